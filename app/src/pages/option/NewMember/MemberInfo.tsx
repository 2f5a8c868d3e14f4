/*
 * Draws one member's page from two sources: the record handed in by the caller, and the account
 * that useMemberInfo holds for that record. Name, birthday and balances follow the account, so
 * they change when it is read again, while avatar, phone number and card date stay as the record
 * gave them. Level choice, birthday and deletion go straight to the hook. The nickname and balance
 * dialogs are given a callback that leads to accountGet, which is how their result gets back to
 * the page. Two of the figure groups also link to detail pages, which are imported on the first
 * tap.
 */
import type { CSSProperties } from 'react'
import { DownOutline, EditSOutline } from 'antd-mobile-icons'
import { AppConfig } from '../../../config/AppConfig'
import { defaultAppBar, du, mainColor, text333333Color, text666666Color, textColor } from '../../../config/app_const'
import { AddMemberDialog } from '../../../dialog/AddMemberDialog'
import { SetNickNameDialog } from '../../../dialog/SetNickNameDialog'
import { pushLazy } from '../../../navigation/navigator'
import { memberName, type MemberAccountRecord } from '../../../net/Model/memberAccountRecord'
import { CustomDatePicker } from '../../../tools/datePicker/CustomDatePicker'
import { decimalText } from '../../../tools/money'
import { DropDownChooser } from '../../../widget/DropDownChooser'
import { NetworkImage } from '../../../widget/NetworkImage'
import { CommonText } from '../../../widget/wrap/CommonText'
import { textOf } from '../../../net/Model/statisticsGroupRecord'
import { BalanceCard, FigureGroupSection, LinkText, memberPageStyle } from './memberParts'
import { useMemberInfo } from './useMemberInfo'

const profileStyle: CSSProperties = {
  margin: `0 ${du(12)}`,
  padding: du(12),
  borderRadius: du(10),
  background: '#FFFFFF',
  display: 'flex',
  gap: du(10),
}
const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(6), minHeight: du(22) }
/**
 * The auto left margin takes up the free space of the flex line, which pushes the pill to the
 * right end however long the name is.
 */
const pillStyle: CSSProperties = {
  marginLeft: 'auto',
  display: 'inline-flex',
  alignItems: 'center',
  gap: du(4),
  padding: `${du(2)} ${du(8)}`,
  borderRadius: du(10),
  background: '#E7D1A7',
  color: '#6B4A12',
  fontSize: du(12),
  whiteSpace: 'nowrap',
}
/**
 * Base for the bare buttons here. Styles that build on it spread it first and then set their own
 * padding or background, since later keys win; with the spread last, the zero padding and
 * transparent background would come back.
 */
const plainButton: CSSProperties = { border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }
const deleteStyle: CSSProperties = { ...plainButton, marginLeft: 'auto', padding: `${du(2)} ${du(10)}`, borderRadius: du(4), background: '#D9381E', color: '#FFFFFF', fontSize: du(12) }
const actionStyle: CSSProperties = { ...plainButton, flex: 1, height: du(34), borderRadius: du(17), background: '#F9F1DE', color: mainColor, fontSize: du(14) }

/** The day part of a birthday text ("1990-05-01 00:00:00" → "1990-05-01"); null when unset. */
export function birthdayOf(account: MemberAccountRecord | null): string | null {
  const value = account?.dateOfBirth
  // An empty text counts as unset, just like null, so the page can test for null alone when it
  // picks between "设置" and "修改".
  if (value === undefined || value === null || value === '') return null
  // A text without a space comes back whole, so "1990-05-01" stays as it is. String() is there
  // because the field need not be typed as a string.
  return String(value).split(' ')[0]
}

/**
 * Opens the detail page behind a figure group for this user. The import sits inside the callback
 * so that each page's code loads when it is asked for, and void drops the returned promise because
 * nothing here waits for it.
 */
const pushRecords = (kind: 'balance' | 'consume', userId: number) => {
  if (kind === 'balance') void pushLazy(() => import('./MemberBalanceDetailRecord').then((m) => <m.MemberBalanceDetailRecord userId={userId} />))
  else void pushLazy(() => import('./MemberConsumeDetailRecord').then((m) => <m.MemberConsumeDetailRecord userId={userId} />))
}

/** "会员详情": one member's profile, balances, figures and the actions on the member. */
export function MemberInfo({ record }: { record: MemberAccountRecord }) {
  // The account in this state can be null, so the reads below either fall back to the record or go
  // through optional chaining.
  const state = useMemberInfo(record)
  const { account } = state
  // The name follows the account as last read, so a new nickname shows at once.
  const name = memberName(account ?? record)
  const birthday = birthdayOf(account)
  // Taken from the record rather than the account, so a re-read does not change it. A missing
  // number becomes an empty text instead of the word "undefined".
  const phone = record.phoneNumber === undefined || record.phoneNumber === null ? '' : String(record.phoneNumber)
  // One dialog serves both balance buttons: false for "余额充值", true for "余额转出". accountGet goes
  // along as the second argument, the dialog's way to have the balances read again.
  const openBalance = (isDeduction: boolean) =>
    AddMemberDialog.show({ isTransferIn: false, memberPhone: record.phoneNumber ?? null, isDeduction }, state.accountGet)
  // In single mode the chosen day goes directly to the hook's setter; the page keeps no copy of
  // it.
  const pickBirthday = () => CustomDatePicker.show({ selectionMode: 'single', onConfirm: state.setUserBirthDay })
  const editNickName = () =>
    SetNickNameDialog.show(account ?? record, (result) => {
      // Any other result leaves the account as it is and saves a request. After a success the
      // re-read brings the new nickname into both the heading and the next opening of this dialog.
      if (result === 'success') state.accountGet()
    })

  return (
    <div className="page">
      {defaultAppBar('会员详情')}
      <div style={memberPageStyle}>
        <CommonText text="基本信息" color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ padding: `${du(12)} ${du(12)} ${du(8)}` }} />
        <div style={profileStyle}>
          <NetworkImage src={typeof record.avatarUrl === 'string' ? record.avatarUrl : ''} width={du(64)} height={du(64)} fallback={AppConfig.defaultAvatar} style={{ borderRadius: du(8), flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
            <div style={lineStyle}>
              <CommonText text={name} color={text333333Color} fontSize={15} fontWeight={600} textAlign="left" style={{ minWidth: 0 }} />
              <button type="button" aria-label="修改昵称" style={plainButton} onClick={editNickName}>
                <EditSOutline color={text666666Color} fontSize={16} />
              </button>
              <DropDownChooser items={state.options} onSelect={(text) => state.chooseLevel(text)} label="VIP级别" style={pillStyle}>
                <span>{state.shownLevel}</span>
                <DownOutline fontSize={10} />
              </DropDownChooser>
            </div>
            <div style={lineStyle}>
              <span style={{ color: text666666Color, fontSize: du(13), userSelect: 'text', WebkitUserSelect: 'text' }}>{phone}</span>
              <button type="button" style={{ ...plainButton, marginLeft: 'auto', fontSize: du(12), color: text666666Color }} onClick={pickBirthday}>
                {`生日:${birthday ?? '暂未设置'}`}
                <span style={{ color: mainColor, marginLeft: du(4), textDecoration: 'underline' }}>{birthday === null ? '设置' : '修改'}</span>
              </button>
            </div>
            <div style={{ ...lineStyle, marginTop: du(4) }}>
              <CommonText text={`办卡时间:${textOf(record.createdAt)}`} color={text666666Color} fontSize={12} textAlign="left" />
              <button type="button" style={deleteStyle} onClick={state.deleteMember}>
                删除
              </button>
            </div>
          </div>
        </div>
        <BalanceCard
          title="总余额"
          total={decimalText(account?.totalBalance)}
          principal={decimalText(account?.refundableBalance)}
          gift={decimalText(account?.nonRefundableBalance)}
        >
          <div style={{ display: 'flex', gap: du(16), width: '100%', marginTop: du(10) }}>
            <button type="button" style={actionStyle} onClick={() => openBalance(false)}>
              余额充值
            </button>
            <button type="button" style={actionStyle} onClick={() => openBalance(true)}>
              余额转出
            </button>
          </div>
        </BalanceCard>
        {state.groups.map((group, i) => {
          // The group's title is the only thing that tells the groups apart, so the match is on
          // the exact text.
          const groupName = textOf(group.groupName)
          // For example "消费数据" gives 'consume' and with it a link to the consumption records. A
          // title that matches neither text gives null, and that section is drawn without a link.
          // If the titles change at their source, the links vanish without an error.
          const kind = groupName === '余额记录' ? 'balance' : groupName === '消费数据' ? 'consume' : null
          const link = kind === null ? undefined : <LinkText text="查看明细" arrow onClick={() => pushRecords(kind, record.userId)} />
          return <FigureGroupSection key={i} group={group} currency link={link} />
        })}
        <div style={{ height: du(24) }} />
      </div>
    </div>
  )
}
