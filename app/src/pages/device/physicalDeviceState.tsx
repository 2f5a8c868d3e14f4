/*
 * Fetches the merchant's devices and decides which page or dialog opens for a tapped one. The
 * choice rests on `deviceType` alone; the record itself is passed on to the pages that control a
 * device.
 */
import { AirConditioningControl } from './AirConditioningControl'
import { DeviceBind } from './DeviceBind'
import { SingleChannelDevice } from './SingleChannelDevice'
import { MonitorLiveDialog } from '../../dialog/MonitorLiveDialog'
import { push } from '../../navigation/navigator'
import { DioUtils } from '../../net/DioUtils'
import type { PhysicalDeviceRecord } from '../../net/Model/deviceRecords'
import { recordsOf } from '../../net/Model/recordList'
import type { PageResultRecord } from '../../net/types'
import { IdentificationRecord } from '../option/IdentificationRecord/IdentificationRecord'

/** One request of 50 devices; null when it was refused or got no answer. */
export async function physicalDeviceQuery(): Promise<PageResultRecord<PhysicalDeviceRecord> | null> {
  let answer: PageResultRecord<PhysicalDeviceRecord> | null = null
  await DioUtils.post<{ list?: unknown } | null>('device/center/physicalDevice/query', (data) => {
    const list = recordsOf<PhysicalDeviceRecord>(data?.list)
    // `total` counts the rows received, not a figure from the gateway, so it never exceeds what
    // this single request brought.
    answer = { total: list.length, list }
  }, { parameters: { pageable: { page: 1, size: 50 } } })
  return answer
}

/** Opens the page of the device's kind; a kind that is not a whole number opens nothing. */
export function openDevicePage(record: PhysicalDeviceRecord): void {
  const type = record.deviceType
  if (typeof type !== 'number' || !Number.isInteger(type)) return
  // The first match wins and the last branch takes every remaining whole number: 15 opens
  // `SingleChannelDevice`, while 3 or 0 falls through to `DeviceBind`. A new kind with its own
  // page needs a branch above that one.
  if (type === 2 || type === 13) void push(<IdentificationRecord />)
  else if (type === 7) MonitorLiveDialog.show(record.deviceIdentifier ?? '')
  else if (type === 11 || type === 12) void push(<AirConditioningControl record={record} />)
  else if (type >= 14 && type <= 18) void push(<SingleChannelDevice record={record} />)
  else void push(<DeviceBind record={record} />)
}
