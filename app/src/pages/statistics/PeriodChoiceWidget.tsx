/*
 * Draws the period controls: a row of preset chips and two date buttons, with an optional note
 * below. It keeps no state of its own; the days, the choices and the callbacks come in through
 * `period`, so a tap shows only after the owner passes a changed PeriodChoice.
 */
import type { CSSProperties } from 'react'
import { du, mainColor, text666666Color, text999999Color } from '../../config/app_const'
import { pickerDate, type PeriodChoice } from './dateRange'

const white = '#FFFFFF'
const noteColor = '#FB8C00'

const labelStyle: CSSProperties = { color: text666666Color, fontSize: du(14), margin: `${du(12)} 0 ${du(8)}` }
const chipRowStyle: CSSProperties = { display: 'flex', gap: du(8), flexWrap: 'wrap' }

/**
 * A selected chip swaps its colours: white text on a mainColor fill, against grey text on white.
 * The border is one pixel wide in both cases, so selecting a chip does not shift its neighbours.
 */
function chipStyle(selected: boolean): CSSProperties {
  return {
    height: du(28),
    padding: `0 ${du(10)}`,
    borderRadius: du(4),
    border: `1px solid ${selected ? mainColor : text999999Color}`,
    background: selected ? mainColor : white,
    color: selected ? white : text666666Color,
    fontSize: du(13),
    cursor: 'pointer',
  }
}

const dayStyle: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'transparent',
  color: mainColor,
  fontSize: du(15),
  textDecoration: 'underline',
  cursor: 'pointer',
}

/** "时间选择" with the five chips, and "自定义时间" with the free range; `note` under the range when given. */
export function PeriodChoiceWidget({ period, note }: { period: PeriodChoice; note?: string }) {
  const { dateRangeChoices, selectedDateRange, beginDay, endDay, choose, chooseRange } = period
  // Both date buttons open the same picker, which gets chooseRange as its callback; neither button
  // edits one end of the range alone.
  const pick = () => pickerDate(chooseRange)
  return (
    <div style={{ padding: `0 ${du(16)} ${du(12)}` }}>
      <div style={labelStyle}>时间选择</div>
      <div style={chipRowStyle} role="group" aria-label="时间选择">
        {dateRangeChoices.map((choice) => {
          // Compared by object identity, so selectedDateRange has to be the very object held in
          // dateRangeChoices. An equal copy would leave every chip unpressed.
          const selected = choice === selectedDateRange
          return (
            <button key={choice.title} type="button" aria-pressed={selected} style={chipStyle(selected)} onClick={() => choose(choice)}>
              {choice.title}
            </button>
          )
        })}
      </div>
      <div style={labelStyle}>自定义时间</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(16) }}>
        <button type="button" aria-label="开始日期" style={dayStyle} onClick={pick}>{beginDay}</button>
        <span style={{ color: text666666Color, fontSize: du(14) }}>至</span>
        <button type="button" aria-label="结束日期" style={dayStyle} onClick={pick}>{endDay}</button>
      </div>
      {note ? <div style={{ textAlign: 'center', color: noteColor, fontSize: du(12), marginTop: du(8) }}>{note}</div> : null}
    </div>
  )
}
