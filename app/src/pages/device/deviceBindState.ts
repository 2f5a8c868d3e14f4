import { useCallback, useEffect, useRef, useState } from 'react'
import { DioUtils } from '../../net/DioUtils'
import type { PhysicalDeviceRecord, VirtualDeviceRecord } from '../../net/Model/deviceRecords'
import { recordsOf } from '../../net/Model/recordList'
import type { PageResultRecord } from '../../net/types'
import { showLoading } from '../../platform/loading'
import { showToast } from '../../platform/toast'
import { usePagedList, type PagedList } from '../../widget/RefreshList'

export type ChannelCmd = 'ON' | 'OFF'

/** The channel-state answer: `ctrlParams` to 1 for a channel that is on. */
export type ChannelStates = Record<string, unknown>

export function isChannelOn(states: ChannelStates, channel: VirtualDeviceRecord): boolean {
  const key = channel.ctrlParams
  return typeof key === 'string' && Object.hasOwn(states, key) && states[key] === 1
}

/** A cue-locker controller: its channels are doors. */
export function isCueLocker(record: PhysicalDeviceRecord): boolean {
  return record.deviceType === 1
}

/** Up to `size` channels of the device; null when refused or unanswered. */
export async function deviceBindTableQuery(record: PhysicalDeviceRecord, size: number): Promise<PageResultRecord<VirtualDeviceRecord> | null> {
  let answer: PageResultRecord<VirtualDeviceRecord> | null = null
  await DioUtils.post<{ list?: unknown } | null>('device/center/virtualDevice/query', (data) => {
    const list = recordsOf<VirtualDeviceRecord>(data?.list)
    answer = { total: list.length, list }
  }, { parameters: { pageable: { page: 1, size }, physicalDeviceId: record.id ?? null } })
  return answer
}

/** Sends one switch command; true when the gateway took it. */
export async function sendChannelCtrl(record: PhysicalDeviceRecord, channel: VirtualDeviceRecord, cmd: ChannelCmd): Promise<boolean> {
  let done = false
  await DioUtils.post('device/center/lamp/channel/ctrl', () => {
    done = true
  }, { parameters: { physicalDeviceId: record.id ?? null, ctrlParams: channel.ctrlParams ?? null, cmd } })
  return done
}

export function switchedText(cmd: ChannelCmd): string {
  return cmd === 'ON' ? '开灯成功' : '关灯成功'
}

export interface DeviceBindState {
  paged: PagedList<VirtualDeviceRecord>
  states: ChannelStates
  channelStatus: () => Promise<void>
  channelCtrl: (channel: VirtualDeviceRecord, cmd: ChannelCmd) => Promise<void>
}

export function useDeviceBind(record: PhysicalDeviceRecord): DeviceBindState {
  const [states, setStates] = useState<ChannelStates>({})
  const fetchPage = useCallback(() => deviceBindTableQuery(record, 50), [record])
  const channels = usePagedList(fetchPage, { loadOnMount: false })

  const askStates = useCallback(async () => {
    await DioUtils.post<unknown>('device/center/lamp/channel/status', (data) => {
      setStates(typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as ChannelStates) : {})
    }, { parameters: { id: record.id ?? null } })
  }, [record])
  const channelStatus = useCallback(async () => {
    // Every switch shows off until the answer comes.
    setStates({})
    await askStates()
  }, [askStates])

  const started = useRef(false)
  const { refresh } = channels
  useEffect(() => {
    if (started.current) return
    started.current = true
    // A cue locker's doors have no state worth asking as the page opens.
    if (!isCueLocker(record)) void askStates()
    void refresh()
  }, [record, askStates, refresh])

  const channelCtrl = useCallback(async (channel: VirtualDeviceRecord, cmd: ChannelCmd) => {
    if (!(await sendChannelCtrl(record, channel, cmd))) return
    if (isCueLocker(record)) {
      showToast('球杆柜开门成功')
      return
    }
    showToast(switchedText(cmd))
    const key = channel.ctrlParams
    if (typeof key === 'string') setStates((shown) => ({ ...shown, [key]: cmd === 'ON' ? 1 : 0 }))
  }, [record])

  // A pull-down asks both again, for every kind, under the blocking overlay that the first answer removes.
  const pullDown = useCallback(async () => {
    showLoading()
    void channelStatus()
    await refresh()
  }, [channelStatus, refresh])

  return { paged: { ...channels, refresh: pullDown }, states, channelStatus, channelCtrl }
}
