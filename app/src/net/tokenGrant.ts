import { DioUtils } from './DioUtils'
import type { TokenAnswer } from './session'
import type { JsonMap } from './types'

/** Asks "oauth2/token" for a grant; the answer when it issued a token, else null (refusals are toasted). */
export async function requestToken(parameters: JsonMap, isShowLoad = false): Promise<TokenAnswer | null> {
  let answer: TokenAnswer | null = null
  await DioUtils.post<TokenAnswer>(
    'oauth2/token',
    (data) => {
      answer = data
    },
    { parameters, isShowLoad },
  )
  return answer
}
