import { useCallback, useEffect, useRef, useState } from 'react'
import { DioUtils } from '../../net/DioUtils'
import type { PhysicalDeviceRecord } from '../../net/Model/deviceRecords'

/** The unit's four settings as the gateway answers them. */
export interface AirConditionerRecord {
  /** 0 running, 1 off. */
  acPower?: unknown
  /** 0 cooling, 1 heating, 3 fan, 4 drying; 2 has no button. */
  mode?: unknown
  temperature?: unknown
  /** 0 automatic, 1 low, 2 medium, 3 high. */
  windSpeed?: unknown
  [key: string]: unknown
}

export type AirConditionerKey = 'acPower' | 'mode' | 'temperature' | 'windSpeed'

export const STARTING_RECORD: AirConditionerRecord = { acPower: 1, mode: 2, temperature: 26, windSpeed: 3 }
export const TEMPERATURE_MIN = 16
export const TEMPERATURE_MAX = 30

/** The unit runs only while `acPower` is 0. */
export function isRunning(record: AirConditionerRecord): boolean {
  return record.acPower === 0
}

/** Where the temperature slider sits: a reading outside its range at the nearest end. */
export function temperatureSliderValue(record: AirConditionerRecord): number {
  const t = record.temperature
  if (typeof t !== 'number' || !Number.isFinite(t)) return TEMPERATURE_MIN
  return Math.min(TEMPERATURE_MAX, Math.max(TEMPERATURE_MIN, t))
}

/**
 * An answer taken over: the record, with a missing temperature read as 16, and the wind slider's new
 * position (0, automatic, puts it at 1); a wind speed it cannot place leaves the slider where it was.
 */
export function takeOver(data: unknown, windPosition: number): { record: AirConditionerRecord; windPosition: number } | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const record: AirConditionerRecord = { ...(data as AirConditionerRecord) }
  if (record.temperature === null || record.temperature === undefined) record.temperature = TEMPERATURE_MIN
  const w = record.windSpeed
  let position = windPosition
  if (w === 0) position = 1
  else if (w === 1 || w === 2 || w === 3) position = w
  return { record, windPosition: position }
}

export interface AirConditioningControlState {
  record: AirConditionerRecord
  windPosition: number
  aqaraIrInfoCtrl: (key: AirConditionerKey, value: number) => Promise<void>
  power: () => void
  /** A mode button or "自动风速": sends only while the unit runs. */
  whileRunning: (key: AirConditionerKey, value: number) => void
  onWindChange: (value: number) => void
  onWindAfterChange: (value: number) => void
  onTemperatureChange: (value: number) => void
  onTemperatureAfterChange: (value: number) => void
}

export function useAirConditioningControl(device: PhysicalDeviceRecord): AirConditioningControlState {
  const [record, setRecord] = useState<AirConditionerRecord>(STARTING_RECORD)
  const [windPosition, setWindPosition] = useState(1)
  // Read by the answer callbacks, which may run after further drags.
  const windRef = useRef(1)
  const recordRef = useRef(record)

  const apply = useCallback((data: unknown) => {
    const taken = takeOver(data, windRef.current)
    if (!taken) return
    recordRef.current = taken.record
    windRef.current = taken.windPosition
    setRecord(taken.record)
    setWindPosition(taken.windPosition)
  }, [])

  const deviceId = device.id ?? null
  const started = useRef(false)
  useEffect(() => {
    if (started.current) return
    started.current = true
    void DioUtils.post('device/center/aqara/ir/info/state', apply, { parameters: { deviceId } })
  }, [deviceId, apply])

  const aqaraIrInfoCtrl = useCallback(async (key: AirConditionerKey, value: number) => {
    await DioUtils.post('device/center/aqara/ir/info/ctrl', apply, { parameters: { deviceId, [key]: value } })
  }, [deviceId, apply])

  const setWind = (value: number) => {
    windRef.current = value
    setWindPosition(value)
  }
  const setTemperature = (value: number) => {
    const next = { ...recordRef.current, temperature: value }
    recordRef.current = next
    setRecord(next)
  }

  return {
    record,
    windPosition,
    aqaraIrInfoCtrl,
    power: () => void aqaraIrInfoCtrl('acPower', recordRef.current.acPower === 0 ? 1 : 0),
    whileRunning: (key, value) => {
      if (isRunning(recordRef.current)) void aqaraIrInfoCtrl(key, value)
    },
    onWindChange: setWind,
    onWindAfterChange: (value) => {
      if (!isRunning(recordRef.current)) return
      setWind(value)
      void aqaraIrInfoCtrl('windSpeed', value)
    },
    onTemperatureChange: (value) => setTemperature(Math.trunc(value)),
    onTemperatureAfterChange: (value) => {
      const whole = Math.trunc(value)
      setTemperature(whole)
      void aqaraIrInfoCtrl('temperature', whole)
    },
  }
}
