import { useCallback, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { useOnVisibleAgain } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import type { CabinetInfoRecord, CabinetRecord, CabinetUserRecord } from '../../../net/Model/cabinetRecord'
import { recordsOf } from '../../../net/Model/recordList'
import type { JsonMap, PageResultRecord } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { useBusyAction } from '../../../tools/busyAction'
import { usePagedList, type PagedList } from '../../../widget/RefreshList'

/** One locker category of the desk with its lockers, in the order received. */
export interface CabinetGroup {
  categoryName: string
  goodsList: CabinetRecord[]
}

export interface CabinetOpeners {
  /** Opens the renewal dialog, settling once it is up; `onClose` runs once, with "success" after a renewal. */
  renewal: (info: CabinetInfoRecord, onClose: (result: unknown) => void) => Promise<void>
  /** Opens the gift dialog, settling once it is up; `onClose` runs once, however it closes. */
  gift: (record: CabinetRecord, onClose: () => void) => Promise<void>
}

export interface CabinetState {
  paged: PagedList<CabinetGroup>
  goodsCategoryCabinetQuery: () => Promise<void>
  toggle: (record: CabinetRecord) => void
  openCabinet: (record: CabinetRecord) => void
  resetCabinet: (record: CabinetRecord) => void
  deleteUser: (user: CabinetUserRecord) => void
  renew: (record: CabinetRecord) => void
  addCabinetUser: (record: CabinetRecord) => Promise<void>
}

async function posted(path: string, parameters: JsonMap): Promise<boolean> {
  let ok = false
  await DioUtils.post(path, () => {
    ok = true
  }, { parameters })
  return ok
}

function groupsOf(data: unknown): CabinetGroup[] {
  return recordsOf<Record<string, unknown>>(data).map((g) => ({
    categoryName: typeof g.categoryName === 'string' ? g.categoryName : '',
    // Every load collapses every tile.
    goodsList: recordsOf<CabinetRecord>(g.goodsList).map((c) => ({ ...c, isOpen: false })),
  }))
}

export function useCabinet(openers: CabinetOpeners): CabinetState {
  // A newer load makes an older answer stale: the list only ever shows the newest request's answer.
  const fetchPage = useCallback(async (): Promise<PageResultRecord<CabinetGroup> | null> => {
    let answer: PageResultRecord<CabinetGroup> | null = null
    await DioUtils.post<unknown>('biz/oto/cabinetLease/queryCabinet', (data) => {
      const list = groupsOf(data)
      answer = { total: list.length, list }
    }, { parameters: { pageable: { page: 1, size: 50 } } })
    return answer
  }, [])
  const paged = usePagedList(fetchPage)
  const { refresh } = paged
  useOnVisibleAgain(() => void refresh())
  const [, redraw] = useState(0)

  // One change of a locker at a time: a second "确 认" of the same frame sends nothing.
  const send = useBusyAction(async (path: string, parameters: JsonMap, toast: string, reload: boolean) => {
    if (!(await posted(path, parameters))) return
    showToast(toast)
    if (reload) await refresh()
  })
  const confirmThen = (content: string, path: string, parameters: JsonMap, toast: string, reload: boolean) =>
    CommonDialog.showDialog({ title: '提示', content, onConfirm: () => void send(path, parameters, toast, reload) })

  // A dialog opens once: until it is up (a lookup and its code may come first) further taps open none.
  const renew = useBusyAction((record: CabinetRecord) => {
    const info = record.cabinetInfoVo
    if (!info) return
    return openers.renewal(info, (result) => {
      if (result === 'success') void refresh()
    })
  })
  const addCabinetUser = useBusyAction(async (record: CabinetRecord) => {
    const answer: { users: CabinetUserRecord[] | null } = { users: null }
    await DioUtils.post<unknown>('device/center/cabinet/user/queryUserByGoodsId', (data) => {
      answer.users = recordsOf<CabinetUserRecord>(data)
    }, { parameters: { id: record.id } })
    const found = answer.users
    if (found === null) return
    record.isOwner = found.length > 0
    // A further user joins the lease of the users found: the locker record itself carries none here.
    record.ownerCabinetId = found.length > 0 ? found[0].cabinetId : undefined
    await openers.gift(record, () => void refresh())
  })

  return {
    paged,
    goodsCategoryCabinetQuery: refresh,
    toggle: (record) => {
      record.isOpen = record.isOpen !== true
      redraw((n) => n + 1)
    },
    openCabinet: (record) => confirmThen('是否确认开柜', 'biz/oto/cabinetLease/openCabinetByAdmin', { goodsId: record.id }, '开柜成功', false),
    resetCabinet: (record) =>
      confirmThen('是否确认重置球杆柜', 'biz/oto/cabinetLease/adminResetCabinet', { cabinetId: record.cabinetInfoVo?.cabinetId ?? null }, '重置成功', true),
    deleteUser: (user) =>
      confirmThen('是否确认删除用户', 'biz/oto/cabinetLease/adminDelCabinetUser', { userId: user.userId, cabinetId: user.cabinetId }, '删除成功', true),
    renew: (record) => void renew(record),
    addCabinetUser,
  }
}
