import type { ReactNode } from 'react'
import { defaultAppBar } from '../config/app_const'
import { Pager } from '../widget/Pager'
import { BallTable } from './operate/ballTable/BallTable'
import { Cabinet } from './operate/cabinet/Cabinet'
import { Store } from './operate/Store'

export const operateTabs = ['球台', '球杆柜', '商品'] as const
/** The goods counter keeps its keyboard when it is the page changed to. */
const STORE_TAB = 2

function renderTabPage(index: number): ReactNode {
  return [<BallTable key="0" />, <Cabinet key="1" />, <Store key="2" />][index]
}

/** The front desk: the table grid, the cue lockers and the goods counter, under three header buttons. */
export function Operate() {
  const changed = (index: number) => {
    // Leaving for any page but the goods counter closes the keyboard its search may have opened.
    if (index !== STORE_TAB) {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    }
  }

  return (
    <div className="page">
      {defaultAppBar('营业')}
      <Pager label="营业" tabs={operateTabs} renderPage={renderTabPage} lifecycle="eager" onIndexChange={changed} />
    </div>
  )
}
