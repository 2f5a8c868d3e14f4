import { DioUtils } from '../../../net/DioUtils'
/** A scalar's text; anything else reads as the empty text. */
export function plainText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

import type { JsonMap } from '../../../net/types'

/** One gateway call: whether it succeeded and its `data`. A refusal has already been reported by the client. */
export async function call<T = unknown>(
  path: string,
  parameters: JsonMap = {},
  isShowLoad = false,
  reportNoAnswer = false,
): Promise<{ ok: boolean; data: T | undefined }> {
  let ok = false
  let data: T | undefined
  await DioUtils.post<T>(path, (d) => {
    ok = true
    data = d
  }, { parameters, isShowLoad, reportNoAnswer })
  return { ok, data }
}
