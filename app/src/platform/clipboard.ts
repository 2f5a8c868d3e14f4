import { Clipboard } from '@capacitor/clipboard'

/**
 * Puts a text on the system clipboard. True only when the write succeeded: a browser may refuse
 * a write that does not follow a tap closely enough, and the screens must not claim a copy then.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch {
    return false
  }
}
