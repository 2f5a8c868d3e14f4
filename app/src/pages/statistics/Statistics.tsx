import { defaultAppBar } from '../../config/app_const'
import { Pager } from '../../widget/Pager'
import { BusinessOverview } from './BusinessOverview'
import { RevenueOverview } from './RevenueOverview'

export const tabTitles = ['营业概览', '收入概览'] as const

/** Closes an open keyboard when the page changes. */
function takeFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/** "统计": the business and the revenue overview under two pills; a page that leaves is dropped and comes back at "今天". */
export function Statistics() {
  return (
    <div className="page">
      {defaultAppBar('统计')}
      <Pager
        label="统计"
        tabs={tabTitles}
        lifecycle="fresh"
        bar="pills"
        tapSwitch="immediate"
        onIndexChange={takeFocus}
        renderPage={(index) => (index === 0 ? <BusinessOverview /> : <RevenueOverview />)}
      />
    </div>
  )
}
