/*
 * Loads the first page of the merchant's levels, opens the editor for one of them and deletes one
 * after a confirmation. The first load and the one after a delete both go through reload, which
 * replaces the list only when the query was answered, so a failed call leaves the shown levels in
 * place.
 */
import { useCallback, useEffect, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { pushLazy } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import type { merchantVipSetting } from '../../../net/Model/merchantVipSetting'
import { recordsOf } from '../../../net/Model/recordList'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { decimalText } from '../../../tools/money'
import { useBusyAction } from '../../../tools/busyAction'

/**
 * Also used by useMemberSet, so a change here alters how many levels a recharge rule can choose
 * from.
 */
export const LEVEL_PAGE_SIZE = 20

/** "无折扣" for exactly 10, else the discount with a decimal and "折" (9 → "9.0折"). */
export function discountText(vipDiscount: unknown): string {
  return vipDiscount === 10 ? '无折扣' : `${decimalText(vipDiscount)}折`
}

/**
 * Gives undefined for an answer that is null or no object, so reading the list cannot throw.
 */
function listOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as JsonMap).list : undefined
}

/** The first page of the merchant's levels; null when the call failed. */
export async function merchantVipSettingQuery(): Promise<merchantVipSetting[] | null> {
  // An empty array means the merchant has no levels; null means the callback never ran. reload
  // depends on that difference.
  let levels: merchantVipSetting[] | null = null
  await DioUtils.post('merchant/center/merchantVipSetting/query', (data) => {
    levels = recordsOf<merchantVipSetting>(listOf(data))
  }, { parameters: { pageable: { page: 1, size: LEVEL_PAGE_SIZE } } })
  return levels
}

export interface VipListState {
  levels: merchantVipSetting[]
  openEditor: (id?: string) => void
  deleteLevel: (level: merchantVipSetting) => void
}

/** The "VIP" tab: loads when created and after each delete, not when the editor closes. */
export function useVipList(): VipListState {
  const [levels, setLevels] = useState<merchantVipSetting[]>([])

  const reload = useCallback(async () => {
    const found = await merchantVipSettingQuery()
    if (found !== null) setLevels(found)
  }, [])

  useEffect(() => {
    void (async () => {
      // Awaited, so the second request starts only after the levels were handled.
      await reload()
      // Asked as the list opens; its answer changes nothing here.
      await DioUtils.post('merchant/center/merchantVipUpgrade/query', () => undefined, { parameters: { pageable: { page: 1, size: 50 } } })
    })()
  }, [reload])

  // Hands the request's promise back to useBusyAction. The toast and the reload belong to the
  // success callback, so a failed delete leads to neither.
  const remove = useBusyAction((level: merchantVipSetting) =>
    DioUtils.post('merchant/center/merchantVipSetting/delete', () => {
      showToast('删除成功')
      void reload()
    }, { parameters: { id: level.id ?? null } }))

  return {
    levels,
    // Without an id the editor is opened with id undefined. Its module is imported when the page
    // is pushed, not with this list.
    openEditor: (id) => {
      void pushLazy(() => import('./VipSet').then((m) => <m.VipSet id={id} />))
    },
    deleteLevel: (level) => {
      CommonDialog.showDialog({
        title: '提示',
        content: `是否确认删除${String(level.vipName ?? '')}`,
        // Nothing is sent until the dialog is confirmed.
        onConfirm: () => void remove(level),
      })
    },
  }
}
