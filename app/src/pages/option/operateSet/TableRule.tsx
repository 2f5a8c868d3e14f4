/*
 * Lists the promotion rules of one target and opens the editor to add or change one. The marker
 * picks the target for the query and also decides whether the page draws its own app bar. Rules
 * are loaded on mount, when the marker changes and after each return from the editor, and an
 * answer replaces the whole list.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react'
import { defaultAppBar, du, minorColor, minorGreenColor, textColor } from '../../../config/app_const'
import { pushLazy } from '../../../navigation/navigator'
import { DioUtils } from '../../../net/DioUtils'
import { ruleTarget, type PromotionRuleRecord } from '../../../net/Model/promotionRuleRecord'
import { recordsOf } from '../../../net/Model/recordList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { PromotionRuleType } from './usePromotionRule'

export interface TableRuleProps {
  /** Passed as 2 by every opener; not read. */
  type: number
  /** Present: the assistant rules; absent: the table rules. */
  assistantMarker?: number | null
}

/** The most rules the list asks for; there is no second page. */
export const RULE_LIST_SIZE = 50

const cardStyle: CSSProperties = {
  height: du(45),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  margin: `${du(10)} ${du(16)} 0`,
  padding: `0 ${du(14)}`,
  background: '#FFFFFF',
  borderRadius: du(6),
  border: 'none',
  cursor: 'pointer',
  width: `calc(100% - ${du(32)})`,
  boxSizing: 'border-box',
}

/**
 * Loads the editor's module when it is first needed. The promise settles once the editor has
 * closed, which is what lets the caller reload at the right moment.
 */
function openEditor(mode: PromotionRuleType, marker: number | null, item?: PromotionRuleRecord): Promise<unknown> {
  return pushLazy(() => import('./PromotionRule').then(({ PromotionRule }) => <PromotionRule mode={mode} assistantMarker={marker} item={item} />))
}

/** The promotion rules of one target: the table rules, or with a marker the assistant rules (without an app bar). */
export function TableRule({ assistantMarker = null }: TableRuleProps) {
  // Undefined and null both mean the table rules. The later tests compare with null, so a marker
  // of 0 would still select the assistant rules.
  const marker = assistantMarker ?? null
  const [rules, setRules] = useState<PromotionRuleRecord[]>([])
  // Tells a late answer whether the component is still mounted. It is a ref because changing it
  // must not cause a render.
  const alive = useRef(true)

  const queryRules = useCallback(async () => {
    await DioUtils.post<{ list?: unknown } | null>(
      'merchant/center/billiardsPromotionRules/query',
      (data) => {
        // recordsOf turns the list, which may be missing, into records. The slice keeps the limit
        // even if the answer holds more than was asked for: 55 rules become 50.
        if (alive.current) setRules(recordsOf<PromotionRuleRecord>(data?.list).slice(0, RULE_LIST_SIZE))
      },
      { parameters: { pageable: { page: 1, size: RULE_LIST_SIZE }, ruleTarget: marker === null ? ruleTarget.table : ruleTarget.assistant } },
    )
  }, [marker])

  useEffect(() => {
    // Set here and not just in useRef, because StrictMode runs the cleanup and then this effect
    // again on the same ref; without it the flag would stay false and answers would be dropped.
    alive.current = true
    void queryRules()
    return () => {
      alive.current = false
    }
  }, [queryRules])

  // Whatever the editor did (saved, deleted, cancelled, went back), the list is asked again.
  const edit = async (mode: PromotionRuleType, editorMarker: number | null, item?: PromotionRuleRecord) => {
    // The wait is needed: querying before the editor closes would fetch the rules as they were
    // before the change.
    await openEditor(mode, editorMarker, item)
    await queryRules()
  }

  // With a marker the bar is left out and the outer page takes the body's background. Adding
  // passes the marker on to the editor, while a tap on an existing rule passes null and the rule
  // itself.
  return (
    <div className="page" style={marker === null ? undefined : { background: minorColor }}>
      {marker === null ? defaultAppBar('促销规则') : null}
      <div className="page-body" style={{ background: minorColor, paddingBottom: du(20) }}>
        <button
          type="button"
          onClick={() => void edit(PromotionRuleType.add, marker)}
          style={{ width: '100%', height: du(45), border: 'none', background: minorGreenColor, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(6), cursor: 'pointer' }}
        >
          <img src="assets/images/add.png" alt="" draggable={false} style={{ width: du(15), height: du(15) }} />
          <span style={{ color: '#FFFFFF', fontSize: du(15) }}>新增促销规则</span>
        </button>
        {rules.map((rule, index) => (
          <button key={rule.id ?? `i${index}`} type="button" style={cardStyle} onClick={() => void edit(PromotionRuleType.update, null, rule)}>
            <CommonText text={rule.ruleName ?? ''} color={textColor} fontSize={14} fontWeight={400} textAlign="left" />
          </button>
        ))}
      </div>
    </div>
  )
}
