import type { RequestMethod } from '../../../net/DioUtils'

/** The mode of the locker settings' two editors. */
export const SetType = {
  add: 0,
  update: 1,
} as const
export type SetType = (typeof SetType)[keyof typeof SetType]

interface SetTypeTexts {
  /** Before the editor's title. */
  prefix: string
  verb: RequestMethod
  /** After a successful save. */
  toast: string
}

const TEXTS: Record<SetType, SetTypeTexts> = {
  [SetType.add]: { prefix: '新增', verb: 'post', toast: '添加 成功' },
  [SetType.update]: { prefix: '修改', verb: 'put', toast: '保存成功' },
}

export function setTypeTexts(type: SetType): SetTypeTexts {
  return TEXTS[type]
}
