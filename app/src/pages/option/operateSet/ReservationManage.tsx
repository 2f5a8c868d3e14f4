import { defaultAppBar, du, mainColor } from '../../../config/app_const'
import { Pager, type PillLook } from '../../../widget/Pager'
import { ReservationBlacklistPage } from './ReservationBlacklistPage'
import { ReservationConfigPage } from './ReservationConfigPage'
import { ReservationProductPage } from './ReservationProductPage'

const TITLES = ['预约配置', '预约开关', '黑名单'] as const
const BLACKLIST_TAB = 2
/** A quarter of the screen less its margins each, so the three pills leave the bar's ends free. */
const quarterPills: PillLook = { width: du((375 - 32) / 4) }

/** Reservation settings: the rules, the reservable categories and the blacklist, as tabs built anew each time. */
export function ReservationManage() {
  const changed = (index: number) => {
    // Leaving for a tab without a field closes the keyboard.
    if (index !== BLACKLIST_TAB && document.activeElement instanceof HTMLElement) document.activeElement.blur()
  }
  return (
    <div className="page" style={{ background: mainColor }}>
      {defaultAppBar('预约功能')}
      <Pager
        label="预约功能"
        tabs={TITLES}
        bar="pills"
        tapSwitch="animated"
        pills={quarterPills}
        lifecycle="fresh"
        onIndexChange={changed}
        renderPage={(i) => (i === 0 ? <ReservationConfigPage /> : i === 1 ? <ReservationProductPage /> : <ReservationBlacklistPage />)}
      />
    </div>
  )
}
