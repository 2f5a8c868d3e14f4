/*
 * Shows the numbers barred from booking as a paged list of cards and lets the user add or remove
 * entries. The paging object from usePagedList goes to RefreshList, which draws its records
 * through buildItem. Adding hands a refresh callback to the add dialog, while removing asks for
 * confirmation, calls the delete and then refreshes. Neither path edits the list locally, so the
 * cards change through a new query.
 */
import type { CSSProperties } from 'react'
import { du, garyColor, lightColorFooter, lightColorHeader, mainColor, minorColor, text333333Color } from '../../../config/app_const'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { RefreshList, usePagedList } from '../../../widget/RefreshList'
import { showAddReservationBlackListDIalog } from './AddReservationBlackListDIalog'
import {
  merchantBookingBlacklistDelete, merchantBookingBlacklistQuery, shown, type ReservationBlacklistRecord,
} from './reservationBlacklistState'

const cardStyle: CSSProperties = {
  margin: `${du(8)} ${du(12)} 0`,
  padding: `${du(10)} ${du(12)}`,
  borderRadius: du(8),
  background: '#FFFFFF',
  fontSize: du(13),
  color: text333333Color,
}
const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(8), minHeight: du(24) }
const deleteStyle: CSSProperties = {
  flexShrink: 0,
  height: du(24),
  padding: `0 ${du(12)}`,
  border: 'none',
  borderRadius: du(12),
  background: '#F44336',
  color: '#FFFFFF',
  fontSize: du(12),
  cursor: 'pointer',
}
const addStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(4),
  padding: `${du(10)} ${du(12)}`,
  border: 'none',
  background: 'transparent',
  color: mainColor,
  fontSize: du(14),
  cursor: 'pointer',
}

/** The numbers barred from booking, page by page, with their expiry day. */
export function ReservationBlacklistPage() {
  const paged = usePagedList(merchantBookingBlacklistQuery, { zeroTotal: 'clear' })
  const { refresh } = paged

  // Nothing is sent until the user confirms; the dialog holds the id in its closure, so it still
  // names the right entry if the list changes meanwhile.
  const remove = (id: number) => {
    CommonDialog.showDialog({
      title: '提示',
      content: '确认移除黑名单',
      onConfirm: () => {
        void merchantBookingBlacklistDelete(id).then((done) => {
          // Only a truthy answer reloads the list. Otherwise the entry is still shown, because
          // nothing was removed locally beforehand.
          if (done) void refresh()
        })
      },
    })
  }

  // The key joins id and position, so an id that turns up twice, for instance on two pages, still
  // gives distinct React keys.
  const buildItem = (entry: ReservationBlacklistRecord, i: number) => (
    <div key={`${entry.id}:${i}`} style={cardStyle} data-testid="blacklist-card">
      <div style={lineStyle}>
        <span style={{ fontSize: du(14), fontWeight: 500 }}>{shown(entry.username)}</span>
        <span>{shown(entry.phoneNumber)}</span>
      </div>
      <div style={{ ...lineStyle, color: garyColor }}>
        <span>添加时间：{shown(entry.createdAt)}</span>
        <span>添加人：{shown(entry.createdBy)}</span>
      </div>
      <div style={{ ...lineStyle, color: garyColor }}>
        <span>到期时间：{shown(entry.expireTime)}</span>
        <button type="button" style={deleteStyle} onClick={() => remove(entry.id)}>
          删除
        </button>
      </div>
    </div>
  )

  // minHeight 0 on both flex levels lets the inner box shrink and scroll, while the add button
  // keeps its place above it.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: minorColor }}>
      <div style={{ flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" style={addStyle} onClick={() => showAddReservationBlackListDIalog(() => void refresh())}>
          <span aria-hidden style={{ fontSize: du(18), lineHeight: 1 }}>＋</span>
          添加黑名单
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: du(12) }}>
        <RefreshList paged={paged} header={lightColorHeader} footer={lightColorFooter} renderItem={buildItem} />
      </div>
    </div>
  )
}
