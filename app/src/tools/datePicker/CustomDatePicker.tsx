import { cloneElement, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactElement } from 'react'
import { Calendar, CenterPopup } from 'antd-mobile'
import dayjs from 'dayjs'
import { appFontFamily, du, lightColor, mainColor, minorGreenColor } from '../../config/app_const'
import { showOverlay, type OverlayApi } from '../../navigation/overlays'
import { showToast } from '../../platform/toast'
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

const popupStyle = {
  '--min-width': du(350),
  '--max-width': du(350),
  '--background-color': 'transparent',
  '--border-radius': '0',
} as CSSProperties

const cardStyle: CSSProperties = {
  width: du(350),
  height: du(450),
  display: 'flex',
  flexDirection: 'column',
  background: mainColor,
  borderRadius: du(10),
  overflow: 'hidden',
}

const headerStyle: CSSProperties = {
  height: du(44),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: du(12),
  padding: `0 ${du(12)} 0 ${du(16)}`,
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

const confirmStyle: CSSProperties = {
  flexShrink: 0,
  width: du(80),
  height: du(33),
  borderRadius: du(16.5),
  border: 'none',
  padding: 0,
  background: lightColor,
  color: mainColor,
  fontSize: du(14),
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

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
  const settled = useRef(false)
  const { startDate, endDate, startText, endText } = state

  const dismiss = () => {
    settled.current = true
    api.close()
  }

  const confirm = () => {
    if (settled.current) return
    if (startText === '') {
      showToast('请选择开始日期')
      return
    }
    if (endText === '') {
      showToast('请选择结束日期')
      return
    }
    settled.current = true
    try {
      if (single) onConfirm(startDate, startDate)
      else onConfirm(...orderedRange(startDate, endDate))
    } finally {
      api.close()
    }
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
    <CenterPopup
      visible={api.visible}
      onClose={dismiss}
      afterClose={api.remove}
      closeOnMaskClick
      style={popupStyle}
      bodyStyle={{ background: 'transparent' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="日期选择"
        aria-hidden={api.visible ? undefined : true}
        inert={!api.visible}
        style={cardStyle}
      >
        <div style={headerStyle}>
          <CommonText text="日期选择" color={lightColor} fontSize={15} fontWeight={500} textAlign="left" style={{ flex: 1 }} />
          <button type="button" aria-label="关闭" style={closeStyle} onClick={dismiss}>
            <img
              src="assets/images/dialog_close.png"
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%' }}
            />
          </button>
        </div>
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
          <button type="button" style={confirmStyle} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </CenterPopup>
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
