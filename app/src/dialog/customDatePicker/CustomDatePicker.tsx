import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { DatePickerView } from 'antd-mobile'
import dayjs from 'dayjs'
import { appFontFamily, du, lightColor, mainColor } from '../../config/app_const'
import { showOverlay, type OverlayApi } from '../../navigation/overlays'
import { OverlayHeader, useConfirmOnce } from '../../widget/overlayParts'
import { CommonText } from '../../widget/wrap/CommonText'
import { CommonPickerDialog } from '../CommonPickerDialog'
import { BottomSheet, SheetConfirmButton } from '../tableSheetParts'

/** What the sheet picks: two days (three kinds) or two whole hours. */
export const CustomDatePickerType = {
  date: 'date',
  laterDate: 'laterDate',
  reportDate: 'reportDate',
  time: 'time',
} as const
export type CustomDatePickerType = (typeof CustomDatePickerType)[keyof typeof CustomDatePickerType]

/** `date` and `reportDate` hand back date-times; `laterDate` day texts; `time` hour texts. */
export type CustomDatePickerConfirm =
  | { type: 'date'; onConfirm: (start: Date, end: Date) => void }
  | { type: 'reportDate'; onConfirm: (start: Date, end: Date) => void }
  | { type: 'laterDate'; onConfirm: (start: string, end: string) => void }
  | { type: 'time'; onConfirm: (start: string, end: string) => void }

export interface CustomDatePickerHours {
  /** The hour shown first at the start (`time` only). */
  beginTime?: number
  /** The hour shown first at the end (`time` only). */
  endTime?: number
  /** The last hour on the wheel (`time` only). */
  maxTime?: number
}

const DAY_MS = 86_400_000
/** How far the date wheel reaches from now, either way. */
const WHEEL_SPAN_MS = 3650 * DAY_MS
const REPORT_MAX_DAYS = 90

function dayText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** The hour items of the wheel: "0" up to `maxTime`. */
export function hourItems(maxTime: number): string[] {
  return Array.from({ length: Math.max(0, maxTime + 1) }, (_, h) => String(h))
}

export interface RangeChoice {
  startDate: Date
  endDate: Date
  startText: string
  endText: string
}

/** The first check that the choice fails, as its toast; null when it may be handed over. */
export function rangeRefusal(type: CustomDatePickerType, c: RangeChoice): string | null {
  if (c.startText === '') return '请选择开始日期'
  if (c.endText === '') return '请选择结束日期'
  if (type === 'time') {
    return Number.parseInt(c.startText, 10) < Number.parseInt(c.endText, 10) ? null : '开始时间不能小于结束时间'
  }
  if (c.startDate.getTime() > c.endDate.getTime()) return '开始日期大于结束日期'
  if (type === 'reportDate' && Math.trunc((c.endDate.getTime() - c.startDate.getTime()) / DAY_MS) > REPORT_MAX_DAYS) {
    return '日期范围不能大于3个月'
  }
  return null
}

/** The chosen day at the time of day of the date-time the wheel opened at. */
function onDayOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  )
}

const boxesStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(12),
  padding: `0 ${du(16)}`,
}

const boxStyle: CSSProperties = {
  width: du(140),
  height: du(44),
  border: '1px solid rgba(255, 255, 255, 0.4)',
  borderRadius: du(8),
  background: 'transparent',
  color: lightColor,
  fontSize: du(15),
  fontFamily: appFontFamily,
  padding: 0,
  cursor: 'pointer',
}

const wheelStyle = {
  '--height': `calc(var(--du) * 150)`,
  '--item-height': '40px',
  '--adm-color-background': mainColor,
  '--adm-color-border': 'rgba(255,255,255,0.2)',
  color: lightColor,
  fontSize: 16,
  fontFamily: appFontFamily,
  flexShrink: 0,
} as CSSProperties

function Sheet({ api, title, children }: { api: OverlayApi; title: string; children: ReactNode }) {
  return (
    <BottomSheet api={api} label={title} height={280} cornerRadius={20} onClose={api.close}>
      <OverlayHeader title={title} height={60} onClose={api.close} />
      {children}
    </BottomSheet>
  )
}

const wheelUnits: Partial<Record<string, string>> = { year: '年', month: '月', day: '日' }

function wheelLabel(type: string, value: number): string {
  return `${value}${wheelUnits[type] ?? ''}`
}

function DateWheel({ initial, future, onChosen, api }: { initial: Date; future: boolean; onChosen: (d: Date) => void; api: OverlayApi }) {
  const [limits] = useState(() => {
    const now = Date.now()
    return future
      ? { min: new Date(now), max: new Date(now + WHEEL_SPAN_MS) }
      : { min: new Date(now - WHEEL_SPAN_MS), max: new Date(now) }
  })
  const chosen = useRef(initial)
  const { confirm } = useConfirmOnce(api)
  return (
    <Sheet api={api} title="请选择日期">
      <div style={{ paddingTop: du(8) }}>
        <DatePickerView
          precision="day"
          min={limits.min}
          max={limits.max}
          defaultValue={initial}
          onChange={(value) => {
            chosen.current = value
          }}
          renderLabel={wheelLabel}
          mouseWheel
          style={wheelStyle}
        />
      </div>
      <div style={{ flex: 1 }} />
      <SheetConfirmButton margin={`0 0 ${du(24)}`} onClick={() => confirm(() => onChosen(onDayOf(chosen.current, initial)))}>
        确认
      </SheetConfirmButton>
    </Sheet>
  )
}

/**
 * Opens the date wheel (year, month, day) at `initial`; the future range offers now to 3650 days
 * ahead, else 3650 days back to now. `onChosen` gets the chosen day at the time of day of `initial`.
 */
export function showDatePicker(initial: Date, onChosen: (date: Date) => void, future: boolean): void {
  showOverlay((api) => <DateWheel initial={initial} future={future} onChosen={onChosen} api={api} />)
}

export type CustomDatePickerProps = CustomDatePickerConfirm & Required<CustomDatePickerHours> & { api: OverlayApi }

/** The bottom sheet of a start and an end, each picked on its own wheel. */
export function CustomDatePicker(props: CustomDatePickerProps) {
  const { type, beginTime, endTime, maxTime, api } = props
  const isTime = type === 'time'
  const [choice, setChoice] = useState<RangeChoice>(() => {
    const now = new Date()
    return {
      startDate: now,
      endDate: now,
      startText: isTime ? String(beginTime) : dayText(now),
      endText: isTime ? String(endTime) : dayText(now),
    }
  })
  const [items] = useState(() => (isTime ? hourItems(maxTime) : []))
  const { confirm } = useConfirmOnce(api)

  const pick = (end: boolean) => {
    if (isTime) {
      CommonPickerDialog.show({
        title: '请选择时间',
        items,
        initialItem: end ? endTime : beginTime,
        onConfirm: (text) => setChoice((c) => (end ? { ...c, endText: text } : { ...c, startText: text })),
      })
      return
    }
    showDatePicker(
      end ? choice.endDate : choice.startDate,
      (d) =>
        setChoice((c) => (end ? { ...c, endDate: d, endText: dayText(d) } : { ...c, startDate: d, startText: dayText(d) })),
      type === 'laterDate',
    )
  }

  const handOver = () => {
    if (props.type === 'date' || props.type === 'reportDate') props.onConfirm(choice.startDate, choice.endDate)
    else props.onConfirm(choice.startText, choice.endText)
  }

  const side = isTime ? '时间' : '日期'
  return (
    <Sheet api={api} title={isTime ? '请选择时间段' : '请选择日期时间段'}>
      <div style={boxesStyle}>
        <button type="button" aria-label={`开始${side}：${choice.startText}`} style={boxStyle} onClick={() => pick(false)}>
          {choice.startText}
        </button>
        <CommonText text="至" color={lightColor} fontSize={14} />
        <button type="button" aria-label={`结束${side}：${choice.endText}`} style={boxStyle} onClick={() => pick(true)}>
          {choice.endText}
        </button>
      </div>
      <SheetConfirmButton margin={`0 0 ${du(24)}`} onClick={() => confirm(handOver, rangeRefusal(type, choice))}>
        确认
      </SheetConfirmButton>
    </Sheet>
  )
}
