/*
 * Shows assistant service lines, either from a finished bill or from live orders, in the common
 * order frame. Both record types are first turned into one line shape, so the totals and the
 * rendering need not know the source. Only live rows are kept in state, because stopping one posts
 * the stop and then replaces the whole list with a fresh one from the gateway. The displayed times
 * and amounts do not advance by themselves; they change only with such a reload.
 */
import { useState } from 'react'
import { lightColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { DioUtils } from '../net/DioUtils'
import { decodeDetail, type BillItemRecord, type MakerAssistantRecord } from '../net/Model/orderRecords'
import { showToast } from '../platform/toast'
import { toNumber, yuan } from '../tools/money'
import { CommonText } from '../widget/wrap/CommonText'
import { LineAction, OrderLine, OrderLinesFrame } from './OrderLinesFrame'
import { recordsOf } from '../net/Model/recordList'

/** Mode 1 shows a bill's assistant lines; mode 2 the live assistant orders, which can be stopped. */
export type OrderMakerAssistantDialogOptions = (
  | { mode: 1; rows: BillItemRecord[] }
  | { mode: 2; rows: MakerAssistantRecord[]; bizOrderId: string }
) & {
  /** Called once when the dialog has gone, however it was closed. */
  onClose?: () => void
}

/**
 * Exported so that the tests compare against the same text.
 */
export const STOPPED_TEXT = '停止计费成功，已产生的费用将合并到挂台费用中，与台费一起结算。'

/** The service time of whole seconds: "1小时5分钟", or "10分钟" under an hour. */
export function serviceTimeText(seconds: number): string {
  // Negative input counts as zero and fractions of a second are dropped.
  const s = Math.max(0, Math.trunc(seconds))
  const hours = Math.trunc(s / 3600)
  // Whole minutes less those already in the hours: 3900 seconds give 65 - 60 × 1 = 5. Leftover
  // seconds are cut off, never rounded up.
  const minutes = Math.trunc(s / 60) - 60 * hours
  return hours !== 0 ? `${hours}小时${minutes}分钟` : `${minutes}分钟`
}

/**
 * The common shape of both modes. Numbers are already converted here, while `image` stays
 * unchecked because the picture component tests it.
 */
interface AssistantLine {
  name: string
  image: unknown
  seconds: number
  price: number
  quantity: number
  amount: number
  /** Set while the assistant order is billing (mode 2 only). */
  stoppableId: unknown
}

/**
 * A bill line never gets a stoppable id, whatever its `openStatus` says, which keeps the stop
 * button out of mode 1.
 */
function billLine(item: BillItemRecord): AssistantLine {
  // An unreadable detail only loses the picture and the time.
  const detail = decodeDetail(item.detail)
  return {
    name: typeof item.goodsName === 'string' ? item.goodsName : '',
    image: detail?.goodsImage,
    seconds: toNumber(detail?.openingTime),
    price: toNumber(item.goodsPrice),
    quantity: toNumber(item.goodsQuantity),
    amount: toNumber(item.paymentAmount),
    stoppableId: null,
  }
}

/**
 * A live order has no unit price or quantity, so its amount serves as both price and total, with a
 * quantity of 1. Only `openStatus` 1 passes the order id on, and that id is what makes the button
 * appear.
 */
function liveLine(order: MakerAssistantRecord): AssistantLine {
  return {
    name: typeof order.assistantName === 'string' ? order.assistantName : '',
    image: order.goodsImage,
    seconds: toNumber(order.openingTime),
    price: toNumber(order.amount),
    quantity: 1,
    amount: toNumber(order.amount),
    stoppableId: order.openStatus === 1 ? order.assistantOrderId : null,
  }
}

function AssistantDialog({ options, api }: { options: OrderMakerAssistantDialogOptions; api: OverlayApi }) {
  // The rows handed over are only the starting value; after a reload this state is the source and
  // `options.rows` is stale.
  const [live, setLive] = useState<MakerAssistantRecord[] | null>(options.mode === 2 ? options.rows : null)
  const lines = options.mode === 1 ? options.rows.map(billLine) : (live ?? []).map(liveLine)
  // Bill lines can stand for several pieces, so their quantities are added; live orders count one
  // per row.
  const pieces = options.mode === 1 ? lines.reduce((n, l) => n + l.quantity, 0) : lines.length
  const amount = lines.reduce((n, l) => n + l.amount, 0)

  // Stops one order and then reloads them all, so the new status and amount come from the gateway
  // and are not guessed locally.
  const pauseAssistant = async (assistantOrderId: unknown) => {
    if (options.mode !== 2) return
    // Set only by the success callback. Awaiting the post alone does not tell success from
    // refusal, and a refusal must neither announce the stop nor reload.
    let stopped = false
    await DioUtils.post('biz/assistant/order/complete', () => (stopped = true), { parameters: { assistantOrderId } })
    if (!stopped) return
    showToast(STOPPED_TEXT)
    // Elements that are not records are filtered out before they reach `liveLine`, which reads
    // properties without checking.
    await DioUtils.post<MakerAssistantRecord[] | null>(
      'biz/assistant/getMakerAssistantInfo',
      (data) => setLive(recordsOf<MakerAssistantRecord>(data)),
      { parameters: { bizOrderId: options.bizOrderId }, isShowLoad: true },
    )
  }

  return (
    <OrderLinesFrame title="助教明细" api={api} baseHeight={100} lineCount={lines.length} pieceCount={pieces} amount={amount}>
      {lines.map((line, i) => (
        <OrderLine
          key={i}
          name={line.name}
          image={line.image}
          price={line.price}
          actions={
            <>
              {line.stoppableId !== null && line.stoppableId !== undefined ? (
                <LineAction text="停止计费" question="是否确认停止计费" onConfirm={() => void pauseAssistant(line.stoppableId)} />
              ) : null}
              <CommonText text={serviceTimeText(line.seconds)} color={lightColor} fontSize={12} />
            </>
          }
          details={
            <>
              <CommonText text={`×${line.quantity}`} fontSize={13} />
              <CommonText text={`共计${yuan(line.amount)}元`} color={lightColor} fontSize={13} />
            </>
          }
        />
      ))}
    </OrderLinesFrame>
  )
}

/** "助教明细": the assistants booked on one business order. */
export const OrderMakerAssistantDialog = {
  /** Opens the dialog and returns at once; only `onClose` is called back. */
  show(options: OrderMakerAssistantDialogOptions): void {
    // Tied to the removal of the overlay and not to a button, so each way of closing leads to
    // `onClose`.
    showOverlay((api) => <AssistantDialog options={options} api={api} />, { onRemoved: options.onClose })
  },
} as const
