import { AppConfig } from '../config/AppConfig'
import { du } from '../config/app_const'
import { memberName, type MemberAccountRecord } from '../net/Model/memberAccountRecord'
import { postPage } from '../net/postPage'
import type { PageResultRecord } from '../net/types'
import { yuan } from '../tools/money'
import { CommonText } from '../widget/wrap/CommonText'
import { PAGE_SIZE, rowColors, showSearchSelectSheet } from './SearchSelectSheet'

/** One page of the merchant's members; `search` (sent only when not empty) is the whole mobile number or its last four digits. */
export function queryMembers(page: number, search: string, options?: { isShowLoad?: boolean }): Promise<PageResultRecord<MemberAccountRecord> | null> {
  return postPage<MemberAccountRecord>(
    'account/center/c/account/queryUser',
    { pageable: { page, size: PAGE_SIZE }, ...(search !== '' ? { phoneNumber: search } : {}) },
    options,
  )
}

function MemberRow({ member, selected }: { member: MemberAccountRecord; selected: boolean }) {
  const { color } = rowColors(selected)
  const avatar = typeof member.avatarUrl === 'string' && member.avatarUrl !== '' ? member.avatarUrl : AppConfig.defaultAvatar
  const phone = member.phoneNumber
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(12), padding: `${du(10)} ${du(16)}` }}>
      <img src={avatar} alt="" draggable={false} style={{ width: du(60), height: du(60), borderRadius: du(6), objectFit: 'cover', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <CommonText text={memberName(member)} color={color} fontSize={15} fontWeight={500} textAlign="left" />
        <CommonText text={phone !== undefined && phone !== null ? String(phone) : ''} color={color} fontSize={13} textAlign="left" />
        <CommonText
          text={`余额:  ¥${yuan(member.refundableBalance)}    赠额:  ¥${yuan(member.nonRefundableBalance)}`}
          color={color}
          fontSize={13}
          textAlign="left"
          style={{ whiteSpace: 'pre' }}
        />
      </div>
    </div>
  )
}

/** The member picker, shared by the settlement page, the goods counter and the cash vouchers. */
export const SelectMemberDialog = {
  /**
   * Opens the sheet and returns at once. `onSelect` is called at most once, with the member
   * record as listed, when "确 定" is tapped on a selected row; closing otherwise calls nothing.
   */
  show(onSelect: (member: MemberAccountRecord) => void): void {
    showSearchSelectSheet<MemberAccountRecord>({
      title: '选择会员',
      hintText: '请输入完整手机号或后四位',
      keyboardType: 'number',
      noSelectionText: '请选择会员',
      query: queryMembers,
      keyOf: (m) => m.userId,
      renderRow: (m, selected) => <MemberRow member={m} selected={selected} />,
      onSelect,
    })
  },
} as const
