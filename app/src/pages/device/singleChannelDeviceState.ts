/*
 * Holds the state and commands of a page for a device with a single channel. On mount it queries
 * the device's channels and keeps the first; lamp commands use that channel, while the lock and
 * voice commands need only the device's id. Each command reports success by toast and changes no
 * state here.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { DioUtils } from '../../net/DioUtils'
import type { PhysicalDeviceRecord, VirtualDeviceRecord } from '../../net/Model/deviceRecords'
import { showToast } from '../../platform/toast'
import { deviceBindTableQuery, sendChannelCtrl, switchedText, type ChannelCmd } from './deviceBindState'

export const REMINDER_5_MINUTE = 'REMINDER_5_MINUTE'
export const REMINDER_15_MINUTE = 'REMINDER_15_MINUTE'
export const REMINDER_30_MINUTE = 'REMINDER_30_MINUTE'

export interface Reminder {
  /**
   * `key` goes to the gateway as `scene`; `msg` is only shown, inside the success toast.
   */
  key: string
  msg: string
}

export const REMINDERS: readonly Reminder[] = [
  { key: REMINDER_5_MINUTE, msg: '提前5分钟提醒' },
  { key: REMINDER_15_MINUTE, msg: '提前15分钟提醒' },
  { key: REMINDER_30_MINUTE, msg: '提前30分钟提醒' },
]

export interface SingleChannelDeviceState {
  /** The device's first channel; an empty map until it has loaded. */
  channel: VirtualDeviceRecord
  channelCtrl: (cmd: ChannelCmd) => Promise<void>
  smartCtrl: () => Promise<void>
  voiceCtrl: (reminder: Reminder) => Promise<void>
}

export function useSingleChannelDevice(record: PhysicalDeviceRecord): SingleChannelDeviceState {
  const [channel, setChannel] = useState<VirtualDeviceRecord>({})
  // Lets the query start once per mount, even when React's strict mode runs the effect twice or
  // `record` arrives as a new object.
  const started = useRef(false)
  useEffect(() => {
    if (started.current) return
    started.current = true
    void deviceBindTableQuery(record, 10).then((answer) => {
      // A null answer and an empty list both leave `channel` as the empty map.
      const first = answer?.list[0]
      if (first) setChannel(first)
    })
  }, [record])

  // The lamp commands do not wait for the channel: before it has loaded they name none, and the gateway says so.
  const channelCtrl = useCallback(async (cmd: ChannelCmd) => {
    // The toast waits for a true result from `sendChannelCtrl`.
    if (await sendChannelCtrl(record, channel, cmd)) showToast(switchedText(cmd))
  }, [record, channel])

  const smartCtrl = useCallback(async () => {
    // The toast sits in the success callback, so awaiting `smartCtrl` alone does not tell a caller
    // whether the door opened.
    await DioUtils.post('device/center/smart/lock/ctrl', () => showToast('开门成功'), {
      parameters: { physicalDeviceId: record.id ?? null },
      isShowLoad: true,
    })
  }, [record])

  const voiceCtrl = useCallback(async (reminder: Reminder) => {
    await DioUtils.post('device/center/voice/ctrl', () => showToast(`【${reminder.msg}】操作成功`), {
      parameters: { physicalDeviceId: record.id ?? null, scene: reminder.key },
      isShowLoad: true,
    })
  }, [record])

  return { channel, channelCtrl, smartCtrl, voiceCtrl }
}
