import { cloneElement, useState, type CSSProperties, type HTMLAttributes, type ReactElement } from 'react'
import { Calendar } from 'antd-mobile'
import dayjs from 'dayjs'
import { appFontFamily, du, lightColor, mainColor } from '../../config/app_const'
import { showOverlay, type OverlayApi } from '../../navigation/overlays'
import { CenterOverlay, OverlayHeader, pillButtonStyle, useConfirmOnce } from '../../widget/overlayParts'
import { CommonText } from '../../widget/wrap/CommonText'
import './CustomDatePicker.css'

/** One day, or a range of days (the default). */
export type DateSelectionMode = 'single' | 'range'

export type CustomDatePickerOptions =
  | { selectionMode: 'single'; onConfirm: (day: Date) => void }
  | { selectionMode?: 'range'; onConfirm: (start: Date, end: Date) => void }

export function dayText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** The two ends of a range, earlier first, whatever order they were tapped in. */
export function orderedRange(a: Date, b: Date): [Date, Date] {
  return a.getTime() <= b.getTime() ? [a, b] : [b, a]
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

const cardStyle: CSSProperties = {
  width: du(350),
  height: du(450),
  display: 'flex',
  flexDirection: 'column',
  background: mainColor,
  borderRadius: du(10),
  overflow: 'hidden',
}

const calendarStyle = {
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  color: lightColor,
  fontFamily: appFontFamily,
  '--adm-color-text': lightColor,
  '--adm-color-primary': lightColor,
  '--adm-color-white': mainColor,
  '--adm-color-light': 'rgba(255, 255, 255, 0.3)',
} as CSSProperties

const footerStyle: CSSProperties = {
  height: du(56),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: du(12),
  padding: `0 ${du(16)}`,
  borderTop: '1px solid rgba(255, 255, 255, 0.2)',
}

const confirmStyle: CSSProperties = { ...pillButtonStyle, flexShrink: 0, width: du(80) }

/** A chevron pointing left; the kit turns the right-hand steps round. */
function StepIcon({ label, double }: { label: string; double?: boolean }) {
  return (
    <span className="date-picker-step" role="button" aria-label={label}>
      <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
        <path d="M15 5 8 12l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        {double ? <path d="M20 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /> : null}
      </svg>
    </span>
  )
}

type CellProps = HTMLAttributes<HTMLDivElement>

function labelCell(node: ReactElement, { date }: { date: Date }): ReactElement {
  return cloneElement(node as ReactElement<CellProps>, { role: 'button', 'aria-label': dayText(date) })
}

export interface CustomDatePickerDialogWidgetProps {
  selectionMode: DateSelectionMode
  onConfirm: (start: Date, end: Date) => void
  api: OverlayApi
}

/** The calendar card: one month at a time, with steps by month and by year, so any day is reachable. */
export function CustomDatePickerDialogWidget({ selectionMode, onConfirm, api }: CustomDatePickerDialogWidgetProps) {
  const single = selectionMode === 'single'
  const [state, setState] = useState(() => {
    const now = new Date()
    return { startDate: now, endDate: now, startText: dayText(now), endText: dayText(now) }
  })
  // Mirrors the calendar's own two-tap range entry: after the first tap only the first day is known.
  const [awaitingEnd, setAwaitingEnd] = useState(false)
  const { dismiss, confirm } = useConfirmOnce(api)
  const { startDate, endDate, startText, endText } = state

  const refusal = startText === '' ? '请选择开始日期' : endText === '' ? '请选择结束日期' : null
  const handOver = () => {
    if (single) onConfirm(startDate, startDate)
    else onConfirm(...orderedRange(startDate, endDate))
  }

  const pickDay = (day: Date | null) => {
    // A second tap on the chosen day lets it go.
    if (day === null) setState((s) => ({ ...s, startText: '' }))
    else setState((s) => ({ ...s, startDate: startOfDay(day), startText: dayText(day) }))
  }

  const pickRange = (range: [Date, Date] | null) => {
    if (range === null) return
    if (!awaitingEnd) {
      setState((s) => ({ ...s, startDate: startOfDay(range[0]), startText: dayText(range[0]), endText: '' }))
      setAwaitingEnd(true)
      return
    }
    const [first, last] = orderedRange(startOfDay(range[0]), startOfDay(range[1]))
    setState({ startDate: first, endDate: last, startText: dayText(first), endText: dayText(last) })
    setAwaitingEnd(false)
  }

  const steps = {
    prevYearButton: <StepIcon label="上一年" double />,
    prevMonthButton: <StepIcon label="上一月" />,
    nextMonthButton: <StepIcon label="下一月" />,
    nextYearButton: <StepIcon label="下一年" double />,
  }

  const calendar = single ? (
    <Calendar
      {...steps}
      selectionMode="single"
      value={startText === '' ? null : startDate}
      onChange={pickDay}
      cellRender={labelCell}
      className="date-picker-calendar"
      style={calendarStyle}
    />
  ) : (
    <Calendar
      {...steps}
      selectionMode="range"
      // A one-day range is two taps on the same day, not a clearing of the selection.
      allowClear={false}
      value={awaitingEnd || endText === '' ? [startDate, startDate] : orderedRange(startDate, endDate)}
      onChange={pickRange}
      cellRender={labelCell}
      className="date-picker-calendar"
      style={calendarStyle}
    />
  )

  const selection = single ? startText : `${startText} - ${endText}`

  return (
    <CenterOverlay api={api} label="日期选择" width={350} onClose={dismiss} style={cardStyle}>
      <OverlayHeader title="日期选择" height={44} titleSize={15} titleWeight={500} padding={`0 ${du(12)} 0 ${du(16)}`} onClose={dismiss} />
      {calendar}
      <div style={footerStyle}>
        <CommonText
          text={selection}
          color={lightColor}
          fontSize={14}
          textAlign="left"
          style={{ flex: 1, whiteSpace: 'pre' }}
          className="date-picker-selection"
        />
        <button type="button" style={confirmStyle} onClick={() => confirm(handOver, refusal)}>
          确定
        </button>
      </div>
    </CenterOverlay>
  )
}

/** The calendar dialog "日期选择" for one day or a range of days. */
export const CustomDatePicker = {
  /**
   * Opens the dialog and returns at once. Only "确定" reaches the opener, once: with the day in
   * single-day mode, else with the first and the last day of the range, the first never after the last.
   */
  show(options: CustomDatePickerOptions): void {
    if (options.selectionMode === 'single') {
      const { onConfirm } = options
      showOverlay((api) => (
        <CustomDatePickerDialogWidget selectionMode="single" onConfirm={(day) => onConfirm(day)} api={api} />
      ))
      return
    }
    const { onConfirm } = options
    showOverlay((api) => <CustomDatePickerDialogWidget selectionMode="range" onConfirm={onConfirm} api={api} />)
  },
} as const
