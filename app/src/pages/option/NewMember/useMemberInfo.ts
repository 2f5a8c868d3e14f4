import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { usePopPage } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import type { MemberAccountRecord } from '../../../net/Model/memberAccountRecord'
import { recordsOf } from '../../../net/Model/recordList'
import { statisticsGroupsOf, type StatisticsGroupRecord } from '../../../net/Model/statisticsGroupRecord'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { dayText } from '../../../tools/datePicker/CustomDatePicker'

/** The member's level, as "user/tenantUserVip/getByUserId" answers it. */
export interface TenantUserVipRecord {
  vipId?: string | number | null
  vipName?: string | null
  [key: string]: unknown
}

/** A level of the merchant, as far as this page reads it. */
export interface VipLevelRecord {
  id?: string | number | null
  vipName?: string | null
  [key: string]: unknown
}

export const NO_LEVEL = '普通会员'
export const REMOVE_LEVEL = '删除VIP'
const REREAD_AFTER_BIRTHDAY_MS = 1000

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The level menu: the levels' names, then the removal while the member holds a level. */
export function levelOptions(levels: readonly VipLevelRecord[], shownLevel: string): string[] {
  const names = levels.map((l) => (l.vipName === undefined || l.vipName === null ? '' : String(l.vipName)))
  return shownLevel !== NO_LEVEL && shownLevel !== '' ? [...names, REMOVE_LEVEL] : names
}

export interface MemberInfoState {
  /** The account as last read; empty until the first answer. */
  account: MemberAccountRecord | null
  shownLevel: string
  options: string[]
  groups: StatisticsGroupRecord[]
  accountGet: () => void
  chooseLevel: (text: string) => void
  setUserBirthDay: (day: Date) => void
  deleteMember: () => void
}

/** The detail page's loads and actions; every answer that comes after the page closed is dropped. */
export function useMemberInfo(record: MemberAccountRecord): MemberInfoState {
  const userId = record.userId
  const pop = usePopPage()
  const [account, setAccount] = useState<MemberAccountRecord | null>(null)
  const [vip, setVip] = useState<TenantUserVipRecord | null>(null)
  const [shownLevel, setShownLevel] = useState('')
  // null while the levels are being read: the menu then offers nothing, not a removal of a level that may be gone.
  const [levels, setLevels] = useState<VipLevelRecord[] | null>(null)
  const [groups, setGroups] = useState<StatisticsGroupRecord[]>([])
  const alive = useRef(true)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
      clearTimeout(timer.current)
    }
  }, [])

  /** Posts without the overlay; `onSuccess` runs only while the page is open. */
  const call = useCallback((path: string, parameters: JsonMap, onSuccess: (data: unknown) => void) => {
    void DioUtils.post(path, (data) => {
      if (alive.current) onSuccess(data)
    }, { parameters })
  }, [])

  const accountGet = useCallback(() => {
    call('account/center/c/account/get', { userId, accountType: 1 }, (data) => {
      if (isMap(data)) setAccount(data as MemberAccountRecord)
    })
  }, [call, userId])

  const merchantVipSettingQuery = useCallback(() => {
    call('merchant/center/merchantVipSetting/query', { pageable: { page: 1, size: 20 } }, (data) => {
      setLevels(recordsOf<VipLevelRecord>(isMap(data) ? data.list : undefined))
    })
  }, [call])

  const tenantUserVipGetByUserId = useCallback(() => {
    call('user/tenantUserVip/getByUserId', { userId }, (data) => {
      const found = isMap(data) ? (data as TenantUserVipRecord) : null
      setVip(found)
      setShownLevel(found ? String(found.vipName ?? '') : NO_LEVEL)
    })
    merchantVipSettingQuery()
  }, [call, userId, merchantVipSettingQuery])

  /** After a change of level: the menu waits for both answers again. */
  const rereadVip = () => {
    setLevels(null)
    tenantUserVipGetByUserId()
  }

  const getUserAccountGroupTotal = useCallback(() => {
    call('account/center/c/accountLog/getUserAccountGroupTotal', { userId }, (data) => {
      setGroups(statisticsGroupsOf(data).slice(1))
    })
  }, [call, userId])

  useEffect(() => {
    accountGet()
    tenantUserVipGetByUserId()
    getUserAccountGroupTotal()
  }, [accountGet, tenantUserVipGetByUserId, getUserAccountGroupTotal])

  // Derived from both answers, so the menu is the same whichever of them came last.
  const options = useMemo(() => (levels === null ? [] : levelOptions(levels, shownLevel)), [levels, shownLevel])

  const chooseLevel = (text: string) => {
    if (text === REMOVE_LEVEL) {
      CommonDialog.showDialog({
        title: '提示',
        content: `是否删除${shownLevel}`,
        onConfirm: () =>
          call('user/tenantUserVip/delete', { userId, vipId: vip?.vipId ?? null }, () => {
            showToast('VIP删除成功')
            rereadVip()
          }),
      })
      return
    }
    const level = levels?.find((l) => l.vipName === text)
    if (!level) return
    CommonDialog.showDialog({
      title: '提示',
      content: `确认给用户设置${String(level.vipName ?? '')}`,
      onConfirm: () =>
        call('user/tenantUserVip/update', { userId, vipId: level.id ?? null }, () => {
          showToast('设置成功')
          rereadVip()
        }),
    })
  }

  const setUserBirthDay = (day: Date) => {
    call('account/center/c/account/setUserBirthDay', { userId, birthDay: dayText(day) }, () => {
      showToast('生日设置成功')
      clearTimeout(timer.current)
      timer.current = setTimeout(accountGet, REREAD_AFTER_BIRTHDAY_MS)
    })
  }

  const deleteMember = () => {
    CommonDialog.showDialog({
      title: '提示',
      content: '是否删除会员',
      onConfirm: () =>
        call('account/center/c/operations/delete', { userId, accountType: record.accountType ?? null }, () => {
          showToast('会员删除成功')
          pop()
        }),
    })
  }

  return { account, shownLevel, options, groups, accountGet, chooseLevel, setUserBirthDay, deleteMember }
}
