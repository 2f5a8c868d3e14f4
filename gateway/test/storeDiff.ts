/** The collections of the hall a call changed, so that a failure names them instead of printing the whole hall. */
export function changedCollections(before: string, after: object): string[] {
  const was = JSON.parse(before) as Record<string, unknown>
  return Object.entries(after).filter(([key, value]) => JSON.stringify(value) !== JSON.stringify(was[key])).map(([key]) => key)
}
