import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { DioUtils } from '../net/DioUtils'
import { showToast } from '../platform/toast'
import { NumberInputLimit, RangeNumberFormatter } from '../tools/numberInputLimit'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { useTextEditingController } from '../widget/textEditingController'
import { CommonDialog } from './CommonDialog'
import { recordsOf } from '../net/Model/recordList'

export const MAX_OPEN_AMOUNT = 1000
/** Hours a timed opening may take when the table sets no booking maximum. */
export const DEFAULT_MAX_HOURS = 24

export const amountLimit = new NumberInputLimit('1234567890.', 1, MAX_OPEN_AMOUNT)

/** The value of a text that reads as a decimal number, else null. */
export function readAmount(text: string): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** The booking maximum: the `hour` of the last item, 0 (none) for an empty or unreadable answer. */
export function bookingMaximum(data: unknown): number {
  const items = recordsOf<{ hour?: unknown }>(data)
  const hour = items.at(-1)?.hour
  return typeof hour === 'number' && Number.isInteger(hour) && hour > 0 ? hour : 0
}

export function hoursHint(bookingMax: number): string {
  return bookingMax > 0 ? `请输入小时数（最多${bookingMax}小时）` : '请输入小时数'
}

/** The timed-open dialog's state and its two operations, apart from its drawing. */
export function useTimeOpenTable(record: PoolTableRecord, onOpened: () => void) {
  const [bookingMax, setBookingMax] = useState(0)
  const [amountText, setAmountText] = useState('')
  const [hoursText, setHoursText] = useState('')
  const amountController = useTextEditingController()
  const busy = useRef(false)
  const latest = useRef(onOpened)
  useEffect(() => {
    latest.current = onOpened
  })

  const bookingOpenInit = useCallback(() => {
    void DioUtils.post<unknown>('biz/oto/booking/getTimingOpenHour', (data) => setBookingMax(bookingMaximum(data)), {
      parameters: { goodsId: record.poolTableId },
    })
  }, [record])

  useEffect(() => {
    if (record.canBooking === true) bookingOpenInit()
  }, [record, bookingOpenInit])

  const hoursFormatter = useMemo(
    () => new RangeNumberFormatter({ allowDecimal: false, min: 1, max: bookingMax > 0 ? bookingMax : DEFAULT_MAX_HOURS }),
    [bookingMax],
  )

  // The amount text always is what the field shows; a text that does not read as a number counts as empty when confirming.
  const onAmountChanged = useCallback(
    (text: string) => {
      const value = readAmount(text)
      if (value !== null && value > MAX_OPEN_AMOUNT) {
        showToast('开台金额不能大于1000')
        amountController.setText('')
        setAmountText('')
        return
      }
      setAmountText(text)
    },
    [amountController],
  )

  const createTimeing = useCallback(() => {
    const amount = readAmount(amountText)
    if (amount === null) {
      showToast('请输入开台金额')
      return
    }
    if (hoursText === '' && record.canBooking === true) {
      showToast('请输入开台小时数')
      return
    }
    if (amount === 0 && hoursText === '') {
      showToast('开台金额为0,请输入开台小时数')
      return
    }
    const parameters = { poolTableId: record.poolTableId, amount, hours: hoursText }
    CommonDialog.showDialog({
      title: '提示',
      content: '确认定时开台',
      onConfirm: () => {
        if (busy.current) return
        busy.current = true
        void DioUtils.post('biz/oto/merchant/create/timeing', () => latest.current(), { parameters, isShowLoad: true, reportNoAnswer: true }).finally(() => {
          busy.current = false
        })
      },
    })
  }, [amountText, hoursText, record])

  return {
    bookingMax,
    amountText,
    hoursText,
    amountController,
    hoursFormatter,
    hint: hoursHint(bookingMax),
    onAmountChanged,
    onHoursChanged: setHoursText,
    bookingOpenInit,
    createTimeing,
  }
}
