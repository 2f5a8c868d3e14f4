/*
 * Draws the remote of one air conditioner and hands presses and drags to the
 * useAirConditioningControl hook. The hook supplies the record and the wind slider's position; the
 * page keeps no state of its own and derives labels, colours and pictures from those two on every
 * render. Mode and automatic-wind presses go through whileRunning, the power button calls power
 * directly, and both sliders report movement and the end of a drag through separate callbacks.
 */
import type { CSSProperties, ReactNode } from 'react'
import { Slider } from 'antd-mobile'
import { defaultAppBar, defaultShadow, du, garyColor, mainColor, minorColor, minorGreenColor, textColor } from '../../config/app_const'
import type { PhysicalDeviceRecord } from '../../net/Model/deviceRecords'
import { CommonText } from '../../widget/wrap/CommonText'
import {
  isRunning, TEMPERATURE_MAX, TEMPERATURE_MIN, temperatureSliderValue, useAirConditioningControl, type AirConditionerRecord,
} from './airConditioningControlState'

const DISABLED_FILL = '#6B716D'
/**
 * The order matters: index plus one is the slider position, so "低" is 1, "中" is 2 and "高" is 3.
 */
const WIND_WORDS = ['低', '中', '高'] as const
/**
 * Each label is paired with the code that is compared with the record's mode and sent on a press.
 * The label is also part of the picture's file name, so renaming one needs matching pictures. Code
 * 2 has no button, and a record with mode 2 leaves all four unselected.
 */
const MODES = [['制冷', 0], ['制热', 1], ['通风', 3], ['除湿', 4]] as const

const rowStyle: CSSProperties = { display: 'flex', gap: du(6), alignItems: 'stretch' }
/**
 * The cast is needed because CSSProperties does not know custom properties; antd-mobile's slider
 * takes its fill colour from this one.
 */
const sliderStyle = { '--fill-color': minorGreenColor } as CSSProperties

/**
 * The defaults describe an enabled, unselected button. isOpen tells whether the record holds this
 * button's value, whatever the power state; ontap may be left out, as the disabled buttons do.
 */
interface ControlOptions {
  available?: boolean
  isOpen?: boolean
  ontap?: () => void
}

/** One button of the remote; it acts only while enabled and the unit runs. */
export function controlWidget(record: AirConditionerRecord, label: string, { available = true, isOpen = false, ontap }: ControlOptions = {}): ReactNode {
  const running = isRunning(record)
  // Being selected for display needs all three conditions. When the unit is off, a matching mode
  // loses its fill but still reports aria-pressed as true.
  const selected = available && running && isOpen
  const fill = !available ? DISABLED_FILL : selected ? mainColor : 'transparent'
  // With the unit running in mode 0, "制冷" is white on the main colour and the other modes are
  // green on a transparent ground. When the unit is off, all labels turn grey.
  const color = !available || !running ? garyColor : selected ? '#FFFFFF' : minorGreenColor
  // The picture follows the power value itself and not the running flag: mode 0 with power 0 or no
  // power key gives 制冷_open.png, and power 1 gives 制冷_close.png.
  const image = `assets/images/${label}_${record.acPower !== 1 && isOpen ? 'open' : 'close'}.png`
  return (
    <button
      key={label}
      type="button"
      aria-pressed={isOpen}
      disabled={!available}
      onClick={() => {
        // The disabled attribute covers only unavailable buttons. With the unit off the button
        // stays clickable, so this check is what keeps the press from reaching ontap.
        if (available && running) ontap?.()
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: du(80),
        border: `1px solid ${textColor}`,
        borderRadius: du(6),
        background: fill,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(6),
        cursor: available ? 'pointer' : 'default',
      }}
    >
      <img src={image} alt="" draggable={false} style={{ width: du(28), height: du(28) }} />
      <CommonText text={label} color={color} fontSize={12} />
    </button>
  )
}

/** The remote of one air conditioner behind an infrared controller. */
export function AirConditioningControl({ record: device }: { record: PhysicalDeviceRecord }) {
  const state = useAirConditioningControl(device)
  const { record, windPosition } = state
  // Shows the value as received, so an out-of-range 35 reads 35 here while the slider stops at its
  // maximum. Any other type gives an empty text.
  const temperature = typeof record.temperature === 'number' || typeof record.temperature === 'string' ? String(record.temperature) : ''

  // Only power 0 shows the temperature and the "关机" picture; any other value, a missing one
  // included, shows "未开启" and "开机". The wind words follow the slider position and not the record's
  // wind speed, so they move along with a drag even while the unit is off. The casts are there
  // because antd-mobile types slider values as a number or a pair, and these sliders, having no
  // range, deliver a single number.
  return (
    <div className="page">
      {defaultAppBar('空调控制')}
      <div className="page-body" style={{ background: minorColor, padding: du(12) }}>
        <div style={{ position: 'relative', background: '#FFFFFF', borderRadius: du(10), boxShadow: defaultShadow, padding: du(14), display: 'flex', flexDirection: 'column', gap: du(12) }}>
          <button
            type="button"
            aria-label={record.acPower === 0 ? '关机' : '开机'}
            onClick={state.power}
            style={{ position: 'absolute', top: du(12), right: du(12), width: du(30), height: du(30), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <img src={`assets/images/${record.acPower === 0 ? '关机' : '开机'}.png`} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
          <CommonText text={typeof device.deviceName === 'string' ? device.deviceName : ''} color={textColor} fontSize={15} fontWeight={500} style={{ padding: `0 ${du(40)}` }} />
          <div role="status" style={{ height: du(70), display: 'flex', alignItems: 'baseline', justifyContent: 'center', color: mainColor }}>
            {record.acPower === 0 ? (
              <>
                <span style={{ fontSize: du(52), fontWeight: 500, lineHeight: du(70) }}>{temperature}</span>
                <span style={{ fontSize: du(16), marginLeft: du(2) }}>°C</span>
              </>
            ) : (
              <span style={{ fontSize: du(26), lineHeight: du(70), color: garyColor }}>未开启</span>
            )}
          </div>
          <div style={rowStyle}>
            {MODES.map(([label, code]) => controlWidget(record, label, { isOpen: record.mode === code, ontap: () => state.whileRunning('mode', code) }))}
          </div>
          <div style={rowStyle}>
            {controlWidget(record, '自动风速', { isOpen: record.windSpeed === 0, ontap: () => state.whileRunning('windSpeed', 0) })}
            <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${du(4)}` }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
                <CommonText text="风速: " color={textColor} fontSize={12} />
                {WIND_WORDS.map((word, i) => (
                  <CommonText key={word} text={word} color={windPosition === i + 1 ? mainColor : garyColor} fontSize={12} />
                ))}
              </div>
              <Slider
                aria-label="风速"
                min={1}
                max={3}
                step={1}
                ticks
                value={windPosition}
                onChange={(v) => state.onWindChange(v as number)}
                onAfterChange={(v) => state.onWindAfterChange(v as number)}
                style={sliderStyle}
              />
            </div>
            {controlWidget(record, '扫风', { available: false })}
          </div>
          <div style={rowStyle}>
            {['指示灯', '声音', '睡眠', '节能'].map((label) => controlWidget(record, label, { available: false }))}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: du(4) }}>
            <CommonText text={`温度: ${temperature}°C`} color={textColor} fontSize={14} textAlign="left" />
            <div style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
              <CommonText text={`${TEMPERATURE_MIN}°C`} color={garyColor} fontSize={12} />
              <div style={{ flex: 1 }}>
                <Slider
                  aria-label="温度"
                  min={TEMPERATURE_MIN}
                  max={TEMPERATURE_MAX}
                  step={1}
                  popover
                  value={temperatureSliderValue(record)}
                  onChange={(v) => state.onTemperatureChange(v as number)}
                  onAfterChange={(v) => state.onTemperatureAfterChange(v as number)}
                  style={sliderStyle}
                />
              </div>
              <CommonText text={`${TEMPERATURE_MAX}°C`} color={garyColor} fontSize={12} />
            </div>
          </div>
        </div>
      </div>
    </div>
  )
}
