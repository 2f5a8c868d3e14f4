/*
 * Loads one assistant's record and its figure groups and offers editing and deleting. The record
 * passed in supplies the ids for both requests, while the page shows the freshly loaded one. A
 * successful edit loads the record again; a successful delete closes the page with a result that
 * makes the list reload.
 */
import { useCallback, useEffect, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { pushLazy } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import type { AssistantRecord } from '../../../net/Model/assistantRecord'
import { statisticsGroupsOf, type StatisticsGroupRecord } from '../../../net/Model/statisticsGroupRecord'
import { showToast } from '../../../platform/toast'
import { useBusyAction } from '../../../tools/busyAction'

export interface AssistantInfoOpeners {
  editor: (assistantId: number) => Promise<unknown>
}

const openers: AssistantInfoOpeners = {
  // The dynamic import puts off loading the editor until it is opened.
  editor: (assistantId) => pushLazy(() => import('./AssistantEdit').then((m) => <m.AssistantEdit mode={2} assistantId={assistantId} />)),
}

export interface AssistantInfoState {
  /** Null until its answer. */
  shown: AssistantRecord | null
  groups: StatisticsGroupRecord[]
  assistantDelete: () => void
  edit: () => void
}

/** One assistant's page: its record and its figure groups; `close` ends the page with its result. */
export function useAssistantInfo(record: AssistantRecord, close: (result?: unknown) => void, open: AssistantInfoOpeners = openers): AssistantInfoState {
  const [shown, setShown] = useState<AssistantRecord | null>(null)
  const [groups, setGroups] = useState<StatisticsGroupRecord[]>([])
  const { id, goodsCategoryId } = record

  const assistantInfoGet = useCallback(
    () =>
      DioUtils.post<AssistantRecord | null>('biz/assistant/info', (data) => {
        if (data !== null && typeof data === 'object') setShown(data)
      }, { parameters: { assistantId: id } }),
    [id],
  )

  useEffect(() => {
    void assistantInfoGet()
    void DioUtils.post('data/center/goodsSalesQuota/getAssistantGroupTotal', (data) => {
      // Drops the first group and keeps the rest: an answer of three groups shows two.
      setGroups(statisticsGroupsOf(data).slice(1))
    }, { parameters: { assistantId: id, goodsCategory: goodsCategoryId } })
  }, [assistantInfoGet, id, goodsCategoryId])

  const remove = useBusyAction(() =>
    DioUtils.post('goods/goods/assistant/delete', () => {
      showToast('删除成功')
      // The list compares the result with exactly this text; true would not make it reload.
      close('refresh')
    }, { parameters: { id } }))

  return {
    shown,
    groups,
    assistantDelete: () =>
      CommonDialog.showDialog({ title: '提示', content: '是否确认删除助教', onConfirm: () => void remove() }),
    edit: () => {
      // Before the record has loaded, the id passed in is used.
      const target = shown?.id ?? id
      void open.editor(target).then((result) => {
        // This reloads just the record shown here; the list hears of the save through the event
        // the editor emits.
        if (result === true) void assistantInfoGet()
      })
    },
  }
}
