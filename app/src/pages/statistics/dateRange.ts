import { useCallback, useRef, useState } from 'react'
import dayjs from 'dayjs'
import { CustomDatePicker, dayText } from '../../tools/datePicker/CustomDatePicker'

/** One period choice: a chip's label and its number of days back from today, today included (2: yesterday alone). */
export interface DateRangeChoiceRecord {
  title?: string
  value?: number
}

export const YESTERDAY = 2

/** The five chips, built afresh for each page. */
export function dateRangeChoices(): DateRangeChoiceRecord[] {
  return [
    { title: '今天', value: 1 },
    { title: '昨天', value: YESTERDAY },
    { title: '近一周', value: 7 },
    { title: '近一月', value: 30 },
    { title: '近三月', value: 90 },
  ]
}

export interface Period {
  beginDay: string
  endDay: string
}

/** The days of a chip at `now`, counted in calendar days of the device's time zone. */
export function periodOfChoice(choice: DateRangeChoiceRecord, now: Date = new Date()): Period {
  const first = dayText(dayjs(now).subtract((choice.value ?? 1) - 1, 'day').toDate())
  return { beginDay: first, endDay: choice.value === YESTERDAY ? first : dayText(now) }
}

export interface PeriodChoice extends Period {
  dateRangeChoices: DateRangeChoiceRecord[]
  /** One of the five records itself, or a new empty record after a free range. */
  selectedDateRange: DateRangeChoiceRecord
  /** A chip tap: that chip, its days recomputed from now. */
  choose: (choice: DateRangeChoiceRecord) => Period
  /** A free range confirmed in the picker. */
  chooseRange: (first: Date, last: Date) => Period
  /** The period in force now, also between a choice and its redraw. */
  current: () => Period
}

interface PeriodState extends Period {
  selectedDateRange: DateRangeChoiceRecord
}

/** The period fields and chip logic shared by both overview pages; `onChange` reloads the page. */
export function usePeriodChoice(onChange: (period: Period) => void): PeriodChoice {
  const [choices] = useState(dateRangeChoices)
  const [state, setState] = useState<PeriodState>(() => ({ selectedDateRange: choices[0], ...periodOfChoice(choices[0]) }))
  const inForce = useRef<Period>(state)

  const choose = useCallback((choice: DateRangeChoiceRecord) => {
    const period = periodOfChoice(choice)
    inForce.current = period
    setState({ selectedDateRange: choice, ...period })
    onChange(period)
    return period
  }, [onChange])

  const chooseRange = useCallback((first: Date, last: Date) => {
    const period = { beginDay: dayText(first), endDay: dayText(last) }
    inForce.current = period
    setState({ selectedDateRange: {}, ...period })
    onChange(period)
    return period
  }, [onChange])

  const current = useCallback(() => inForce.current, [])
  return { dateRangeChoices: choices, ...state, choose, chooseRange, current }
}

/** Opens the shared range picker; its confirmation becomes the page's period. */
export function pickerDate(chooseRange: (first: Date, last: Date) => void): void {
  CustomDatePicker.show({ selectionMode: 'range', onConfirm: chooseRange })
}
