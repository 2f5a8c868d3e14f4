import { useReducer, useRef, useState } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import type { GoodsRecord } from '../../../net/Model/goodsRecords'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { NumberInputLimit } from '../../../tools/numberInputLimit'
import { CommodityInOutType, directionWord, kindsOf } from './commodityInOutType'
import { setField } from './repertoryParts'

export const quantityLimit = new NumberInputLimit('1234567890.', 0, 9999999)
export const priceLimit = new NumberInputLimit('1234567890.', 1, 9999999)

/** A whole number, or null for a text that is none (empty, or ending in "."). */
export function parseQuantity(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** A decimal number ("5." reads 5), or null for a text that is none. */
export function parsePrice(text: string): number | null {
  return /^\d+(\.\d*)?$/.test(text) ? Number(text) : null
}

export interface StockBooking extends JsonMap {
  stockOperationTypeEnum: string | null
  quantity: number | null
  cost: number | null
  salePrice: number | null
  goodsId: number
}

/** The first check that fails, or null when the booking can be sent. */
export function bookingRefusal(type: CommodityInOutType, booking: StockBooking): string | null {
  const word = directionWord(type)
  if (booking.stockOperationTypeEnum === null) return `请选择${word}类型`
  if (booking.quantity === null) return `请输入${word}数量`
  if (type === CommodityInOutType.inOperation && booking.stockOperationTypeEnum === 'InInit') {
    if (booking.cost === null) return '请输入进货价格'
    if (booking.salePrice === null) return '请输入销售价格'
  }
  return null
}

export interface CommodityInOutState {
  word: string
  typeName: string
  typeList: string[]
  booking: StockBooking
  /** The kind chosen is "初始入库" on a stock-in. */
  isInit: boolean
  switchStockOperationType: (text: string) => void
  setQuantity: (text: string) => void
  setCost: (text: string) => void
  setSalePrice: (text: string) => void
  /** Checks and sends; true once the booking was taken. One booking at a time. */
  confirm: () => Promise<boolean>
}

export function useCommodityInOut(goods: GoodsRecord, type: CommodityInOutType): CommodityInOutState {
  const word = directionWord(type)
  const kinds = kindsOf(type)
  const [typeName, setTypeName] = useState(`请选择${word}类型`)
  const [booking] = useState<StockBooking>(() => ({ stockOperationTypeEnum: null, quantity: null, cost: null, salePrice: null, goodsId: goods.id }))
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const sending = useRef(false)

  const confirm = async (): Promise<boolean> => {
    if (sending.current) return false
    const refusal = bookingRefusal(type, booking)
    if (refusal !== null) {
      showToast(refusal)
      return false
    }
    sending.current = true
    let booked = false
    try {
      await DioUtils.post('goods/goodsStock', () => {
        booked = true
      }, { parameters: { ...booking }, reportNoAnswer: true })
    } finally {
      // A taken booking stays the dialog's last: it closes.
      if (!booked) sending.current = false
    }
    if (booked) showToast(`${word}成功`)
    return booked
  }

  return {
    word,
    typeName,
    typeList: kinds.map((k) => k.text),
    booking,
    isInit: type === CommodityInOutType.inOperation && booking.stockOperationTypeEnum === 'InInit',
    switchStockOperationType: (text) => {
      setTypeName(text)
      setField(booking, 'stockOperationTypeEnum', kinds.find((k) => k.text === text)?.name ?? null)
      redraw()
    },
    setQuantity: (text) => {
      setField(booking, 'quantity', parseQuantity(text))
    },
    setCost: (text) => {
      setField(booking, 'cost', parsePrice(text))
    },
    setSalePrice: (text) => {
      setField(booking, 'salePrice', parsePrice(text))
    },
    confirm,
  }
}
