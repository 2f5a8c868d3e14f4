import { DioUtils } from './DioUtils'
import type { JsonMap, PageResultRecord } from './types'

/**
 * Posts a paged query. Gives the page that came back (an empty page for a success without data),
 * or null when the call was refused or got no answer, which `DioUtils` has already reported.
 */
export async function postPage<T>(path: string, parameters: JsonMap, options?: { isShowLoad?: boolean }): Promise<PageResultRecord<T> | null> {
  let answer: PageResultRecord<T> | null = null
  await DioUtils.post<PageResultRecord<T> | null>(
    path,
    (data) => {
      answer = data ?? { total: 0, list: [] }
    },
    { parameters, isShowLoad: options?.isShowLoad ?? false },
  )
  return answer
}

/** Posts a change. True once the gateway took it; a refusal or no answer has been reported by `DioUtils`. */
export async function postSucceeded(path: string, parameters: JsonMap): Promise<boolean> {
  let ok = false
  await DioUtils.post(path, () => {
    ok = true
  }, { parameters })
  return ok
}
