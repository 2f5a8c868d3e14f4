import { useReducer, type CSSProperties } from 'react'
import { defaultAppBar, emphasisColor } from '../../../config/app_const'
import type { GoodsRecord } from '../../../net/Model/goodsRecords'
import { CustomTabIndicator } from '../../../widget/CustomTabIndicator'
import { Pager } from '../../../widget/Pager'
import { CommodityOperation } from './CommodityOperation'
import { WareHouseOperation } from './WareHouseOperation'

export const infoTabs = ['商品信息', '入库', '出库', '盘点记录'] as const

const indicator = new CustomTabIndicator({ borderSide: { color: emphasisColor, width: 2.5 }, width: 25 })
const tabsStyle = {
  '--title-font-size': '14px',
  '--active-title-color': emphasisColor,
  color: '#FFFFFF',
} as CSSProperties

/** The detail page of one goods item: its editor and its stock logs, as tabs that keep their state. */
export function CommodityInfoSet({ goods }: { goods: GoodsRecord }) {
  // The editor types into the shared record: the title follows.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  return (
    <div className="page">
      {defaultAppBar(goods.goodsName ?? '')}
      <Pager
        label="商品详情"
        tabs={infoTabs}
        bar="underline"
        lifecycle="lazy"
        underline={{ indicator, style: tabsStyle }}
        renderPage={(index) => {
          if (index === 0) return <CommodityOperation mode={2} goods={goods} onChanged={redraw} />
          return <WareHouseOperation type={index} goods={goods} />
        }}
      />
    </div>
  )
}
