/*
 * Loads one of the two face lists page by page and lets the user move a face on or off the
 * blacklist. `type` runs through everything: it picks the query, the label, the dialog and the
 * call behind it. A tap opens a confirmation, the confirmed call resolves to a boolean, and
 * success reloads the list through `refresh`. The cards are never edited locally, so what they
 * show comes from the last answers received.
 */
import { useCallback, type CSSProperties } from 'react'
import { contentGaryColor, defaultAppBar, du, lightColorFooter, lightColorHeader, minorColor, text333333Color } from '../../../config/app_const'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { NetworkImage } from '../../../widget/NetworkImage'
import { RefreshList, usePagedList } from '../../../widget/RefreshList'
import './ChildIdentificationRecord.css'
import { blackListDelate, queryData, setIsBlack, type FaceRecord } from './faceRecord'

/** The two face lists, in this order: the recognition log and the blacklist. */
export const ChildIdentificationRecordType = { faceLog: 'faceLog', blackLog: 'blackLog' } as const
/**
 * The type shares its name with the constant and is the union of its values. These equal the keys
 * of `faceQueryPath`, which is why a `type` can be passed straight to `queryData`.
 */
export type ChildIdentificationRecordType = (typeof ChildIdentificationRecordType)[keyof typeof ChildIdentificationRecordType]

export interface ChildIdentificationRecordProps {
  type: ChildIdentificationRecordType
  /** Shown as a page of its own, with its own app bar (rather than as a tab). */
  standalone?: boolean
}

const ACTION_RED = '#F44336'

const cardStyle: CSSProperties = { display: 'flex', flexDirection: 'column', borderRadius: 4, overflow: 'hidden', background: '#FFFFFF' }
const timeStrip: CSSProperties = {
  height: du(20),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
  color: text333333Color,
  fontSize: du(9),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
}

function actionStrip(isBlack: boolean): CSSProperties {
  return {
    height: du(25),
    width: '100%',
    border: 'none',
    padding: 0,
    background: isBlack ? contentGaryColor : ACTION_RED,
    color: '#FFFFFF',
    fontSize: du(12),
    cursor: 'pointer',
  }
}

function actionLabel(kind: ChildIdentificationRecordType, isBlack: boolean): string {
  if (kind === ChildIdentificationRecordType.blackLog) return '移出黑名单'
  return isBlack ? '已在黑名单' : '加入黑名单'
}

/** The face-recognition log or the face blacklist, as a grid of cards three to a row. */
export function ChildIdentificationRecord({ type, standalone = false }: ChildIdentificationRecordProps) {
  // Keeps the same function until `type` changes, so an ordinary re-render does not hand the hook
  // a new one.
  const fetchPage = useCallback((page: number) => queryData(type, page), [type])
  // With 'clear', an answer whose total is 0 empties the list, even on a later page.
  const paged = usePagedList(fetchPage, { zeroTotal: 'clear' })
  const { refresh } = paged

  // A blacklist card can be tapped whatever its `isBlack` says. A log card reacts at 0 alone, so
  // one that reads '已在黑名单' opens no dialog.
  const tapAction = (record: FaceRecord) => {
    if (type === ChildIdentificationRecordType.blackLog) {
      CommonDialog.showDialog({
        title: '提示',
        content: '是否确认移出黑名单',
        onConfirm: () => void blackListDelate(record.id).then((ok) => {
          if (ok) void refresh()
        }),
      })
    } else if (record.isBlack === 0) {
      CommonDialog.showDialog({
        title: '提示',
        content: '是否确认加入黑名单',
        onConfirm: () => void setIsBlack(record.id).then((ok) => {
          if (ok) void refresh()
        }),
      })
    }
  }

  // The key joins id and position, so an id that turns up twice still gives distinct keys: id 7 at
  // positions 3 and 15 becomes '7:3' and '7:15'.
  const card = (record: FaceRecord, i: number) => {
    const isBlack = record.isBlack === 1
    return (
      <div key={`${record.id}:${i}`} style={cardStyle} data-testid="face-card">
        <NetworkImage src={record.imageUrl} width="100%" height={du(160)} fit="cover" />
        {type === ChildIdentificationRecordType.faceLog ? <div style={timeStrip}>{record.identifyAt}</div> : null}
        <button type="button" style={actionStrip(isBlack)} onClick={() => tapAction(record)}>
          {actionLabel(type, isBlack)}
        </button>
      </div>
    )
  }

  return (
    <div className="page" style={{ background: minorColor }}>
      {standalone ? defaultAppBar(type === ChildIdentificationRecordType.faceLog ? '识别记录' : '黑名单') : null}
      <div className="page-body face-grid">
        <RefreshList
          paged={paged}
          header={lightColorHeader}
          footer={lightColorFooter}
          renderItem={card}
        />
      </div>
    </div>
  )
}
