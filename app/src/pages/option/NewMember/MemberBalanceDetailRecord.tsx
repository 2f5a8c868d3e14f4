/*
 * Shows one member's balance history as a scrolling list of cards. `useMemberRecords` combines the
 * member's id with `queryRechargeOut` into the paged state that `RefreshList` draws, one
 * `EntryCard` for each entry. The direction of an entry is decided by `isIn`, and amounts and
 * labels are turned into text by the shared helpers, so the cards do no arithmetic of their own.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, du, lightColor, lightColorFooter, lightColorHeader, text666666Color, textColor } from '../../../config/app_const'
import type { AccountLogRecord } from '../../../net/Model/accountLogRecord'
import { decimalText } from '../../../tools/money'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { textOf } from '../../../net/Model/statisticsGroupRecord'
import { entryKind, inColor, isIn, outColor, partsText, queryRechargeOut, signedTotal, useMemberRecords } from './memberRecords'

/**
 * `minHeight: 0` lets this flex child become smaller than its content; without it a long list
 * could stretch the page instead of scrolling here.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', background: lightColor }
/**
 * The hidden overflow clips the tinted balance strip at the bottom to the card's rounded corners.
 */
const cardStyle: CSSProperties = { margin: `${du(8)} ${du(12)} 0`, borderRadius: du(8), background: '#FFFFFF', overflow: 'hidden' }
const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: du(8) }

/**
 * `flexShrink: 0` keeps the badge square when long texts beside it compete for the width.
 */
function badgeStyle(color: string): CSSProperties {
  return {
    width: du(40),
    height: du(40),
    flexShrink: 0,
    borderRadius: du(6),
    background: color,
    color: '#FFFFFF',
    fontSize: du(20),
    fontWeight: 600,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }
}

/**
 * Colour and badge both follow `isIn`: money in gets `inColor` and '充', everything else `outColor`
 * and '转'. The balance strip stays in `inColor` either way, since it shows a balance and not a
 * movement.
 */
function EntryCard({ entry }: { entry: AccountLogRecord }) {
  const color = isIn(entry) ? inColor : outColor
  return (
    <div style={cardStyle} data-testid="balance-entry">
      <div style={{ display: 'flex', gap: du(10), padding: du(10) }}>
        <div style={badgeStyle(color)}>{isIn(entry) ? '充' : '转'}</div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: du(4) }}>
          <div style={rowStyle}>
            <CommonText text={signedTotal(entry)} color={color} fontSize={16} fontWeight={600} textAlign="left" />
            <CommonText text={partsText(entry)} color={textColor} fontSize={12} textAlign="right" style={{ whiteSpace: 'pre' }} />
          </div>
          <div style={rowStyle}>
            <CommonText text={entryKind(entry)} color={text666666Color} fontSize={12} textAlign="left" />
            <CommonText text={textOf(entry.createdAt)} color={text666666Color} fontSize={12} textAlign="right" />
          </div>
        </div>
      </div>
      <div style={{ padding: `${du(6)} ${du(10)}`, background: 'rgba(41,98,63,0.08)' }}>
        <CommonText text={`余额: ¥ ${decimalText(entry.totalBalance)}`} color={inColor} fontSize={13} textAlign="right" />
      </div>
    </div>
  )
}

/** "会员余额明细": a member's recharges, transfers in and out, each with the balance after it. */
export function MemberBalanceDetailRecord({ userId }: { userId: number }) {
  const paged = useMemberRecords<AccountLogRecord>(userId, queryRechargeOut)
  return (
    <div className="page">
      {defaultAppBar('会员余额明细')}
      <div style={bodyStyle}>
        <RefreshList paged={paged} header={lightColorHeader} footer={lightColorFooter} renderItem={(entry, i) => <EntryCard key={i} entry={entry} />} />
      </div>
    </div>
  )
}
