import { useCallback, useEffect, useRef, useState } from 'react'
import dayjs from 'dayjs'
import { AppConfig } from '../config/AppConfig'
import { CommonDialog } from '../dialog/CommonDialog'
import { CommonPickerDialog } from '../dialog/CommonPickerDialog'
import { DioUtils, LOGIN_ROUTE } from '../net/DioUtils'
import { AVATAR_URL, clearSession, MERCHANT_ID, storeToken } from '../net/session'
import { requestToken } from '../net/tokenGrant'
import { pushNamedAndRemoveAll } from '../navigation/navigator'
import { getVersionName } from '../platform/appShell'
import { getInt, getString } from '../platform/preferences'
import { showToast } from '../platform/toast'
import { recordsOf } from '../net/Model/recordList'

/** One merchant the signed-in user works for. */
export interface MerchantUserRecord {
  merchantId?: number
  merchantName?: string | null
  /** The user's name at that merchant. */
  username?: string | null
  phoneNumber?: string | null
}

/** The current merchant; `createdAt` is an ISO 8601 date-time text. */
export interface MerchantDetailRecord {
  address?: string | null
  createdAt?: string | null
}

export const EMPTY_MERCHANT: MerchantUserRecord = { username: '', phoneNumber: '', merchantName: '' }

export const LOGOUT_TEXT = '是否确认退出登录'
export const CANCEL_ACCOUNT_TEXT = '是否确认注销账号,并删除与该账号相关联的数据'

/** Whole days from `createdAt` to `now`, a part day dropped, followed by "天"; empty for a text that is no date. */
export function storeAgeText(createdAt: unknown, now: number = Date.now()): string {
  if (typeof createdAt !== 'string' || createdAt === '') return ''
  const created = dayjs(createdAt)
  if (!created.isValid()) return ''
  return `${Math.max(0, dayjs(now).diff(created, 'day'))}天`
}

export interface NewMyHost {
  /**
   * Called once a switch has stored the new session. The home page re-creates its tabs here, this
   * page among them, so that none goes on showing the previous merchant's records.
   */
  onMerchantSwitched?: () => void
}

/** The "我的" page's state and its named operations, apart from its drawing. */
export function useNewMy(host: NewMyHost = {}) {
  const [merchantList, setMerchantList] = useState<MerchantUserRecord[]>([])
  const [currentMerchant, setCurrentMerchant] = useState<MerchantUserRecord>(EMPTY_MERCHANT)
  const [merchantDetail, setMerchantDetail] = useState<MerchantDetailRecord>({})
  const [storeAge, setStoreAge] = useState('')
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null)
  const [appVersion, setAppVersion] = useState<string | null>(null)

  // Read by the picker's callback, which runs after the render that opened it.
  const latest = useRef({ merchantList, currentMerchant, host })
  useEffect(() => {
    latest.current = { merchantList, currentMerchant, host }
  })
  const switching = useRef(false)

  const queryMerchantUserByUserId = useCallback(async () => {
    const stored = await getInt(MERCHANT_ID)
    await DioUtils.post<MerchantUserRecord[] | null>(
      'merchant/center/user/queryMerchantUserByUserId',
      (data) => {
        const list = recordsOf<MerchantUserRecord>(data)
        setMerchantList(list)
        const current = list.find((m) => m.merchantId === stored)
        if (current) setCurrentMerchant(current)
      },
      { parameters: { tenantId: AppConfig.tenantId } },
    )
  }, [])

  const merchantGet = useCallback(async () => {
    await DioUtils.post<MerchantDetailRecord | null>('merchant/center/merchant/get', (data) => {
      const detail = data ?? {}
      setMerchantDetail(detail)
      setStoreAge(storeAgeText(detail.createdAt))
    })
  }, [])

  const getAvatarUrl = useCallback(async () => {
    setAvatarUrl(await getString(AVATAR_URL))
  }, [])

  const getAppVersion = useCallback(async () => {
    setAppVersion(await getVersionName())
  }, [])

  const started = useRef(false)
  useEffect(() => {
    if (started.current) return
    started.current = true
    void queryMerchantUserByUserId()
    void merchantGet()
    void getAvatarUrl()
    void getAppVersion()
  }, [queryMerchantUserByUserId, merchantGet, getAvatarUrl, getAppVersion])

  /** Reload of what may have changed while the page was out of view. */
  const reload = useCallback(() => {
    void queryMerchantUserByUserId()
    void merchantGet()
  }, [queryMerchantUserByUserId, merchantGet])

  /** Sends the switch grant for the merchant at `index`; the current merchant sends nothing. */
  const switchMerchant = useCallback(
    async (index: number) => {
      const { merchantList: list, currentMerchant: current } = latest.current
      const chosen = list[index]
      if (!chosen || typeof chosen.merchantId !== 'number' || chosen.merchantId === current.merchantId) return
      // A second grant in flight would carry the token that the first one retires.
      if (switching.current) return
      switching.current = true
      try {
        const answer = await requestToken({
          grant_type: 'merchant_switch_token',
          scope: 'all',
          tenantId: AppConfig.tenantId,
          switchMerchantId: chosen.merchantId,
        })
        if (answer === null) return
        showToast('切换商户成功')
        await storeToken(answer)
        const onSwitched = latest.current.host.onMerchantSwitched
        if (onSwitched) onSwitched()
        else reload()
      } finally {
        switching.current = false
      }
    },
    [reload],
  )

  /** "切换商户": the picker over the merchant names; with no merchant listed there is nothing to choose. */
  const chooseMerchant = useCallback(() => {
    const names = latest.current.merchantList.map((m) => m.merchantName ?? '')
    if (names.length === 0) return
    CommonPickerDialog.show({
      title: '请选择商户',
      items: names,
      initialItem: 0,
      onConfirm: (_text, index) => void switchMerchant(index),
    })
  }, [switchMerchant])

  const signOut = useCallback(async () => {
    await clearSession()
    setAvatarUrl(null)
    pushNamedAndRemoveAll(LOGIN_ROUTE)
  }, [])

  const confirmSignOut = useCallback(
    (content: string) => {
      CommonDialog.showDialog({ title: '提示', content, onConfirm: () => void signOut() })
    },
    [signOut],
  )

  /** "退出". */
  const logout = useCallback(() => confirmSignOut(LOGOUT_TEXT), [confirmSignOut])
  /** "注销账号": signs out exactly as "退出" does; nothing is sent and nothing is deleted. */
  const cancelAccount = useCallback(() => confirmSignOut(CANCEL_ACCOUNT_TEXT), [confirmSignOut])

  return {
    merchantList,
    currentMerchant,
    merchantDetail,
    storeAge,
    avatarUrl,
    appVersion,
    queryMerchantUserByUserId,
    merchantGet,
    reload,
    switchMerchant,
    chooseMerchant,
    logout,
    cancelAccount,
  }
}
