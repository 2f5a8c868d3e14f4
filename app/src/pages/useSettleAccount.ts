import { useCallback, useEffect, useRef, useState } from 'react'
import { AppConfig } from '../config/AppConfig'
import { formatDateTime } from '../tools/dateTimeText'
import { OrderMakerAssistantDialog } from '../dialog/OrderMakerAssistantDialog'
import { OrderMakerGoodsDialog } from '../dialog/OrderMakerGoodsDialog'
import { SelectMemberDialog } from '../dialog/SelectMemberDialog'
import { DioUtils } from '../net/DioUtils'
import type { MemberAccountRecord } from '../net/Model/memberAccountRecord'
import {
  decodeDetail,
  GoodsType,
  instantOf,
  isTableGoodsType,
  PENDING_RETAIL_ORDER,
  type BillItemRecord,
  type BizOrderBillRecord,
  type MakerGoodsRecord,
  type PreCalculationRecord,
  type TenantUserRecord,
} from '../net/Model/orderRecords'
import type { JsonMap } from '../net/types'
import { showToast } from '../platform/toast'
import { toNumber } from '../tools/money'
import { NumberInputLimit, type TextEditingValue, type TextInputFormatter } from '../tools/numberInputLimit'
import { useFocusNode } from '../widget/focusNode'
import { useTextEditingController } from '../widget/textEditingController'
import { recordsOf } from '../net/Model/recordList'
import { useSettlePayment, type PricedChoices } from './useSettlePayment'

/** The discount level that means no discount, in tenths. */
export const NO_DISCOUNT = 10
/** A typed received table fee is priced this long after the last keystroke. */
export const FIXED_AMOUNT_DELAY_MS = 400
export const START_DURATION_TEXT = '00小时00分00秒'

/** What the page shows of a bill. */
export interface BillView {
  tableItems: BillItemRecord[]
  goodsLines: MakerGoodsRecord[]
  goodsCount: number
  assistantItems: BillItemRecord[]
  tableName: string
  beginText: string
  endText: string
  durationText: string
  amount: number
  poolTableFee: number
  goodsFee: number
  assistantFee: number
  depositAmount: number
  memberCanPayAmount: number
  depositText: string
  customDiscount: boolean
  bizType: number
  payStatus: number
  userId: number | null
}

export const EMPTY_BILL: BillView = {
  tableItems: [],
  goodsLines: [],
  goodsCount: 0,
  assistantItems: [],
  tableName: '',
  beginText: '',
  endText: '',
  durationText: START_DURATION_TEXT,
  amount: 0,
  poolTableFee: 0,
  goodsFee: 0,
  assistantFee: 0,
  depositAmount: 0,
  memberCanPayAmount: 0,
  depositText: '',
  customDiscount: false,
  bizType: 0,
  payStatus: -1,
  userId: null,
}

export interface CalcValues {
  memberPayAmount: number
  residualAmount: number
  refundAmount: number
  openTablePayAmount: number
}

export const EMPTY_CALC: CalcValues = { memberPayAmount: 0, residualAmount: 0, refundAmount: 0, openTablePayAmount: 0 }

/** The staff's choices. A discount below 10 and a fixed fee are never in force together. */
export interface SettleChoices {
  level: number
  /** The fixed received table fee in force, or null. */
  fixedAmount: number | null
  member: MemberAccountRecord | null
}

export const NO_CHOICES: SettleChoices = { level: NO_DISCOUNT, fixedAmount: null, member: null }

export interface CustomerView {
  username: string
  phoneNumber: string
  avatarUrl: string
}

const NO_CUSTOMER: CustomerView = { username: '', phoneNumber: '', avatarUrl: '' }

/** A span of milliseconds as "1小时2分钟5秒"; hours are not capped. */
export function usageDurationText(ms: number): string {
  const s = Math.max(0, Math.trunc(ms / 1000))
  return `${Math.trunc(s / 3600)}小时${Math.trunc((s % 3600) / 60)}分钟${s % 60}秒`
}

function goodsLineOf(item: BillItemRecord): MakerGoodsRecord {
  // A goods item whose detail cannot be read still shows its name and count.
  const fromItem: MakerGoodsRecord = {
    makerGoodsName: item.goodsName ?? '',
    count: toNumber(item.goodsQuantity),
    unitPrice: toNumber(item.goodsPrice),
    totalAmount: toNumber(item.paymentAmount),
  }
  return { ...fromItem, ...(decodeDetail(item.detail) ?? {}) }
}

/** Sorts a bill's lines into what the page shows. */
export function readBill(bill: BizOrderBillRecord): BillView {
  const items = recordsOf<BillItemRecord>(bill.billItems)
  const view: BillView = { ...EMPTY_BILL, tableItems: [], goodsLines: [], assistantItems: [] }
  for (const item of items) {
    if (isTableGoodsType(item.goodsType)) view.tableItems.push(item)
    else if (item.goodsType === GoodsType.retail) {
      view.goodsLines.push(goodsLineOf(item))
      view.goodsCount += toNumber(item.goodsQuantity)
    } else if (item.goodsType === GoodsType.assistant) view.assistantItems.push(item)
  }
  view.tableName = view.tableItems.map((t) => t.goodsName ?? '').join(' - ')
  if (view.tableItems.length > 0) {
    const begin = instantOf(decodeDetail(view.tableItems[0].detail), 'beginTime')
    const end = instantOf(decodeDetail(view.tableItems[view.tableItems.length - 1].detail), 'endTime')
    if (begin !== null && end !== null) {
      view.beginText = formatDateTime(begin)
      view.endText = formatDateTime(end)
      view.durationText = usageDurationText(end - begin)
    }
  }
  view.goodsFee = toNumber(bill.goodsFee)
  view.assistantFee = toNumber(bill.assistantFee)
  view.poolTableFee = toNumber(bill.poolTableFee)
  view.depositAmount = toNumber(bill.depositAmount)
  view.memberCanPayAmount = toNumber(bill.memberCanPayAmount)
  view.amount = toNumber(bill.amount)
  view.customDiscount = bill.customDiscount === true
  if (view.depositAmount > 0) view.depositText = `押金已抵扣金额: ¥${view.depositAmount.toFixed(2)}元`
  view.userId = typeof bill.userId === 'number' ? bill.userId : null
  view.bizType = typeof bill.bizType === 'number' ? bill.bizType : 0
  view.payStatus = typeof bill.payStatus === 'number' ? bill.payStatus : -1
  return view
}

/**
 * The choices as the gateway gets them: `discount` only below 10, as the level times 0.1;
 * `fixedAmount` only while one is in force; `memberUserId` only while a member is chosen. A choice
 * the bill does not offer is never sent.
 */
export function choiceParams(bizOrderId: string, choices: SettleChoices, bill: BillView): JsonMap {
  const params: JsonMap = { bizOrderId }
  if (bill.customDiscount && choices.level < NO_DISCOUNT) params.discount = choices.level * 0.1
  if (bill.customDiscount && choices.fixedAmount !== null) params.fixedAmount = choices.fixedAmount
  if (bill.memberCanPayAmount !== 0 && choices.member !== null) params.memberUserId = choices.member.userId
  return params
}

function readCalc(data: PreCalculationRecord | null | undefined): CalcValues {
  return {
    memberPayAmount: toNumber(data?.memberPayAmount),
    residualAmount: toNumber(data?.residualAmount),
    refundAmount: toNumber(data?.refundAmount),
    openTablePayAmount: toNumber(data?.openTablePayAmount),
  }
}

/** The custom discount holds one digit from 1 to 9, however it was typed or pasted. */
export const discountFormatter: TextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const limited = new NumberInputLimit('123456789', 0, 9).formatEditUpdate(oldValue, newValue)
    return /^[1-9]?$/.test(limited.text) ? limited : oldValue
  },
}

export const fixedAmountFormatter = new NumberInputLimit('1234567890.', 2, 9999999)

export interface SettleAccountHost {
  /** Closes the page with its result. */
  close: (result: true) => void
  /** Pushes the goods counter for the order; settles when it has closed. */
  openStore: (orderId: string) => Promise<unknown>
}

interface AppliedCalc {
  /** The request (choices and bill) the shown amounts were computed for. */
  key: string
  values: CalcValues
}

/** The settlement page's state and its named operations, apart from its drawing; its payment section is `useSettlePayment`. */
export function useSettleAccount(orderId: string, host: SettleAccountHost) {
  const [bill, setBill] = useState<BillView>(EMPTY_BILL)
  const [customer, setCustomer] = useState<CustomerView>(NO_CUSTOMER)
  const [calc, setCalc] = useState<CalcValues>(EMPTY_CALC)
  const [choices, setChoicesState] = useState<SettleChoices>(NO_CHOICES)

  const discountController = useTextEditingController()
  const fixedController = useTextEditingController()
  const discountFocus = useFocusNode()
  const fixedFocus = useFocusNode()

  // Callbacks of answers, timers and dialogs read the newest values here, not those of the render
  // that started them.
  const billRef = useRef<BillView>(EMPTY_BILL)
  const choicesRef = useRef<SettleChoices>(NO_CHOICES)
  const hostRef = useRef(host)
  useEffect(() => {
    hostRef.current = host
  })
  const billGeneration = useRef(0)
  const billAsked = useRef(0)
  const customerAsked = useRef(0)
  const calcAsked = useRef(0)
  /** The key of the newest pre-calculation while it is under way. */
  const calcPending = useRef<string | null>(null)
  const applied = useRef<AppliedCalc | null>(null)
  const fixedTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const alive = useRef(true)

  const setChoices = useCallback((next: SettleChoices) => {
    choicesRef.current = next
    setChoicesState(next)
  }, [])

  const currentRequest = useCallback(() => {
    const params = choiceParams(orderId, choicesRef.current, billRef.current)
    return { params, key: `${billGeneration.current}|${JSON.stringify(params)}` }
  }, [orderId])

  const cancelFixedTimer = useCallback(() => {
    if (fixedTimer.current !== null) clearTimeout(fixedTimer.current)
    fixedTimer.current = null
  }, [])

  /** Prices the choices now on screen; only the newest request's answer is shown. */
  const preCalculation = useCallback(async () => {
    cancelFixedTimer()
    const { params, key } = currentRequest()
    const mine = ++calcAsked.current
    calcPending.current = key
    let priced = false
    await DioUtils.post<PreCalculationRecord | null>(
      'biz/oto/flow/preCalculation',
      (data) => {
        if (mine !== calcAsked.current) return
        priced = true
        const values = readCalc(data)
        applied.current = { key, values }
        setCalc(values)
      },
      { parameters: { ...params }, isShowLoad: true },
    )
    if (mine !== calcAsked.current) return
    calcPending.current = null
    // A failed answer leaves the amounts shown, but nothing may be paid with them.
    if (!priced) applied.current = null
  }, [cancelFixedTimer, currentRequest])

  const schedulePreCalculation = useCallback(() => {
    cancelFixedTimer()
    fixedTimer.current = setTimeout(() => {
      fixedTimer.current = null
      if (alive.current) void preCalculation()
    }, FIXED_AMOUNT_DELAY_MS)
  }, [cancelFixedTimer, preCalculation])

  /**
   * What was priced for the choices on screen, the only amounts a payment may use; null while there
   * is none, and then the choices are priced unless that is already under way.
   */
  const pricedChoices = useCallback((): PricedChoices | null => {
    const { params, key } = currentRequest()
    const priced = applied.current
    if (calcPending.current !== null || priced === null || priced.key !== key) {
      if (calcPending.current !== key) void preCalculation()
      return null
    }
    return { params, values: priced.values }
  }, [currentRequest, preCalculation])

  const { payMethod, allowOnAccount, busy, allowOutstandingAccounts, choosePayMethod, complete, pendingOrder } = useSettlePayment(
    orderId,
    pricedChoices,
    (result) => hostRef.current.close(result),
  )

  const tenantUserGet = useCallback(async (userId: number) => {
    const mine = ++customerAsked.current
    await DioUtils.post<TenantUserRecord | null>(
      'user/tenantUser/get',
      (data) => {
        if (mine !== customerAsked.current) return
        const avatar = data?.avatarUrl
        setCustomer({
          username: typeof data?.username === 'string' ? data.username : '',
          phoneNumber: typeof data?.phoneNumber === 'string' ? data.phoneNumber : '',
          avatarUrl: typeof avatar === 'string' && avatar !== '' ? avatar : AppConfig.defaultAvatar,
        })
      },
      { parameters: { userId } },
    )
  }, [])

  const applyBill = useCallback(
    (data: BizOrderBillRecord) => {
      const view = readBill(data)
      billGeneration.current += 1
      billRef.current = view
      setBill(view)
      // Choices this bill no longer offers are dropped, so that nothing hidden is sent.
      let next = choicesRef.current
      const fixedTooHigh = next.fixedAmount !== null && next.fixedAmount > view.poolTableFee
      if (!view.customDiscount || fixedTooHigh) {
        if (next.level !== NO_DISCOUNT || next.fixedAmount !== null) next = { ...next, level: NO_DISCOUNT, fixedAmount: null }
        discountController.clear()
        fixedController.clear()
      }
      if (view.memberCanPayAmount === 0 && next.member !== null) next = { ...next, member: null }
      if (next !== choicesRef.current) setChoices(next)
      void preCalculation()
      if (view.userId !== null) void tenantUserGet(view.userId)
      else {
        customerAsked.current += 1
        setCustomer(NO_CUSTOMER)
      }
    },
    [discountController, fixedController, preCalculation, setChoices, tenantUserGet],
  )

  const getBillInfo = useCallback(async () => {
    const mine = ++billAsked.current
    await DioUtils.post<BizOrderBillRecord | null>(
      'biz/oto/flow/getBillInfoV2',
      (data) => {
        if (mine !== billAsked.current || !alive.current) return
        applyBill(data ?? {})
      },
      { parameters: { bizOrderId: orderId } },
    )
  }, [applyBill, orderId])

  useEffect(() => {
    alive.current = true
    void getBillInfo()
    void allowOutstandingAccounts()
    return () => {
      alive.current = false
      cancelFixedTimer()
    }
  }, [getBillInfo, allowOutstandingAccounts, cancelFixedTimer])

  const unfocusFields = useCallback(() => {
    discountFocus.unfocus()
    fixedFocus.unfocus()
  }, [discountFocus, fixedFocus])

  /** A discount tile: its level, no fixed fee, both fields empty. */
  const selectLevel = useCallback(
    (level: number) => {
      setChoices({ ...choicesRef.current, level, fixedAmount: null })
      discountController.clear()
      fixedController.clear()
      unfocusFields()
      void preCalculation()
    },
    [discountController, fixedController, preCalculation, setChoices, unfocusFields],
  )

  const onCustomDiscountChanged = useCallback(
    (text: string) => {
      if (/^[1-9]$/.test(text)) {
        setChoices({ ...choicesRef.current, level: Number(text), fixedAmount: null })
        fixedController.clear()
      } else {
        // Emptied (or anything but one digit): back to no discount, which is priced too.
        if (text !== '') discountController.clear()
        setChoices({ ...choicesRef.current, level: NO_DISCOUNT })
        discountFocus.unfocus()
      }
      void preCalculation()
    },
    [discountController, discountFocus, fixedController, preCalculation, setChoices],
  )

  const onFixedAmountChanged = useCallback(
    (text: string) => {
      const before = choicesRef.current
      if (text === '') {
        setChoices({ ...before, fixedAmount: null, level: NO_DISCOUNT })
        discountController.clear()
      } else {
        const value = Number.parseFloat(text)
        if (!Number.isFinite(value)) {
          // A lone "." is no amount yet.
          if (before.fixedAmount !== null) setChoices({ ...before, fixedAmount: null })
        } else if (value > billRef.current.poolTableFee) {
          // Refused: only the field is emptied; a fee accepted before stays in force and priced as it was.
          showToast('台费实收不能大于球台费用')
          fixedController.clear()
        } else {
          setChoices({ ...before, fixedAmount: value, level: NO_DISCOUNT })
          discountController.clear()
        }
      }
      if (choicesRef.current !== before) schedulePreCalculation()
    },
    [discountController, fixedController, schedulePreCalculation, setChoices],
  )

  const onFixedAmountSubmitted = useCallback(() => {
    void preCalculation()
  }, [preCalculation])

  const setMember = useCallback(
    (member: MemberAccountRecord) => {
      setChoices({ ...choicesRef.current, member })
      void preCalculation()
    },
    [preCalculation, setChoices],
  )

  const chooseMember = useCallback(() => {
    SelectMemberDialog.show((member) => {
      if (alive.current) setMember(member)
    })
  }, [setMember])

  const removeMember = useCallback(() => {
    setChoices({ ...choicesRef.current, member: null })
    setCalc((c) => ({ ...c, memberPayAmount: 0 }))
    void preCalculation()
  }, [preCalculation, setChoices])

  const updatePendingOrderUser = useCallback(
    async (userId: number) => {
      let changed = false
      await DioUtils.post('biz/oto/retail/updatePendingOrderUser', () => (changed = true), { parameters: { bizOrderId: orderId, userId } })
      if (changed && alive.current) await getBillInfo()
    },
    [getBillInfo, orderId],
  )

  const changeCustomer = useCallback(() => {
    SelectMemberDialog.show((member) => void updatePendingOrderUser(member.userId))
  }, [updatePendingOrderUser])

  const showOrderMakerGoodsDialog = useCallback(
    (lines: MakerGoodsRecord[]) => {
      const pending = billRef.current.bizType === PENDING_RETAIL_ORDER
      OrderMakerGoodsDialog.show({
        rows: lines,
        bizOrderId: orderId,
        onGoodsChanged: pending
          ? (next) => {
              if (!alive.current) return
              let fee = 0
              let count = 0
              for (const g of next) {
                fee += toNumber(g.totalAmount)
                count += toNumber(g.count)
              }
              const view = { ...billRef.current, goodsLines: next, goodsFee: fee, goodsCount: count }
              billRef.current = view
              setBill(view)
              // The bill changed: its amounts must be fetched and priced again before paying.
              billGeneration.current += 1
              void getBillInfo()
            }
          : undefined,
      })
    },
    [getBillInfo, orderId],
  )

  const showOrderMakerAssistantDialog = useCallback((items: BillItemRecord[]) => {
    OrderMakerAssistantDialog.show({ mode: 1, rows: items })
  }, [])

  /** "加购": the goods counter for this order; the bill is loaded again whenever it closes. */
  const addGoods = useCallback(async () => {
    await hostRef.current.openStore(orderId)
    if (alive.current) await getBillInfo()
  }, [getBillInfo, orderId])

  return {
    bill,
    customer,
    calc,
    choices,
    payMethod,
    allowOnAccount,
    busy,
    discountController,
    fixedController,
    discountFocus,
    fixedFocus,
    getBillInfo,
    allowOutstandingAccounts,
    tenantUserGet,
    preCalculation,
    selectLevel,
    onCustomDiscountChanged,
    onFixedAmountChanged,
    onFixedAmountSubmitted,
    setMember,
    chooseMember,
    removeMember,
    choosePayMethod,
    complete,
    pendingOrder,
    updatePendingOrderUser,
    changeCustomer,
    showOrderMakerGoodsDialog,
    showOrderMakerAssistantDialog,
    addGoods,
    unfocusFields,
  }
}

export type SettleAccountState = ReturnType<typeof useSettleAccount>
