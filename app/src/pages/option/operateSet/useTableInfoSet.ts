/*
 * Runs the editor of one table category: mode 1 starts from an empty form, mode 2 loads the
 * category and its tables. On opening, the promotion rules are fetched in both modes, and in mode
 * 2 the category's answer in turn triggers the member price switch query. Saving validates the
 * fields in order, posts one body and closes the page with true. Changes to single tables are
 * posted at once, apart from that save, and each success reloads the table list.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { CommonPickerDialog } from '../../../dialog/CommonPickerDialog'
import { CustomDialog } from '../../../dialog/CustomDialog'
import { DioUtils } from '../../../net/DioUtils'
import type { PromotionRuleRecord } from '../../../net/Model/promotionRuleRecord'
import { ruleTarget } from '../../../net/Model/promotionRuleRecord'
import { recordsOf } from '../../../net/Model/recordList'
import {
  ShelfStatus, switchName, TableGoodsType, type GoodsTableRecord, type TableCategoryRecord,
} from '../../../net/Model/tableCategoryRecord'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { NumberInputLimit } from '../../../tools/numberInputLimit'
import { useTextEditingController, type TextEditingController } from '../../../widget/textEditingController'
import { numberText } from './operateSetParts'
import { useBusyAction, useTapAction } from '../../../tools/busyAction'

/** The most tables of a category the editor asks for. */
export const TABLE_PAGE_SIZE = 100
export const RULE_PAGE_SIZE = 50

export type TableInfoSetMode = 1 | 2

/**
 * A type that is neither assistant nor billiard gets the mahjong word.
 */
export function tableInfoTypeWord(goodsType: number): string {
  if (goodsType === TableGoodsType.assistant) return '助教'
  return goodsType === TableGoodsType.billiard ? '球桌' : '麻将桌'
}

/** A decimal as typed; null for anything that is not one (so it counts as empty). */
export function decimalOf(text: string): number | null {
  const t = text.trim()
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : null
}

/** A whole number as typed; null otherwise. */
export function wholeOf(text: string): number | null {
  const t = text.trim()
  return /^\d+$/.test(t) ? Number(t) : null
}

export const sortFormatter = new NumberInputLimit('0123456789', 1, 1000)

export interface TableInfoSetOpeners {
  close: (result?: unknown) => void
  bindDevice: (table: GoodsTableRecord) => void
}

/**
 * At save time hourly, member and skip are read straight from these controllers. The name, sort
 * number and deposit are read from state instead, so their inputs must also report typing through
 * setName, setSort and setDepositText.
 */
export interface TableInfoSetFields {
  name: TextEditingController
  hourly: TextEditingController
  member: TextEditingController
  skip: TextEditingController
  sort: TextEditingController
  deposit: TextEditingController
}

export interface TableInfoSetState {
  mode: TableInfoSetMode
  goodsType: number
  typeWord: string
  fields: TableInfoSetFields
  ruleName: string
  depositOn: boolean
  memberSwitchOpen: boolean
  memberToggle: boolean
  tables: GoodsTableRecord[]
  setName: (text: string) => void
  setSort: (text: string) => void
  setDepositText: (text: string) => void
  flipDeposit: () => void
  flipMemberToggle: () => void
  chooseRule: () => void
  clearRule: () => void
  rightClick: () => Promise<void>
  addNewTable: () => Promise<void>
  rename: (table: GoodsTableRecord) => void
  askShelf: (table: GoodsTableRecord) => void
  askDelete: (table: GoodsTableRecord) => void
  tapQrCode: (table: GoodsTableRecord) => void
  bindDevice: (table: GoodsTableRecord) => void
}

/** Settles with whether the call succeeded. */
async function posted(path: string, parameters: JsonMap, isShowLoad = false): Promise<boolean> {
  // Turns true only in the success callback, so a call that ends without running it counts as
  // failed.
  let ok = false
  await DioUtils.post(path, () => {
    ok = true
  }, { parameters, isShowLoad })
  return ok
}

export function useTableInfoSet(mode: TableInfoSetMode, record: TableCategoryRecord | undefined, goodsType: number, openers: TableInfoSetOpeners): TableInfoSetState {
  const fields: TableInfoSetFields = {
    name: useTextEditingController(),
    hourly: useTextEditingController(),
    member: useTextEditingController(),
    skip: useTextEditingController(),
    sort: useTextEditingController(),
    deposit: useTextEditingController(),
  }
  // Name, sort number and deposit text mirror their controllers; the load has to set both sides,
  // or a save without typing would send the empty defaults.
  const [name, setName] = useState('')
  const [sortNum, setSortNum] = useState(0)
  const [ruleName, setRuleName] = useState('')
  const [promotionRule, setPromotionRule] = useState<PromotionRuleRecord | undefined>(undefined)
  const [depositText, setDepositText] = useState('')
  const [depositOn, setDepositOn] = useState(false)
  // The price as the server sent it, kept for a save made while the switch is still unknown.
  const [loadedMemberPrice, setLoadedMemberPrice] = useState<number | null>(null)
  // null until the switch has answered: a save then keeps the loaded member price.
  const [memberSwitch, setMemberSwitch] = useState<boolean | null>(null)
  const [memberToggle, setMemberToggle] = useState(false)
  const [rules, setRules] = useState<PromotionRuleRecord[]>([])
  // Same order and length as rules: the picker returns an index into this list, which is then used
  // on rules.
  const [ruleNames, setRuleNames] = useState<string[]>([])
  const [tables, setTables] = useState<GoodsTableRecord[]>([])
  // Shared by the two queries defined outside the effect, which cannot see its local flag.
  const alive = useRef(true)
  const categoryId = record?.id

  const goodsTableQuery = useCallback(async () => {
    await DioUtils.post<{ list?: unknown } | null>(
      'goods/goodsTable/query',
      (data) => {
        if (alive.current) setTables(recordsOf<GoodsTableRecord>(data?.list).slice(0, TABLE_PAGE_SIZE))
      },
      { parameters: { pageable: { page: 1, size: TABLE_PAGE_SIZE }, goodsCategoryId: categoryId ?? null } },
    )
  }, [categoryId])

  // Takes the loaded price as an argument because the state set just before the call is not yet
  // visible in this closure.
  const openMemberPriceQuery = useCallback(async (memberPrice: number | null) => {
    await DioUtils.post<unknown>(
      'biz/merchant/business/switch/isOpen',
      (data) => {
        if (!alive.current) return
        const open = data === true
        setMemberSwitch(open)
        // A stored price of 0 counts as no member price: with the switch open, 38 turns the toggle
        // on, while 0 or null leaves it off.
        if (open && memberPrice !== null && memberPrice !== 0) setMemberToggle(true)
      },
      { parameters: { switchName: switchName.memberIndependentPrice } },
    )
  }, [])

  useEffect(() => {
    // The ref outlives a cleanup, so a second run must raise it again or the table and switch
    // answers would be dropped.
    alive.current = true
    // StrictMode runs this twice: only the answers of the run still in place may fill the form.
    let current = true
    const ruleQuery: JsonMap = { pageable: { page: 1, size: RULE_PAGE_SIZE } }
    // Only the assistant type narrows the query to its own rules; the other types ask without a
    // target.
    if (goodsType === TableGoodsType.assistant) ruleQuery.ruleTarget = ruleTarget.assistant
    void DioUtils.post<{ list?: unknown } | null>(
      'merchant/center/billiardsPromotionRules/query',
      (data) => {
        if (!current) return
        const list = recordsOf<PromotionRuleRecord>(data?.list)
        setRules(list)
        setRuleNames(list.map((r) => r.ruleName ?? ''))
      },
      { parameters: ruleQuery },
    )
    // A new category has no id yet, so there is nothing to load and the form keeps its defaults.
    if (mode === 2) {
      void DioUtils.post<TableCategoryRecord | null>(
        'goods/goodsCategoryTable/get',
        (data) => {
          if (!current || data === null || typeof data !== 'object') return
          const categoryName = typeof data.categoryName === 'string' ? data.categoryName : ''
          setName(categoryName)
          fields.name.setText(categoryName)
          // A missing or non-numeric sort number becomes 0, both in the state and in the field.
          const sort = typeof data.sortNum === 'number' ? data.sortNum : 0
          setSortNum(sort)
          fields.sort.setText(String(sort))
          fields.hourly.setText(numberText(data.hourlyAmount))
          fields.skip.setText(numberText(data.skip))
          // null stands for no price and leaves the member field empty; 0 is a number and is shown
          // as "0".
          const memberPrice = typeof data.memberPrice === 'number' ? data.memberPrice : null
          if (memberPrice !== null) {
            fields.member.setText(String(memberPrice))
            setLoadedMemberPrice(memberPrice)
          }
          const rule = data.rules?.billiardsPromotionRules
          if (rule && typeof rule === 'object') {
            setRuleName(rule.ruleName ?? '')
            setPromotionRule(rule)
          }
          const deposit = typeof data.depositAmount === 'number' ? data.depositAmount : 0
          // A deposit of 0 or none leaves the deposit switch off and its field blank.
          if (deposit > 0) {
            setDepositOn(true)
            setDepositText(String(deposit))
            fields.deposit.setText(String(deposit))
          }
          // Asked only here, once the price is known. For assistants and new categories the switch
          // therefore stays null and memberSwitchOpen stays false.
          if (goodsType !== TableGoodsType.assistant) void openMemberPriceQuery(memberPrice)
        },
        { parameters: { id: categoryId ?? null } },
      )
      void goodsTableQuery()
    }
    return () => {
      current = false
      alive.current = false
    }
    // The controllers live as long as the page; the loads run once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The first failed check shows its toast and ends the save before anything is posted, so the
  // order of the checks is the order in which the user sees the messages.
  const rightClick = useBusyAction(async () => {
    if (name === '') return showToast('请输入分类名称')
    const hourlyAmount = decimalOf(fields.hourly.text)
    // Compared with null rather than tested for truth, so an amount of 0 is accepted.
    if (hourlyAmount === null) return showToast('请输入计费金额')
    const skip = wholeOf(fields.skip.text)
    if (skip === null) return showToast('请输入最低计费时长')
    const body: JsonMap = { categoryName: name, goodsType, sortNum, hourlyAmount, skip }
    // The name decides whether a rule is sent; clearing or choosing a rule must therefore change
    // name and rule together.
    if (ruleName !== '') body.promotionRulesId = promotionRule?.id ?? null
    // The typed price counts only with the switch open and the toggle on. With the toggle off, the
    // last branch sends null even if the field still holds a number.
    if (memberSwitch === true && memberToggle) {
      const memberPrice = decimalOf(fields.member.text)
      if (memberPrice === null) return showToast('请输入会员价格')
      body.memberPrice = memberPrice
    } else if (mode === 2 && goodsType !== TableGoodsType.assistant && memberSwitch === null) {
      // The switch has not answered (or could not be asked): keep the price the user never saw.
      body.memberPrice = loadedMemberPrice
    } else {
      body.memberPrice = null
    }
    if (!depositOn) {
      // Switching the deposit off sends 0 for both values, whatever text is still held.
      body.depositAmount = 0
      body.isDeposit = 0
    } else {
      const deposit = decimalOf(depositText)
      if (deposit !== null) {
        body.depositAmount = deposit
        body.isDeposit = 1
      }
    }
    if (mode === 2) body.id = categoryId ?? null
    // Both modes send the same body apart from the id, which only an update carries.
    const ok = await posted(mode === 1 ? 'goods/goodsCategoryTable/addCategoryAndBilling' : 'goods/goodsCategoryTable/updateCategoryAndBilling', body)
    // On failure the page stays open with the typed values, so the user can save again.
    if (!ok) return
    showToast(mode === 1 ? '添加成功' : '保存成功')
    // The true matters: afterEditor in useTableSet reloads the categories on exactly this result.
    openers.close(true)
  })

  // One change of the tables at a time: a double tap on "+ 添加球桌" adds one table.
  const reloadAfter = useTapAction(async (path: string, parameters: JsonMap, toast: string | null, isShowLoad?: boolean) => {
    if (!(await posted(path, parameters, isShowLoad))) return
    if (toast !== null) showToast(toast)
    await goodsTableQuery()
  })

  const typeWord = tableInfoTypeWord(goodsType)
  return {
    mode,
    goodsType,
    typeWord,
    fields,
    ruleName,
    depositOn,
    memberSwitchOpen: memberSwitch === true,
    memberToggle,
    tables,
    setName,
    // Typing "12" stores 12; deleting it again makes wholeOf return null, so a save still sends
    // 12.
    setSort: (text) => {
      // An emptied field keeps the last number it held.
      const n = wholeOf(text)
      if (n !== null) setSortNum(n)
    },
    setDepositText,
    // Only the flag changes; the typed deposit survives switching off and on again.
    flipDeposit: () => setDepositOn((on) => !on),
    flipMemberToggle: () => setMemberToggle((on) => !on),
    chooseRule: () => {
      // Covers both an empty rule list and a tap before the rules have arrived.
      if (ruleNames.length === 0) return
      CommonPickerDialog.show({
        title: '促销规则',
        items: ruleNames,
        onConfirm: (text, index) => {
          setRuleName(text)
          // The fallback is an empty rule, whose missing id is sent as null.
          setPromotionRule(rules[index] ?? {})
        },
      })
    },
    clearRule: () => {
      // The empty name is what keeps promotionRulesId out of the saved body.
      setRuleName('')
      setPromotionRule({})
    },
    rightClick,
    // Adds one table to the loaded category; the server's answer is not used, the new row comes
    // from the reload.
    addNewTable: () => reloadAfter('goods/goodsTable', { number: 1, goodsType, goodsCategoryId: categoryId ?? null }, '添加成功', true),
    rename: (table) =>
      CustomDialog.updateValue({
        title: `修改商品名称 - ${table.goodsName}`,
        hint: '请输入商品名称',
        placeholder: table.goodsName,
        // Sends only the id and the new name, and posts the text just as the dialog hands it over.
        onConfirm: (text) => void reloadAfter('goods/goodsTable/update', { id: table.id, goodsName: text }, '修改成功'),
      }),
    askShelf: (table) => {
      // Any status other than on counts as off, so such a table is offered for putting on the
      // shelf.
      const on = table.status === ShelfStatus.on
      CommonDialog.showDialog({
        title: '提示',
        content: `是否确认${on ? '下架' : '上架'}${table.goodsName}`,
        // The target status is fixed from the row as it was when the dialog opened.
        onConfirm: () => void reloadAfter('goods/goods/setStatus', { id: table.id, status: on ? ShelfStatus.off : ShelfStatus.on }, null, true),
      })
    },
    askDelete: (table) =>
      CommonDialog.showDialog({
        title: '提示',
        content: `是否删除${table.goodsName}`,
        onConfirm: () => void reloadAfter('goods/goodsTable/delete', { id: table.id }, '删除成功', true),
      }),
    tapQrCode: (table) => {
      // A table that already has a code shows it without a request. Otherwise one is created and
      // the tables are reloaded; the image is not opened by that tap, and a later tap reads the
      // code from the reloaded row.
      if (typeof table.qrCode === 'string' && table.qrCode !== '') CustomDialog.showQRImage({ name: table.goodsName, url: table.qrCode })
      else void reloadAfter('goods/goodsTable/createQrCode', { id: table.id }, '二维码已成功')
    },
    bindDevice: openers.bindDevice,
  }
}
