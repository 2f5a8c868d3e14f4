import { DioUtils } from '../../../net/DioUtils'
import type { JsonMap, PageResultRecord } from '../../../net/types'

/** One face of the recognition log or of the blacklist. */
export interface FaceRecord {
  /** The log entry's id in the log, the blacklist entry's in the blacklist. */
  id: number
  imageUrl: string
  /** Log only; shown as received. */
  identifyAt?: string
  /** 1: the face is on the blacklist. */
  isBlack: number
}

export const FACE_PAGE_SIZE = 15

export const faceQueryPath = {
  faceLog: 'device/center/face/identify/log/query',
  blackLog: 'device/center/face/black/list/query',
} as const

/** One page of a face list; null when the call was refused or got no answer. */
export async function queryData(kind: keyof typeof faceQueryPath, page: number): Promise<PageResultRecord<FaceRecord> | null> {
  let answer: PageResultRecord<FaceRecord> | null = null
  await DioUtils.post<PageResultRecord<FaceRecord> | null>(
    faceQueryPath[kind],
    (data) => {
      answer = { total: data?.total ?? 0, list: data?.list ?? [] }
    },
    { parameters: { pageable: { page, size: FACE_PAGE_SIZE } } },
  )
  return answer
}

/** Posts a card's action; true when it succeeded. */
async function act(path: string, id: number): Promise<boolean> {
  let done = false
  const parameters: JsonMap = { id }
  await DioUtils.post(path, () => {
    done = true
  }, { parameters })
  return done
}

export const setIsBlack = (id: number) => act('device/center/face/identify/log/setIsBlack', id)
export const blackListDelate = (id: number) => act('device/center/face/black/list/delete', id)
