/*
 * Draws the locker groups that useCabinet loads, through nested plain functions: a group renders
 * its tiles, and an open tile renders its user rows. They share the one CabinetState `s`, and taps
 * go back through its methods, so this component keeps no state of its own. Whether a tile is open
 * sits on the record itself: `s.toggle` flips `record.isOpen` in place and forces a redraw, and a
 * reload brings fresh records that are closed. The dialogs reach the hook through `openers`.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react'
import { AppConfig } from '../../../config/AppConfig'
import { defaultHeader, du, lightColor, mainColor } from '../../../config/app_const'
import type { CabinetRecord, CabinetUserRecord } from '../../../net/Model/cabinetRecord'
import { cabinetUserName } from '../../../net/Model/cabinetRecord'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { useCabinet, type CabinetGroup, type CabinetOpeners, type CabinetState } from './useCabinet'

// The dialogs load with their first use, not with the front desk.
const openers: CabinetOpeners = {
  // The promise covers both the module load and `show`, so the hook's `renew` stays pending while
  // the dialog's code is still on its way.
  renewal: (info, onClose) => import('../../../dialog/CabinetRenewalDialog').then((m) => m.CabinetRenewalDialog.show(info, onClose)),
  gift: (record, onClose) => import('../../../dialog/AddCabinetUserDialog').then((m) => m.AddCabinetUserDialog.show(record, onClose)),
}

/**
 * No vertical padding: the rows set the tile's height. In units given to `du`, a leased tile is 40
 * + 44 closed and grows by 54 and a thin line per user when open.
 */
const tileStyle: CSSProperties = {
  margin: `0 ${du(12)} ${du(8)}`,
  padding: `0 ${du(10)}`,
  borderRadius: du(8),
  background: 'rgba(255,255,255,0.08)',
  cursor: 'pointer',
}
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(8) }
/**
 * `flexShrink: 0` keeps a button whole when a long locker or user name competes for the row.
 */
const buttonStyle: CSSProperties = {
  height: du(24),
  padding: `0 ${du(10)}`,
  border: 'none',
  borderRadius: du(12),
  background: lightColor,
  color: mainColor,
  fontSize: du(12),
  cursor: 'pointer',
  flexShrink: 0,
}
/**
 * Two lines at 11 × 1.5 take 33 of the 44 units of the lease row.
 */
const leaseText: CSSProperties = { color: lightColor, fontSize: du(11), lineHeight: 1.5 }
const thinLine: CSSProperties = { height: 0.5, background: 'rgba(255,255,255,0.2)' }

/**
 * Guards against missing or odd values in an answer: undefined, null and objects become '' instead
 * of showing as "undefined", while the number 0 still shows as "0".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function tileButton(label: string, onClick: () => void): ReactNode {
  return (
    <button
      type="button"
      style={buttonStyle}
      onClick={(e: MouseEvent) => {
        // The button sits inside the tile, whose own click toggles it; without this, a tap on "开柜"
        // would also open or close the tile.
        e.stopPropagation()
        onClick()
      }}
    >
      {label}
    </button>
  )
}

/**
 * The position decides the role: the user at index 0 is labelled as the lessee and gets no delete
 * button, so the order of `cabinetUserVos` must be kept.
 */
function userRow(s: CabinetState, user: CabinetUserRecord, index: number): ReactNode {
  const avatar = typeof user.avatarUrl === 'string' && user.avatarUrl !== '' ? user.avatarUrl : AppConfig.defaultAvatar
  const name = `${cabinetUserName(user)}${index === 0 ? ' (租赁者)' : ' (使用者)'}`
  return (
    <div key={index}>
      <div style={thinLine} />
      <div role="group" aria-label={name} style={{ ...rowStyle, height: du(54) }}>
        <img src={avatar} alt="" draggable={false} style={{ width: du(34), height: du(34), borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
          <CommonText text={name} color={lightColor} fontSize={13} textAlign="left" />
          {/* Grey is nearly lost on the green tile: the number keeps the light text, smaller than the name. */}
          <CommonText text={text(user.phoneNumber)} color={lightColor} fontSize={12} fontWeight={400} textAlign="left" />
        </div>
        {index === 0 ? null : tileButton('删除', () => s.deleteUser(user))}
      </div>
    </div>
  )
}

/**
 * The lease decides the actions: without `cabinetInfoVo` the tile offers "赠送", with it the dates,
 * "续费" and "重置". "开柜" shows in both cases.
 */
function cabinetTile(s: CabinetState, record: CabinetRecord): ReactNode {
  const lease = record.cabinetInfoVo
  const users = Array.isArray(record.cabinetUserVos) ? record.cabinetUserVos : []
  return (
    <div key={record.id} role="group" aria-label={record.goodsName} aria-expanded={record.isOpen === true} style={tileStyle} onClick={() => s.toggle(record)}>
      <div style={{ ...rowStyle, height: du(40) }}>
        <img src="assets/images/cabinet_icon.jpg" alt="" draggable={false} style={{ width: du(30), height: du(30), borderRadius: du(4), flexShrink: 0 }} />
        <CommonText text={record.goodsName} color={lightColor} fontSize={14} textAlign="left" />
        <span aria-hidden style={{ color: lightColor, fontSize: du(10), transform: record.isOpen === true ? 'rotate(180deg)' : undefined }}>▼</span>
        <div style={{ flex: 1 }} />
        {lease ? null : tileButton('赠送', () => void s.addCabinetUser(record))}
        {tileButton('开柜', () => s.openCabinet(record))}
      </div>
      {lease ? (
        <div style={{ ...rowStyle, height: du(44) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={leaseText}>{`租赁时间:${text(lease.buyDate)}`}</div>
            <div style={leaseText}>{`到期时间:${text(lease.expireDate)}`}</div>
          </div>
          {tileButton('续费', () => s.renew(record))}
          {tileButton('重置', () => s.resetCabinet(record))}
        </div>
      ) : null}
      {record.isOpen === true ? users.map((u, i) => userRow(s, u, i)) : null}
    </div>
  )
}

/**
 * Keyed by position because `categoryName` is '' when the answer has no text for it, so two groups
 * could share a name.
 */
function groupView(s: CabinetState, group: CabinetGroup, index: number): ReactNode {
  return (
    <section key={index} aria-label={group.categoryName}>
      <h3 style={{ margin: 0, padding: `${du(12)} ${du(16)} ${du(8)}`, color: lightColor, fontSize: du(15), fontWeight: 600 }}>{group.categoryName}</h3>
      {group.goodsList.map((c) => cabinetTile(s, c))}
    </section>
  )
}

/** The front desk's cue lockers by category, with their leases and users. */
export function Cabinet() {
  const s = useCabinet(openers)
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <RefreshList paged={s.paged} header={defaultHeader} noLoadMore renderItem={(g, i) => groupView(s, g, i)} />
    </div>
  )
}
