/** Tells the assistant list to load page 1 again. */
export const ASSISTANT_LIST_EVENT = 'AssistantList'
