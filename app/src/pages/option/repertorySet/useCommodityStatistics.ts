/*
 * Keeps the figures of a stock statistics screen: the current stock by category, and the goods
 * moved in and out over a range of days. The stock call takes no days, so a new range asks again
 * for the two move lists alone, while mounting and reload start all three calls. The range is held
 * twice, as state for the render and as a ref that running requests compare themselves with.
 * Answers fill the row lists, and the card totals are summed from those rows on each render.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import dayjs from 'dayjs'
import { stockInCodes, stockOutCodes } from '../../../config/app_const'
import { DioUtils } from '../../../net/DioUtils'
import { recordsOf } from '../../../net/Model/recordList'
import type { JsonMap } from '../../../net/types'
import { toNumber } from '../../../tools/money'
import { dayText } from '../../../tools/datePicker/CustomDatePicker'

export interface StockCountRow extends JsonMap {
  categoryName?: string | null
  goodsCount?: number | null
  stockQuantitySum?: number | null
  totalAmountSum?: number | null
}

export interface StockMoveRow extends JsonMap {
  operationType?: number | null
  goodsCategoryCount?: number | null
  totalNumSum?: number | null
  totalPriceSum?: number | null
}

export interface CardFigures {
  categories: number
  quantity: number
  /** Yuan. */
  value: number
}

/**
 * The number of categories here is the number of rows, so two rows with the same categoryName
 * count as two.
 */
export function stockFigures(rows: StockCountRow[]): CardFigures {
  return {
    categories: rows.length,
    quantity: rows.reduce((sum, r) => sum + toNumber(r.stockQuantitySum), 0),
    value: rows.reduce((sum, r) => sum + toNumber(r.totalAmountSum), 0),
  }
}

/**
 * Unlike the stock rows, a move row carries its own category count. Rows with counts 2 and 3 give
 * 5 categories, not 2, and a category present in both rows is counted twice.
 */
export function moveFigures(rows: StockMoveRow[]): CardFigures {
  return {
    categories: rows.reduce((sum, r) => sum + toNumber(r.goodsCategoryCount), 0),
    quantity: rows.reduce((sum, r) => sum + toNumber(r.totalNumSum), 0),
    value: rows.reduce((sum, r) => sum + toNumber(r.totalPriceSum), 0),
  }
}

interface Range {
  dailyDayStart: string
  dailyDayEnd: string
}

export interface CommodityStatisticsState extends Range {
  stockRows: StockCountRow[]
  inRows: StockMoveRow[]
  outRows: StockMoveRow[]
  /**
   * The three card figures are derived from the rows and not stored, so they can't disagree with
   * the lists.
   */
  stock: CardFigures
  stockIn: CardFigures
  stockOut: CardFigures
  /** False when the stock call was refused or got no answer. */
  getDailyCount: () => Promise<boolean>
  /** Pull-down: everything again, with the days on the bar; settles with the stock answer. */
  reload: () => Promise<boolean>
  setRange: (start: Date, end: Date) => void
}

export function useCommodityStatistics(): CommodityStatisticsState {
  const [range, setRangeState] = useState<Range>(() => {
    const today = dayjs().format('YYYY-MM-DD')
    return { dailyDayStart: today, dailyDayEnd: today }
  })
  // Read by callbacks that outlive the render they were made in; the range state would be frozen
  // there at its value of that render.
  const shown = useRef(range)
  const [stockRows, setStockRows] = useState<StockCountRow[]>([])
  const [inRows, setInRows] = useState<StockMoveRow[]>([])
  const [outRows, setOutRows] = useState<StockMoveRow[]>([])

  // The flag flips only inside the success callback, so a post that merely settles still yields
  // false, and the old rows stay.
  const getDailyCount = useCallback(async () => {
    let ok = false
    await DioUtils.post<unknown>('goods/goodsStock/getGoodsStockCount', (data) => {
      ok = true
      setStockRows(recordsOf<StockCountRow>(data))
    })
    return ok
  }, [])

  // The days are compared as text because setRange builds a new object each time. An answer asked
  // for 03-01 to 03-07 is dropped once the bar shows 03-07 to 03-07.
  const moves = useCallback(async (asked: Range, codes: number[], apply: (rows: StockMoveRow[]) => void) => {
    await DioUtils.post<unknown>('goods/goodsStockDaily/getDailyCount', (data) => {
      // An answer for days that are no longer on the bar is dropped.
      const now = shown.current
      if (now.dailyDayStart !== asked.dailyDayStart || now.dailyDayEnd !== asked.dailyDayEnd) return
      apply(recordsOf<StockMoveRow>(data))
    }, { parameters: { ...asked, operationTypes: codes } })
  }, [])

  const goodsStockIn = useCallback((asked: Range) => moves(asked, stockInCodes, setInRows), [moves])
  const goodsStockOut = useCallback((asked: Range) => moves(asked, stockOutCodes, setOutRows), [moves])

  // The callbacks keep their identity, so this runs on mount and not on a change of days; setRange
  // starts its own calls.
  useEffect(() => {
    const asked = shown.current
    void getDailyCount()
    void goodsStockIn(asked)
    void goodsStockOut(asked)
  }, [getDailyCount, goodsStockIn, goodsStockOut])

  return {
    ...range,
    stockRows,
    inRows,
    outRows,
    stock: stockFigures(stockRows),
    stockIn: moveFigures(inRows),
    stockOut: moveFigures(outRows),
    getDailyCount,
    // All three calls start before anything is awaited; the two move calls are left to finish by
    // themselves.
    reload: async () => {
      const asked = shown.current
      const stock = getDailyCount()
      void goodsStockIn(asked)
      void goodsStockOut(asked)
      // The pull indicator ends with the stock answer, and tells whether it came.
      return stock
    },
    // The ref is set at once, without waiting for the render, so answers still under way for the
    // old days are already refused.
    setRange: (start, end) => {
      const next = { dailyDayStart: dayText(start), dailyDayEnd: dayText(end) }
      shown.current = next
      setRangeState(next)
      void goodsStockIn(next)
      void goodsStockOut(next)
    },
  }
}
