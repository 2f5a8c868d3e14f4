// Goods items of the hall. A table is sold as a goods item of its group; the front desk reads its QR code here.
import { asInt, bodyOf, ok, type GatewayArea } from '../routeKit'
import { groupOf, tableOf } from '../store/hall'
import { hallView } from './biz'

/** A table as a goods item: its own id and name, its group's type and price. */
export interface GoodsTableAnswer {
  id: number
  goodsName: string
  goodsType: number
  /** The group's goods id. */
  parentGoodsId: number
  parentGoodsName: string
  /** Yuan per hour. */
  price: number
  status: number
  /** Address of the table's QR-code picture; null until one is made. */
  qrCode: string | null
}

export const goodsRoutes: GatewayArea = (gw, ctx) => {
  gw.post('/goods/goodsTable/get', (request) => {
    const view = hallView(request, ctx)
    const table = tableOf(view.hall, view.merchantId, asInt(bodyOf(request).id))
    const group = groupOf(view.hall, table)
    const answer: GoodsTableAnswer = {
      id: table.id,
      goodsName: table.name,
      goodsType: group.goodsType,
      parentGoodsId: group.goodsId,
      parentGoodsName: group.goodsName,
      price: group.hourlyPrice,
      status: table.status,
      qrCode: table.qrCode,
    }
    return ok(answer)
  })
}
