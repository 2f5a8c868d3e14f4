/*
 * Holds the state and handlers behind the voucher form. On opening it loads the table categories
 * and, in mode 2, the voucher, whose arrival replaces the working record and fills the text
 * controllers; external vouchers are fetched for platforms other than 2. Handlers then write into
 * that record and cause a redraw, because a change made in place is invisible to React. Saving
 * checks the same record, posts it whole and leaves the page on success.
 */
import { useEffect, useState } from 'react'
import { CommonPickerDialog } from '../../../../dialog/CommonPickerDialog'
import { CustomDatePickerDialog } from '../../../../dialog/customDatePicker/CustomDatePickerDialog'
import { usePopPage } from '../../../../navigation/navigator'
import { recordsOf } from '../../../../net/Model/recordList'
import { showToast } from '../../../../platform/toast'
import { useTextEditingController } from '../../../../widget/textEditingController'
import { call } from '../marketingCall'
import {
  groupVouchersCheck, loadedRecord, newGroupVouchersRecord, savePath, shownDay,
  type ExternalVoucherRecord, type GroupVouchersRecord,
} from './groupVouchersRecord'

export interface TableCategory { id: number; categoryName: string }

export function useGroupVouchersEdit(mode: number, type: number, id?: number) {
  const popPage = usePopPage()
  // The working record is changed in place, as the save sends it; a redraw shows each change.
  const [holder] = useState<{ current: GroupVouchersRecord }>(() => ({ current: newGroupVouchersRecord(type) }))
  // The number itself is not read; its change is what makes React render again.
  const [, setTick] = useState(0)
  const redraw = () => setTick((n) => n + 1)
  const [categories, setCategories] = useState<TableCategory[]>([])
  const [external, setExternal] = useState<ExternalVoucherRecord[]>([])
  const [startDay, setStartDay] = useState('')
  const [endDay, setEndDay] = useState('')
  const [limitation, setLimitation] = useState(false)
  const name = useTextEditingController()
  const price = useTextEditingController()
  const duration = useTextEditingController()
  const count = useTextEditingController()
  // A function instead of a value, so that a handler or dialog callback reaches the record current
  // when it runs, even after the load has swapped holder.current.
  const r = () => holder.current

  const searchExternalVouchers = (platform: number) => {
    void call<unknown>('group/center/groupVouchers/searchExternalVouchers', { platformType: platform }).then(({ ok, data }) => {
      if (ok) setExternal(recordsOf<ExternalVoucherRecord>(data))
    })
  }

  useEffect(() => {
    if (mode === 2) {
      void call<Record<string, unknown>>('group/center/groupVouchers/get', { id }).then(({ ok, data }) => {
        if (!ok || !data) return
        const loaded = loadedRecord(data)
        holder.current = loaded
        const g = loaded.groupVouchersRules
        duration.setText(String(loaded.duration ?? ''))
        // Counts below 1 leave the field blank, which the form labels as no limit. Text that is
        // not numeric becomes NaN, and since NaN >= 1 is false it ends up blank too; a stored 3
        // shows as 3.
        const n = Number(g.restrictionsNumber)
        count.setText(g.restrictionsNumber === undefined || g.restrictionsNumber === null || !(n >= 1) ? '' : String(g.restrictionsNumber))
        setLimitation(g.isLimitation !== 0)
        setStartDay(shownDay(g.effectiveStartTime, false))
        setEndDay(shownDay(g.effectiveEndTime, true))
        // The voucher's own platform decides here, not the type argument: a coupon of platform 2
        // fills its name and price fields, the others need their pick list.
        if (loaded.platformType === 2) {
          name.setText(String(loaded.externalVouchersName ?? ''))
          price.setText(String(loaded.groupPrice ?? ''))
        } else {
          searchExternalVouchers(loaded.platformType)
        }
        redraw()
      })
    } else if (type !== 2) {
      searchExternalVouchers(type)
    }
    void call<{ list?: unknown }>('goods/goodsCategoryTable/query', { goodsTypeList: [1, 9], pageable: { page: 1, size: 50 } }).then(({ ok, data }) => {
      if (ok) setCategories(recordsOf<TableCategory>(data?.list))
    })
    // The page's loads run once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const choosePlatform = (code: number) => {
    r().platformType = code
    // The list and the chosen name belong to the previous platform. Emptying the list keeps
    // chooseExternal from offering old entries while the search runs, and emptying the name makes
    // groupVouchersCheck ask for a voucher again.
    setExternal([])
    r().externalVouchersName = ''
    redraw()
    searchExternalVouchers(code)
  }

  const chooseExternal = () => {
    if (external.length === 0) {
      showToast('暂无可选团购券')
      return
    }
    CommonPickerDialog.show({
      title: '请选择团购券',
      items: external.map((e) => String(e.externalVouchersName ?? '')),
      // Looked up by position, since names may repeat. The four keys are written together so that
      // price, ids and name describe the same voucher.
      onConfirm: (_text, i) => {
        const e = external[i]
        Object.assign(r(), { groupPrice: e.groupPrice, externalVouchersId: e.externalVouchersId, externalVouchersName: e.externalVouchersName, externalOtherId: e.externalOtherId })
        redraw()
      },
    })
  }

  const toggleCategory = (c: TableCategory) => {
    const g = r().groupVouchersRules
    const has = g.groupVouchersRulesGoods.some((x) => x.goodsCategoryId === c.id)
    g.groupVouchersRulesGoods = has
      ? g.groupVouchersRulesGoods.filter((x) => x.goodsCategoryId !== c.id)
      : [...g.groupVouchersRulesGoods, { goodsCategoryId: c.id, goodsCategoryName: c.categoryName }]
    redraw()
  }

  const onName = (text: string) => {
    r().goodsName = text
    redraw()
  }

  const onPrice = (text: string) => {
    // An emptied field clears the price, so the save asks for one again.
    if (text === '') {
      r().amount = ''
    } else if (Number(text) > 0) {
      r().amount = text
    } else if (text !== '.') {
      showToast('销售价格不能为0')
      price.setText('')
    }
    redraw()
  }

  const onDuration = (text: string) => {
    if (text === '') {
      // Must be the number 0, which groupVouchersCheck tests with ===; an empty text would pass as
      // a duration.
      r().duration = 0
    } else {
      const n = Number.parseInt(text, 10)
      if (n === 0) {
        showToast('使用时长不能为0')
        duration.setText('')
      } else if (n > 24) {
        showToast('使用时长不能大于24')
        duration.setText('')
      } else {
        // Typed digits reach this for 1 to 24: 24 is accepted, 25 refused.
        r().duration = text
      }
    }
    redraw()
  }

  const chooseCycle = (code: number) => {
    r().groupVouchersRules.restrictionsCycle = code
    redraw()
  }

  const onCount = (text: string) => {
    if (text === '0') {
      showToast('限购次数不能为0')
      count.setText('')
    } else {
      r().groupVouchersRules.restrictionsNumber = text
    }
    redraw()
  }

  const toggleLimitation = () => {
    const on = !limitation
    // This state mirrors isLimitation, so both are set together; the state change also brings the
    // redraw.
    setLimitation(on)
    r().groupVouchersRules.isLimitation = on ? 1 : 0
  }

  const toggleDay = (key: 'isFestival' | 'isWeekday' | 'isWeekend') => {
    const g = r().groupVouchersRules
    g[key] = g[key] === 1 ? 0 : 1
    redraw()
  }

  const addWindow = () => {
    const g = r().groupVouchersRules
    // A new window spans the whole day and is narrowed through editWindow.
    g.groupVouchersRulesTimes = [...g.groupVouchersRulesTimes, { startTime: 0, endTime: 24 }]
    redraw()
  }

  const removeWindow = (i: number) => {
    const g = r().groupVouchersRules
    g.groupVouchersRulesTimes = g.groupVouchersRulesTimes.filter((_, k) => k !== i)
    redraw()
  }

  const editWindow = (i: number) => {
    const w = r().groupVouchersRules.groupVouchersRulesTimes[i]
    CustomDatePickerDialog.show({
      type: 'time', beginTime: Number(w.startTime), endTime: Number(w.endTime), maxTime: 24,
      onConfirm: (a, b) => {
        const g = r().groupVouchersRules
        // The dialog hands back text, so both hours are parsed to numbers before window i is
        // replaced.
        g.groupVouchersRulesTimes = g.groupVouchersRulesTimes.map((x, k) => (k === i ? { startTime: Number.parseInt(a, 10), endTime: Number.parseInt(b, 10) } : x))
        redraw()
      },
    })
  }

  const chooseValidity = () => {
    CustomDatePickerDialog.show({
      type: 'laterDate',
      onConfirm: (a, b) => {
        // The validity covers whole days, from the first second of the first to the last second of
        // the last; shownDay strips these same suffixes after a load.
        r().groupVouchersRules.effectiveStartTime = `${a} 00:00:00`
        r().groupVouchersRules.effectiveEndTime = `${b} 23:59:59`
        setStartDay(a)
        setEndDay(b)
      },
    })
  }

  const groupVouchers = () => {
    const refusal = groupVouchersCheck(r())
    if (refusal) {
      showToast(refusal)
      return
    }
    void call(savePath(mode, r().platformType), r(), true).then(({ ok }) => {
      // A failed save keeps the page open with the record intact, so it can be sent again.
      if (!ok) return
      showToast('保存成功')
      popPage(true)
    })
  }

  return {
    record: r(), categories, external, startDay, endDay, limitation, name, price, duration, count,
    choosePlatform, chooseExternal, toggleCategory, onName, onPrice, onDuration, chooseCycle, onCount, toggleLimitation, toggleDay,
    addWindow, removeWindow, editWindow, chooseValidity, groupVouchers, cancel: () => popPage(true),
  }
}
