// The in-use table sheet: the live figures of a table's order, changing table, booking an assistant onto the order,
// opening the table's smart lock and closing the order with the lights off. The rules are in store/tableInfo.ts.
import { assistantPrice } from '../store/assistants'
import { asInt, asText, bodyOf, ok, Refusal, type GatewayArea } from '../routeKit'
import { ASSISTANT_FREE } from '../store/recordsCheckout'
import { assistantStatus } from '../store/checkout'
import { amountDue, orderOf, tableOf } from '../store/hall'
import { bookAssistant, changeTable, completeOrder, poolTableInfo, refuseUnlessRunning, remoteUnlock } from '../store/tableInfo'
import { hallView } from './biz'
import { offlineChannel } from './retail'

export interface CompleteAnswer {
  /** True while money is still due: the app then opens the settlement page. */
  boolNeedPay: boolean
  bizOrderId: string
  /** Yuan still to be paid. */
  amountDue: number
}

/** `offlineSettleParamsVo` is optional; when sent, its `paychannel` must be one of the offline methods. */
function checkOfflineSettle(value: unknown): void {
  if (value === undefined || value === null) return
  const vo = typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  if (vo === null || (vo.paychannel !== undefined && vo.paychannel !== null && offlineChannel(vo.paychannel) === null)) {
    throw new Refusal('不支持的支付方式')
  }
}

export const tableInfoRoutes: GatewayArea = (gw, ctx) => {
  gw.post('/biz/merchant/getPoolTableInfo', (request) => {
    const view = hallView(request, ctx)
    const table = tableOf(view.hall, view.merchantId, asInt(bodyOf(request).poolTableId))
    return ok(poolTableInfo(view.hall, table, view.now))
  })

  gw.post('/biz/oto/flow/changeTable', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const order = orderOf(view.hall, view.merchantId, asText(body.bizOrderId))
    const target = tableOf(view.hall, view.merchantId, asInt(body.targetPoolTableId))
    changeTable(view.hall, order, target, view.now)
    return ok({ bizOrderId: order.id, poolTableId: target.id })
  })

  gw.post('/biz/assistant/makerAssistant', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const order = orderOf(view.hall, view.merchantId, asText(body.bizOrderId))
    refuseUnlessRunning(order)
    const assistantId = asInt(body.assistantId)
    const assistant = view.hall.assistants.find((a) => a.id === assistantId && a.merchantId === view.merchantId)
    if (!assistant) throw new Refusal('助教不存在')
    if (assistantStatus(view.hall, assistant) !== ASSISTANT_FREE) throw new Refusal('该助教当前不是空闲状态')
    const line = bookAssistant(view.hall, order, {
      id: assistant.id,
      name: assistant.goodsName ?? '',
      hourlyPrice: assistantPrice(view.hall, assistant),
      ...(assistant.image ? { image: assistant.image } : {}),
    }, view.now)
    return ok({ assistantOrderId: line.assistantOrderId, bizOrderId: order.id })
  })

  gw.post('/biz/merchant/opentable/remoteUnLock', (request) => {
    const view = hallView(request, ctx)
    remoteUnlock(view.hall, tableOf(view.hall, view.merchantId, asInt(bodyOf(request).poolTableId)), view.now)
    return ok(null)
  })

  gw.post('/biz/oto/flow/complete', (request) => {
    const view = hallView(request, ctx)
    const body = bodyOf(request)
    const order = orderOf(view.hall, view.merchantId, asText(body.bizOrderId))
    checkOfflineSettle(body.offlineSettleParamsVo)
    const answer: CompleteAnswer = {
      boolNeedPay: completeOrder(view.hall, order, view.now),
      bizOrderId: order.id,
      amountDue: amountDue(order, view.now),
    }
    return ok(answer)
  })
}
