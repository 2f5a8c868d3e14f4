/*
 * Shows the lease rules of the lockers as tappable cards under a button that adds a new one. The
 * hook holds the paged list and decides when to load it again; the page supplies the way to open
 * the editor and draws what the hook returns. A tap on the button or a card goes through the hook
 * to the opener, and the pushed page's promise brings the editor's result back to the hook.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, defaultShadow, du, greenColor, lightColorHeader, mainColor, textColor } from '../../../config/app_const'
import { pushLazy } from '../../../navigation/navigator'
import { yuan } from '../../../tools/money'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { lightPanelStyle, numberText } from '../operateSet/operateSetParts'
import { useCabinetLeaseRule, type CabinetLeaseRuleOpeners, type CabinetLeaseRuleRecord, type CabinetLeaseRuleState } from './useCabinetLeaseRule'

const LATE_FEE_RED = '#E53935'

/**
 * Kept outside the component, so the hook gets the same object on each render. The dynamic import
 * asks for the editor's module when it is opened, and `id` is undefined for a new rule.
 */
const openers: CabinetLeaseRuleOpeners = {
  editor: (type, id) => pushLazy(() => import('./CabinetLeaseRuleSet').then((m) => <m.CabinetLeaseRuleSet type={type} id={id} />)),
}

const cardStyle: CSSProperties = {
  margin: `0 ${du(16)} ${du(10)}`,
  padding: du(12),
  display: 'flex',
  flexDirection: 'column',
  gap: du(10),
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
  cursor: 'pointer',
}
const lineStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: du(8) }

/**
 * Called as a plain function from `renderItem`, with the hook's state passed in so that a tap can
 * reach `edit`. The late fee is per day and the price per lease.
 */
function ruleCard(s: CabinetLeaseRuleState, item: CabinetLeaseRuleRecord) {
  // A missing or null name becomes '', so the label and the heading both get a string.
  const name = typeof item.ruleName === 'string' ? item.ruleName : ''
  return (
    <div key={item.id} role="button" tabIndex={0} aria-label={name} style={cardStyle} onClick={() => void s.edit(item)}>
      <div style={lineStyle}>
        <CommonText text={name} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" />
        <CommonText text={`租赁天数:${numberText(item.days)}天`} color={textColor} fontSize={13} fontWeight={400} />
      </div>
      <div style={lineStyle}>
        <CommonText text={`滞纳金:${yuan(item.lateFee)}元/天`} color={LATE_FEE_RED} fontSize={13} fontWeight={400} textAlign="left" />
        <CommonText text={`价格:${yuan(item.amount)}元`} color={greenColor} fontSize={13} fontWeight={500} />
      </div>
    </div>
  )
}

/** The lease rules of the lockers, with the editor for each and for a new one. */
export function CabinetLeaseRule() {
  const s = useCabinetLeaseRule(openers)
  return (
    <div className="page">
      {defaultAppBar('租赁规则')}
      <div style={lightPanelStyle}>
        <button
          type="button"
          onClick={() => void s.create()}
          style={{ margin: du(16), height: du(44), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(6), border: 'none', borderRadius: du(10), background: mainColor, color: '#FFFFFF', fontSize: du(14), cursor: 'pointer', flexShrink: 0 }}
        >
          <img src="assets/images/add.png" alt="" draggable={false} style={{ width: du(16), height: du(16) }} />
          新增计费规则
        </button>
        <div className="page-body">
          <RefreshList paged={s.paged} header={lightColorHeader} noLoadMore renderItem={(item) => ruleCard(s, item)} />
        </div>
      </div>
    </div>
  )
}
