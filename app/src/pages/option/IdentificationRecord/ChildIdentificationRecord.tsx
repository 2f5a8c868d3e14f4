import { PlaceholderPage } from '../../PlaceholderPage'

/** The two face lists, in this order: the recognition log and the blacklist. */
export const ChildIdentificationRecordType = { faceLog: 'faceLog', blackLog: 'blackLog' } as const
export type ChildIdentificationRecordType = (typeof ChildIdentificationRecordType)[keyof typeof ChildIdentificationRecordType]

export interface ChildIdentificationRecordProps {
  type: ChildIdentificationRecordType
  /** Shown as a page of its own, with its own app bar (rather than as a tab). */
  standalone?: boolean
}

export function ChildIdentificationRecord({ type }: ChildIdentificationRecordProps) {
  return <PlaceholderPage title={type === ChildIdentificationRecordType.faceLog ? '识别记录' : '黑名单'} />
}
