import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { DatePickerView, Popup } from 'antd-mobile'
import dayjs from 'dayjs'
import { appFontFamily, du, lightColor, mainColor, minorGreenColor } from '../../config/app_const'
import { showOverlay, type OverlayApi } from '../../navigation/overlays'
import { showToast } from '../../platform/toast'
import { CommonText } from '../../widget/wrap/CommonText'
import { CommonPickerDialog } from '../CommonPickerDialog'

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
    return Number.parseInt(c.startText, 10) < Number.parseInt(c.endText, 10) ? null : '开始时间须早于结束时间'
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

const sheetBodyStyle: CSSProperties = {
  height: du(280),
  // Keep to the phone-wide column of a wide screen.
  width: 'var(--app-width, 100%)',
  left: 'calc(50% - var(--app-width, 100%) / 2)',
  background: mainColor,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  overflow: 'hidden',
}

const headerStyle: CSSProperties = {
  height: du(60),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: du(12),
  padding: `0 ${du(16)}`,
  background: minorGreenColor,
}

const closeStyle: CSSProperties = {
  flexShrink: 0,
  width: du(18),
  height: du(18),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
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

const confirmStyle: CSSProperties = {
  flexShrink: 0,
  alignSelf: 'center',
  width: du(272),
  height: du(44),
  margin: `0 0 ${du(24)}`,
  borderRadius: du(22),
  border: 'none',
  padding: 0,
  background: lightColor,
  color: mainColor,
  fontSize: du(16),
  fontFamily: appFontFamily,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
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

function CloseIcon({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" aria-label="关闭" style={closeStyle} onClick={onClick}>
      <img
        src="assets/images/dialog_close.png"
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </button>
  )
}

function Sheet({ api, title, children }: { api: OverlayApi; title: string; children: ReactNode }) {
  const dismiss = () => api.close()
  return (
    <Popup
      visible={api.visible}
      onClose={dismiss}
      afterClose={api.remove}
      closeOnMaskClick
      getContainer={null}
      bodyStyle={sheetBodyStyle}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        aria-hidden={api.visible ? undefined : true}
        inert={!api.visible}
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div style={headerStyle}>
          <CommonText text={title} color={lightColor} fontSize={14} textAlign="left" style={{ flex: 1 }} />
          <CloseIcon onClick={dismiss} />
        </div>
        {children}
      </div>
    </Popup>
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
  const settled = useRef(false)
  const confirm = () => {
    if (settled.current) return
    settled.current = true
    try {
      onChosen(onDayOf(chosen.current, initial))
    } finally {
      api.close()
    }
  }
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
      <button type="button" style={confirmStyle} onClick={confirm}>
        确认
      </button>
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
  const settled = useRef(false)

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

  const confirm = () => {
    if (settled.current) return
    const refusal = rangeRefusal(type, choice)
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    settled.current = true
    try {
      if (props.type === 'date' || props.type === 'reportDate') props.onConfirm(choice.startDate, choice.endDate)
      else props.onConfirm(choice.startText, choice.endText)
    } finally {
      api.close()
    }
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
      <button type="button" style={confirmStyle} onClick={confirm}>
        确认
      </button>
    </Sheet>
  )
}
