/*
 * Loads the recharge rules, the levels they can give and the goods categories, and carries out the
 * edits made to them. The rule maps are edited in place: tapTick, editAmount and chooseLevel
 * change the map they are given without setting state here, and saveRule later sends that same
 * map. After a successful save or delete the rules are queried again, and the answer replaces the
 * whole list of maps. Categories are also changed in place, but only once the server has accepted
 * the switch, followed by a forced redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { DioUtils } from '../../../net/DioUtils'
import type { merchantVipSetting } from '../../../net/Model/merchantVipSetting'
import { recordsOf } from '../../../net/Model/recordList'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { LEVEL_PAGE_SIZE } from './useVipList'
import { amountOf, newRechargeRule, ruleSaveCheck, tappedGiveType, type GiftTick, ruleSaveRequest, type ConsumeRuleRecord, type RechargeRuleRecord } from './memberSetRules'

export const RULE_PAGE_SIZE = 100
const RULES_PATH = 'account/center/member/recharge/rules'

export type ConsumeRuleGroup = [title: string, records: ConsumeRuleRecord[]]

/**
 * Arrays are excluded explicitly, since typeof gives "object" for them too.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function blurAll(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

export interface MemberSetState {
  rules: RechargeRuleRecord[]
  levels: merchantVipSetting[]
  levelNames: string[]
  groups: ConsumeRuleGroup[]
  isOpen: (title: string) => boolean
  addRule: () => void
  tapTick: (rule: RechargeRuleRecord, tick: GiftTick) => void
  /** An empty text or one that is no number leaves the rule as it was. */
  editAmount: (rule: RechargeRuleRecord, key: 'rechargeAmount' | 'giveAmount', text: string) => void
  /** Sets the rule's level to the first loaded level of that name. */
  chooseLevel: (rule: RechargeRuleRecord, name: string) => void
  saveRule: (rule: RechargeRuleRecord) => void
  deleteRule: (rule: RechargeRuleRecord) => void
  toggleGroup: (title: string) => void
  switchCategory: (record: ConsumeRuleRecord) => void
}

/** The "设置" tab: recharge rules and the categories member cards pay for; it loads once, when created. */
export function useMemberSet(): MemberSetState {
  const [rules, setRules] = useState<RechargeRuleRecord[]>([])
  const [levels, setLevels] = useState<merchantVipSetting[]>([])
  const [groups, setGroups] = useState<ConsumeRuleGroup[]>([])
  // Holds the folded titles rather than the open ones, so a group that was never touched is open.
  const [closed, setClosed] = useState<ReadonlySet<string>>(new Set())
  // The count itself is never read; raising it forces a render after a record was changed in
  // place, which React cannot notice.
  const [, setRedraws] = useState(0)
  const redraw = useCallback(() => setRedraws((n) => n + 1), [])
  const alive = useRef(true)

  const memberRechargeRulesQuery = useCallback(() => {
    void DioUtils.post(`${RULES_PATH}/query`, (data) => {
      if (alive.current) setRules(recordsOf<RechargeRuleRecord>(isMap(data) ? data.list : undefined))
    }, { parameters: { pageable: { page: 1, size: RULE_PAGE_SIZE } } })
  }, [])

  useEffect(() => {
    // Set again here, not just in useRef: in development Strict Mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and drop the answers.
    alive.current = true
    memberRechargeRulesQuery()
    void DioUtils.post('account/center/member/consume/rules/queryConsumeRulesGroup', (data) => {
      // An answer that is no map leaves the groups and their folding as they are.
      if (!alive.current || !isMap(data)) return
      setGroups(Object.entries(data).map(([title, list]): ConsumeRuleGroup => [title, recordsOf<ConsumeRuleRecord>(list)]))
      setClosed(new Set())
    }, { parameters: {} })
    void DioUtils.post('merchant/center/merchantVipSetting/query', (data) => {
      if (alive.current) setLevels(recordsOf<merchantVipSetting>(isMap(data) ? data.list : undefined))
    }, { parameters: { pageable: { page: 1, size: LEVEL_PAGE_SIZE } } })
    return () => {
      alive.current = false
    }
  }, [memberRechargeRulesQuery])

  return {
    rules,
    levels,
    levelNames: levels.map((l) => String(l.vipName ?? '')),
    groups,
    isOpen: (title) => !closed.has(title),
    // The new rule has no id, so saving it posts instead of puts. Its amount starts at 0, which
    // ruleSaveCheck refuses until an amount is entered.
    addRule: () => setRules((shown) => [...shown, newRechargeRule()]),
    tapTick: (rule, tick) => {
      // From kind 0, tapping "vip" gives 2, and tapping "balance" then gives 1. Tapping "vip" once
      // more leaves neither ticked, which stays 1.
      rule.giveType = tappedGiveType(rule.giveType, tick)
    },
    editAmount: (rule, key, text) => {
      const amount = amountOf(text)
      // "12." is stored as 12, while "" or a lone "-" gives null and keeps the previous amount
      // during typing.
      if (amount !== null) rule[key] = amount
    },
    chooseLevel: (rule, name) => {
      const level = levels.find((l) => String(l.vipName ?? '') === name)
      rule.vipName = name
      // With no matching level, or one without an id, giveVipId becomes undefined, and
      // ruleSaveCheck then refuses the rule as long as it gives a level.
      rule.giveVipId = level?.id === undefined || level.id === null ? undefined : String(level.id)
    },
    saveRule: (rule) => {
      // Checked before anything is sent. "silent" is a marker and not a text for the user, so it
      // stops the save without a toast.
      const refused = ruleSaveCheck(rule)
      if (refused !== null) {
        if (refused !== 'silent') showToast(refused)
        return
      }
      const { method, parameters } = ruleSaveRequest(rule)
      void DioUtils.request(RULES_PATH, method, () => {
        showToast('充值规则保存成功')
        blurAll()
        memberRechargeRulesQuery()
      }, { parameters })
    },
    deleteRule: (rule) => {
      CommonDialog.showDialog({
        title: '提示',
        content: '是否删除本条充值规则',
        onConfirm: () => {
          void DioUtils.request(`${RULES_PATH}/${String(rule.id)}`, 'delete', () => {
            showToast('删除成功')
            memberRechargeRulesQuery()
          })
        },
      })
    },
    toggleGroup: (title) =>
      setClosed((shut) => {
        const next = new Set(shut)
        // Set.delete returns true when the title was there, so one line covers both ways: a folded
        // group opens, an open one folds. The copy is needed because React skips a render when it
        // gets the same Set back.
        if (!next.delete(title)) next.add(title)
        return next
      }),
    switchCategory: (record) => {
      // Only status 0 is switched on; any other value, a missing one included, goes to the delete
      // path.
      const on = record.status === 0
      const path = on ? 'account/center/member/consume/rules' : 'account/center/member/consume/rules/delete'
      void DioUtils.post(path, () => {
        showToast('会员卡设置保存成功')
        // Changed inside the success callback, so a refused call leaves the switch where it was.
        record.status = on ? 1 : 0
        redraw()
      }, { parameters: { goodsType: record.goodsType ?? null, goodsCategoryId: record.goodsCategoryId ?? null } })
    },
  }
}
