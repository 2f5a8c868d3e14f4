import { DioUtils } from '../../../net/DioUtils'
import type { PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { recordsOf } from '../../../net/Model/recordList'

/** One business switch, as the server names and describes it. */
export interface MerchantGlobalParamRecord {
  paramKey: string
  paramName: string
  /** "1" on; anything else off. */
  paramValue: string
  description: string
}

export const isOn = (record: MerchantGlobalParamRecord) => record.paramValue === '1'

/** The switches, as one page of the pull-to-refresh list; null when the call did not succeed. */
export async function getMerchantGlobalConfig(): Promise<PageResultRecord<MerchantGlobalParamRecord> | null> {
  let answer: PageResultRecord<MerchantGlobalParamRecord> | null = null
  await DioUtils.post<unknown>('merchant/center/merchantGlobalParam/getMerchantGlobalConfig', (data) => {
    const list = recordsOf<MerchantGlobalParamRecord>(data)
    answer = { total: list.length, list }
  })
  return answer
}

/** Flips one switch; true when the server took it ("配置成功" is shown then). */
export async function merchantGlobalConfig(record: MerchantGlobalParamRecord): Promise<boolean> {
  let done = false
  await DioUtils.post(
    'merchant/center/merchantGlobalConfig',
    () => {
      done = true
      showToast('配置成功')
    },
    { parameters: { merchantGlobalConfigEnum: record.paramKey, paramValue: isOn(record) ? '0' : '1' } },
  )
  return done
}
