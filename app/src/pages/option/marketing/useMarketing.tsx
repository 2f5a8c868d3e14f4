/*
 * Holds the state and actions of the marketing page: the voucher list of the shown tab, the bind
 * state of the two platforms and the current 美团 shop. selectTab starts the loads, each of which
 * writes its own piece of state when it answers. Values that callbacks need at a later moment,
 * such as the current tab, the authorisation address and the shops, are kept in refs. Changes to
 * vouchers ask for confirmation first and reload the list once the call has succeeded.
 */
import { useEffect, useRef, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { CommonPickerDialog } from '../../../dialog/CommonPickerDialog'
import { pushLazy } from '../../../navigation/navigator'
import { showOverlay } from '../../../navigation/overlays'
import { recordsOf } from '../../../net/Model/recordList'
import { showToast } from '../../../platform/toast'
import { AuthDialog } from './AuthDialog'
import { call } from './marketingCall'

type Row = Record<string, unknown>
export interface MeituanShop { shopName: string; openShopUuid: unknown }

/** The parts of an intercepted 美团 address that `shopBind` sends; null when it lacks them. */
export function authParts(address: string): { authCode: string; state: string; redirectUrl: string } | null {
  let url: URL
  try {
    // Throws on a relative or malformed address, which the catch turns into null.
    url = new URL(address)
  } catch {
    return null
  }
  const authCode = url.searchParams.get('auth_code')
  const state = url.searchParams.get('state')
  // URL.protocol includes the colon. An empty `auth_code=` reads as '' and is refused just like a
  // missing one.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '' || !authCode || !state) return null
  // URL.origin already leaves a default port out.
  return { authCode, state, redirectUrl: `${url.origin}${url.pathname}` }
}

export function useMarketing() {
  const [tab, setTab] = useState(0)
  // Mirrors `tab` for asynchronous code: after an await, a closure still sees the `tab` of its own
  // render, while the ref holds the tab selected now.
  const tabRef = useRef(0)
  const [list, setList] = useState<Row[]>([])
  const asked = useRef(0)
  const [meituan, setMeituan] = useState(false)
  const [douyin, setDouyin] = useState(false)
  const meituanUrl = useRef('')
  const [shopBar, setShopBar] = useState(false)
  const [shopName, setShopName] = useState('')
  const shops = useRef<MeituanShop[]>([])

  const groupVouchersQuery = async () => {
    // Each query takes the next number. If query 1 answers after query 2 was sent, 1 no longer
    // equals `asked.current` and its list is dropped.
    const ask = ++asked.current
    const forTab = tabRef.current
    const { ok, data } = await call<{ list?: unknown }>('group/center/groupVouchers/query', {
      pageable: { page: 1, size: 100 },
      platformTypes: forTab === 0 ? [2] : [4, 5],
    })
    // Only the newest answer, and only for the tab still shown.
    if (ok && ask === asked.current && forTab === tabRef.current) setList(recordsOf<Row>(data?.list))
    // Reports whether the call succeeded, even when its list was dropped as outdated.
    return ok
  }

  // Only a literal true counts as bound. A failed call leaves both flags as they were.
  const checkBind = () => {
    void call<Row>('group/center/shop/checkBind').then(({ ok, data }) => {
      if (!ok) return
      setMeituan(data?.MEITUAN === true)
      setDouyin(data?.DOUYIN === true)
    })
  }
  const getMeituanAuthorisationUrl = () => {
    void call<unknown>('group/center/shop/getMeituanAuthorisationUrl').then(({ ok, data }) => {
      if (ok) meituanUrl.current = typeof data === 'string' ? data : ''
    })
  }
  const queryMeituanShop = () => {
    void call<{ list?: unknown }>('group/center/shop/queryMeituanShop', { pageable: { page: 1, size: 20 } }).then(({ ok, data }) => {
      if (ok) shops.current = recordsOf<MeituanShop>(data?.list)
    })
  }
  // Asks for the shops only when isMultipleShop is the number 1; any other value hides the shop
  // bar. It runs again after a switch to fetch the new shop's name.
  const getMeituanShopBind = () => {
    void call<Row>('group/center/shop/getMeituanShopBind').then(({ ok, data }) => {
      if (!ok) return
      const multiple = data?.isMultipleShop === 1
      setShopBar(multiple)
      setShopName(typeof data?.groupShopName === 'string' ? data.groupShopName : '')
      if (multiple) queryMeituanShop()
    })
  }

  useEffect(() => {
    void groupVouchersQuery()
  }, [])

  const selectTab = (i: number) => {
    // Set before the query below, which reads the ref to choose its platformTypes; otherwise a new
    // tab would ask for the vouchers of the old one.
    tabRef.current = i
    setTab(i)
    // Tab 1 sends nothing and leaves the list alone. A query still running for the former tab is
    // dropped when it answers, as its `forTab` no longer matches.
    if (i !== 1) {
      setList([])
      void groupVouchersQuery()
    }
    if (i === 2) {
      checkBind()
      getMeituanAuthorisationUrl()
      getMeituanShopBind()
    }
  }

  const groupVouchersDelete = (record: Row) => {
    CommonDialog.showDialog({
      title: '提示', content: '是否确认删除',
      onConfirm: () => void call('group/center/groupVouchers/delete', { id: record.id }).then(({ ok }) => { if (ok) void groupVouchersQuery() }),
    })
  }
  const groupVouchersSetStatus = (record: Row) => {
    // The action flips the status: a record at 1 is offered 下架 and sent as 0, any other is offered
    // 上架 and sent as 1.
    const on = record.status === 1
    CommonDialog.showDialog({
      title: '提示', content: `是否确认${on ? '下架' : '上架'}`,
      onConfirm: () => void call('group/center/groupVouchers/setStatus', { id: record.id, status: on ? 0 : 1 }).then(({ ok }) => { if (ok) void groupVouchersQuery() }),
    })
  }
  const openEditor = (mode: number, id?: unknown) => {
    const type = tabRef.current === 0 ? 2 : 4
    void pushLazy(() => import('./groupVouchers/GroupVouchersEdit').then((m) => <m.GroupVouchersEdit mode={mode} platformType={type} id={id as number | undefined} />))
      .then((result) => {
        // Mode 2 reloads whatever the editor returned; the other modes reload only when it closed
        // with true.
        if (mode === 2 || result === true) void groupVouchersQuery()
      })
  }

  // The `state` of the address goes out as merchantId, so an address without it cannot be bound
  // and ends in the toast.
  const shopBind = (address: string) => {
    const parts = authParts(address)
    if (!parts) {
      showToast('授权失败')
      return
    }
    void call('group/center/shop/shopBind', { platformType: 4, authCode: parts.authCode, merchantId: parts.state, redirectUrl: parts.redirectUrl }).then(({ ok }) => {
      if (!ok) return
      showToast('授权成功')
      checkBind()
    })
  }

  const mtAuth = () => {
    const handle = showOverlay((api) => (
      <AuthDialog api={api} url={meituanUrl.current} onNavigate={(address) => {
        // Addresses without auth_code pass with true. The first one that has it closes the dialog
        // and goes to shopBind, which may still refuse it.
        if (!address.includes('auth_code')) return true
        handle.close()
        shopBind(address)
        return false
      }} />
    ))
  }
  // Asks for its address on the tap and opens the dialog only after the answer, while the 美团
  // address is already fetched when tab 2 is selected.
  const getDouyinAuthorisationUrlForMerchant = () => {
    void call<unknown>('group/center/shop/getDouyinAuthorisationUrlForMerchant', {}).then(({ ok, data }) => {
      if (!ok) return
      showOverlay((api) => <AuthDialog api={api} url={typeof data === 'string' ? data : ''} />)
    })
  }
  const switchShop = () => {
    // Nothing to choose from before the shops have arrived.
    if (shops.current.length === 0) return
    // Keeps the array the picker's items were built from, so index i still fits if a later answer
    // replaces `shops.current` while the picker is open.
    const all = shops.current
    CommonPickerDialog.show({
      title: '请选择美团店铺',
      items: all.map((s) => String(s.shopName ?? '')),
      onConfirm: (_t, i) => {
        void call('group/center/shop/meituanShopBind', { openShopUuid: all[i].openShopUuid }).then(({ ok }) => {
          if (!ok) return
          showToast('切换成功')
          getMeituanShopBind()
        })
      },
    })
  }

  return {
    tab, list, meituan, douyin, shopBar, shopName, selectTab, groupVouchersQuery, groupVouchersDelete, groupVouchersSetStatus,
    openEditor, mtAuth, getDouyinAuthorisationUrlForMerchant, switchShop,
  }
}
