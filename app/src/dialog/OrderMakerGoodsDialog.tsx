/*
 * Shows the goods lines of one business order in an overlay and, when the opener passes a change
 * callback, lets a line be raised, lowered or deleted. Rows are never edited locally: a change is
 * posted first, and once that call's callback has run, the whole list is asked for again. The
 * answer replaces the shown rows and is handed to the opener. Pieces and amount are computed from
 * the rows on every render, so they follow each reload.
 */
import { useRef, useState, type CSSProperties } from 'react'
import { appFontFamily, du, lightColor, mainColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { DioUtils } from '../net/DioUtils'
import type { MakerGoodsRecord } from '../net/Model/orderRecords'
import { toNumber, yuan } from '../tools/money'
import { CommonText } from '../widget/wrap/CommonText'
import { LineAction, OrderLine, OrderLinesFrame } from './OrderLinesFrame'
import { recordsOf } from '../net/Model/recordList'

export interface OrderMakerGoodsDialogOptions {
  /** The goods lines the opener holds; the dialog loads nothing until a change. */
  rows: MakerGoodsRecord[]
  /** The business order, sent as `bizOrderId`. */
  bizOrderId: string
  /** Given: the lines can be changed, and each reloaded list is handed over. Absent: read-only. */
  onGoodsChanged?: (rows: MakerGoodsRecord[]) => void
}

const stepButton: CSSProperties = {
  width: du(22),
  height: du(22),
  padding: 0,
  borderRadius: du(11),
  border: 'none',
  background: lightColor,
  color: mainColor,
  fontSize: du(14),
  lineHeight: 1,
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

/**
 * Sums the lines as the server priced them: counts 2 and 3 with totalAmount 10 and 4.5 give 5
 * pieces and an amount of 14.5. An empty list gives zero for both.
 */
export function goodsTotals(rows: MakerGoodsRecord[]): { pieces: number; amount: number } {
  let pieces = 0
  let amount = 0
  for (const r of rows) {
    pieces += toNumber(r.count)
    amount += toNumber(r.totalAmount)
  }
  return { pieces, amount }
}

function GoodsDialog({ options, api }: { options: OrderMakerGoodsDialogOptions; api: OverlayApi }) {
  const { bizOrderId, onGoodsChanged } = options
  const editable = onGoodsChanged !== undefined
  // The opener's rows are only the starting value; after the first render this state changes
  // through reload alone.
  const [rows, setRows] = useState<MakerGoodsRecord[]>(options.rows)
  // Reloads may answer out of order: only one asked later than the list shown replaces it.
  const asked = useRef(0)
  const shown = useRef(0)
  const { pieces, amount } = goodsTotals(rows)

  const reload = async () => {
    // The number is taken before the request leaves, so it records the order of asking, not of
    // answering.
    const mine = ++asked.current
    await DioUtils.post<MakerGoodsRecord[] | null>(
      'biz/oto/getOrderMakerGoodsList',
      (data) => {
        // With requests 1 and 2 under way, answer 2 sets shown to 2; answer 1 then fails this test
        // and reaches neither the rows nor the opener.
        if (mine < shown.current) return
        shown.current = mine
        const list = recordsOf<MakerGoodsRecord>(data)
        setRows(list)
        onGoodsChanged?.(list)
      },
      { parameters: { bizOrderId } },
    )
  }

  const change = async (path: 'biz/oto/addMakerGoods' | 'biz/oto/delMakerGoods', row: MakerGoodsRecord, count: number) => {
    // Set only by the callback, which does not run for a refused call, so a refusal leaves the
    // list as it is.
    let done = false
    await DioUtils.post(
      path,
      () => {
        done = true
      },
      { parameters: { bizOrderId, makerGoodsId: row.makerGoodsId, count } },
    )
    // The reload waits for the change to be accepted; asked earlier, it could still return the old
    // counts.
    if (done) await reload()
  }

  return (
    <OrderLinesFrame title="商品明细" api={api} baseHeight={125} lineCount={rows.length} pieceCount={pieces} amount={amount}>
      {rows.map((row, i) => {
        const count = toNumber(row.count)
        const name = typeof row.makerGoodsName === 'string' ? row.makerGoodsName : ''
        // The index in the key keeps two lines with the same makerGoodsId apart. The delete action
        // posts the line's full count, while the minus button posts 1 to the same path.
        return (
          <OrderLine
            key={`${String(row.makerGoodsId)}:${i}`}
            name={name}
            image={row.makerGoodsImage}
            price={row.unitPrice}
            actions={
              editable ? (
                <LineAction text="删除商品" question="是否确认删除商品" onConfirm={() => void change('biz/oto/delMakerGoods', row, count)} />
              ) : null
            }
            details={
              <>
                {editable ? (
                  <div style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
                    <button type="button" aria-label="减少" style={stepButton} onClick={() => void change('biz/oto/delMakerGoods', row, 1)}>
                      -
                    </button>
                    <CommonText text={String(count)} fontSize={13} style={{ minWidth: du(16) }} />
                    <button type="button" aria-label="增加" style={stepButton} onClick={() => void change('biz/oto/addMakerGoods', row, 1)}>
                      ＋
                    </button>
                  </div>
                ) : (
                  <CommonText text={`×${count}`} fontSize={13} />
                )}
                <CommonText text={`共计${yuan(count * toNumber(row.unitPrice))}元`} color={lightColor} fontSize={13} />
              </>
            }
          />
        )
      })}
    </OrderLinesFrame>
  )
}

/** "商品明细": the retail goods on one business order, changeable when the opener allows it. */
export const OrderMakerGoodsDialog = {
  /** Opens the dialog and returns at once; closing it reports nothing. */
  show(options: OrderMakerGoodsDialogOptions): void {
    showOverlay((api) => <GoodsDialog options={options} api={api} />)
  },
} as const
