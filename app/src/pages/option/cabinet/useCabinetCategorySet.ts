/*
 * Holds the state and the requests behind the editor of one locker category: its name, sort
 * number, chosen lease rules and the lockers in it. On opening it loads the rules and then, for an
 * existing category, the category and its lockers. Edits go into one record that `save` sends
 * whole, while actions on a locker are posted at once and followed by a new load of the lockers.
 * Two refs steer this: one blocks overlapping saves, the other stops late answers from changing
 * state after the page has closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { CustomDialog } from '../../../dialog/CustomDialog'
import { DioUtils } from '../../../net/DioUtils'
import type { CabinetRecord } from '../../../net/Model/cabinetRecord'
import { recordsOf } from '../../../net/Model/recordList'
import { ShelfStatus } from '../../../net/Model/tableCategoryRecord'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { NumberInputLimit } from '../../../tools/numberInputLimit'
import { useTextEditingController, type TextEditingController } from '../../../widget/textEditingController'
import { SetType, setTypeTexts } from './setType'
import { CABINET_PAGE_SIZE } from './useCabinetCategory'

/** Only digits, up to 1000. */
export const cabinetSortFormatter = new NumberInputLimit('0123456789', 1, 1000)

/** A lease rule as the chips read it. */
export interface LeaseRuleChip {
  id: unknown
  ruleName?: string | null
  [key: string]: unknown
}

/** The editor's working record, sent whole when saving. */
export interface CabinetCategoryData {
  /**
   * Set only from a loaded category, so a new one is sent without an id.
   */
  id?: unknown
  categoryName: string
  leaseRulesIds: unknown[]
  /**
   * Starts at 0 and takes the loaded value as it comes; text typed by the user is turned into a
   * number first.
   */
  sortNum: unknown
}

export interface CabinetCategorySetOpeners {
  close: (result?: unknown) => void
  /** Pushes the binding page of a locker; settles when it closes. */
  bindDevice: (cabinet: CabinetRecord) => Promise<unknown>
}

export interface CabinetCategorySetState {
  type: SetType
  data: CabinetCategoryData
  rules: LeaseRuleChip[]
  lockers: CabinetRecord[]
  nameField: TextEditingController
  sortField: TextEditingController
  setName: (text: string) => void
  setSort: (text: string) => void
  isChosen: (rule: LeaseRuleChip) => boolean
  toggleRule: (rule: LeaseRuleChip) => void
  save: () => Promise<void>
  addNewCabinet: () => Promise<void>
  tapQrCode: (cabinet: CabinetRecord) => void
  askShelf: (cabinet: CabinetRecord) => void
  askDelete: (cabinet: CabinetRecord) => void
  bindDevice: (cabinet: CabinetRecord) => Promise<void>
}

/**
 * Turns the callback style of `DioUtils.post` into a yes or no: the flag becomes true only if the
 * success callback has run by the time the request settles.
 */
async function posted(path: string, parameters: JsonMap, isShowLoad = false): Promise<boolean> {
  let ok = false
  await DioUtils.post(path, () => {
    ok = true
  }, { parameters, isShowLoad })
  return ok
}

export function useCabinetCategorySet(type: SetType, id: number | undefined, openers: CabinetCategorySetOpeners): CabinetCategorySetState {
  const nameField = useTextEditingController()
  const sortField = useTextEditingController()
  const [data, setData] = useState<CabinetCategoryData>({ categoryName: '', leaseRulesIds: [], sortNum: 0 })
  const [rules, setRules] = useState<LeaseRuleChip[]>([])
  const [lockers, setLockers] = useState<CabinetRecord[]>([])
  // A ref rather than state, because it changes at once: a second tap before the next render must
  // already see it.
  const saving = useRef(false)
  const alive = useRef(true)

  // Also run after each locker action and after the binding page closes. Memoised on the category
  // id, which is sent as null when there is none.
  const searchCabinet = useCallback(async () => {
    await DioUtils.post<{ list?: unknown } | null>('goods/goods/searchCabinet', (answer) => {
      if (alive.current) setLockers(recordsOf<CabinetRecord>(answer?.list).slice(0, CABINET_PAGE_SIZE))
    }, { parameters: { pageable: { page: 1, size: CABINET_PAGE_SIZE }, goodsCategoryId: id ?? null }, isShowLoad: true })
  }, [id])

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode in development runs the
    // cleanup and then the effect a second time, which would leave the ref false.
    alive.current = true
    const goodsCategoryCabinetGet = () =>
      DioUtils.post<JsonMap | null>('goods/goodsCategoryCabinet/get', (answer) => {
        // An answer that is late, null or no object leaves the record and both fields untouched.
        if (!alive.current || answer === null || typeof answer !== 'object') return
        const loadedRules = recordsOf<LeaseRuleChip>(answer.cabinetLeaseRuless)
        const categoryName = typeof answer.categoryName === 'string' ? answer.categoryName : ''
        // The rules can be tapped before the category arrives, so its ids are appended to those
        // already chosen: 5 tapped meanwhile and 2 and 3 loaded give [5, 2, 3].
        setData((d) => ({ ...d, id: answer.id, categoryName, sortNum: answer.sortNum, leaseRulesIds: [...d.leaseRulesIds, ...loadedRules.map((r) => r.id)] }))
        // The text fields keep their own text, so they must be filled separately from the record.
        nameField.setText(categoryName)
        sortField.setText(typeof answer.sortNum === 'number' ? String(answer.sortNum) : '')
      }, { parameters: { id: id ?? null } })
    void DioUtils.post<{ list?: unknown } | null>('merchant/center/cabinet/lease/rules/query', (answer) => {
      if (!alive.current) return
      setRules(recordsOf<LeaseRuleChip>(answer?.list).slice(0, CABINET_PAGE_SIZE))
      // The category and its lockers come only after the rules they are shown against.
      if (type === SetType.update) {
        void goodsCategoryCabinetGet()
        void searchCabinet()
      }
    }, { parameters: { pageable: { page: 1, size: CABINET_PAGE_SIZE } } })
    return () => {
      alive.current = false
    }
    // The loads run once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The checks return before the lock is taken, so a refused save can be tried again straight
  // away. The name is checked first, then that at least one rule is chosen.
  const save = async () => {
    if (saving.current) return
    if (data.categoryName === '') return showToast('请输入目录名称')
    if (data.leaseRulesIds.length === 0) return showToast('请选择测试规则')
    const texts = setTypeTexts(type)
    // A second tap while the save is under way would add a second category.
    saving.current = true
    try {
      let ok = false
      // The verb depends on the mode, post for a new category and put for an existing one, on the
      // same path.
      await DioUtils.request('goods/goodsCategoryCabinet', texts.verb, () => {
        ok = true
      }, { parameters: { ...data } })
      // Without success the editor stays open with its entries, and neither the toast nor the
      // close happens.
      if (!ok) return
      showToast(texts.toast)
      // The result true is what makes the category list refresh.
      openers.close(true)
    } finally {
      // Runs on success, on failure and on a thrown error, so a failed save never leaves the
      // button locked.
      saving.current = false
    }
  }

  // Shared by the locker actions: posts, shows the toast if there is one, then loads the lockers
  // again so the new state comes from the server. A failed post ends here, with no toast and no
  // reload.
  const reloadAfter = async (path: string, parameters: JsonMap, toast: string | null, isShowLoad = false) => {
    if (!(await posted(path, parameters, isShowLoad))) return
    if (toast !== null) showToast(toast)
    await searchCabinet()
  }

  // Strict comparison, so an id of 3 and one of '3' count as different rules.
  const isChosen = (rule: LeaseRuleChip) => data.leaseRulesIds.some((v) => v === rule.id)

  return {
    type,
    data,
    rules,
    lockers,
    nameField,
    sortField,
    setName: (text) => setData((d) => ({ ...d, categoryName: text })),
    setSort: (text) => {
      // A text that is no whole number (an emptied field) keeps the number stored.
      if (/^\d+$/.test(text)) setData((d) => ({ ...d, sortNum: Number(text) }))
    },
    isChosen,
    // Works from the latest record, so quick taps build on each other. Removing filters out each
    // copy of the id, even if it was both tapped and loaded.
    toggleRule: (rule) =>
      setData((d) => ({
        ...d,
        leaseRulesIds: d.leaseRulesIds.some((v) => v === rule.id) ? d.leaseRulesIds.filter((v) => v !== rule.id) : [...d.leaseRulesIds, rule.id],
      })),
    save,
    addNewCabinet: () => reloadAfter('goods/goods/batchAdd', { goodsCategoryId: id ?? null, number: 1, suffix: '号柜' }, '添加成功', true),
    // A locker that already has a code shows it. For one without, the tap creates the code and
    // reloads the lockers, and a later tap can then show it.
    tapQrCode: (cabinet) => {
      if (typeof cabinet.qrCode === 'string' && cabinet.qrCode !== '') CustomDialog.showQRImage({ name: cabinet.goodsName, url: cabinet.qrCode })
      else void reloadAfter('goods/goodsTable/createQrCode', { id: cabinet.id }, null)
    },
    askShelf: (cabinet) => {
      // Decides both the question and the status sent: a locker that is on is asked about and set
      // to off, and one with another status is set to on.
      const on = cabinet.status === ShelfStatus.on
      CommonDialog.showDialog({
        title: '提示',
        content: `是否确认${on ? '下架' : '上架'}`,
        onConfirm: () => void reloadAfter('goods/goods/setStatus', { id: cabinet.id, status: on ? ShelfStatus.off : ShelfStatus.on }, null),
      })
    },
    askDelete: (cabinet) =>
      CommonDialog.showDialog({
        title: '提示',
        content: `是否删除${cabinet.goodsName}`,
        onConfirm: () => void reloadAfter('goods/goodsTable/delete', { id: cabinet.id }, '删除成功'),
      }),
    bindDevice: async (cabinet) => {
      await openers.bindDevice(cabinet)
      // The page may have closed while the binding page was open; in that case the reload is
      // skipped.
      if (alive.current) await searchCabinet()
    },
  }
}
