/*
 * Shows a dialog that books goods into or out of stock and reports to its opener whether a booking
 * succeeded. The direction and the chosen kind decide which price rows appear and which are
 * required, while useCommodityInOut holds the entered values and performs the booking. On
 * confirming, the booking's promise goes to show before its outcome is known. A true outcome
 * closes the dialog and a false one leaves it open. Once the overlay is removed, show waits for
 * the collected bookings and then settles its own promise.
 */
import { useState, type CSSProperties } from 'react'
import { DownOutline } from 'antd-mobile-icons'
import { du, lightColor } from '../../../config/app_const'
import { CenterDialogFrame, DialogButtonRow, DialogPillButton } from '../../../dialog/dialogFrame'
import { showOverlay, type OverlayApi } from '../../../navigation/overlays'
import type { GoodsRecord } from '../../../net/Model/goodsRecords'
import { boxedFieldFrame, CommonTextField } from '../../../widget/customTextField'
import { DropDownChooser } from '../../../widget/DropDownChooser'
import { FocusNode } from '../../../widget/focusNode'
import { CommodityInOutType } from './commodityInOutType'
import { RequiredLabel, Row } from './repertoryParts'
import { priceLimit, quantityLimit, useCommodityInOut } from './useCommodityInOut'

/**
 * Shared by the text fields and the kind chooser so that they line up. The spread comes first, so
 * the properties below it win over the common frame.
 */
const fieldBox: CSSProperties = {
  ...boxedFieldFrame,
  flex: 1,
  minWidth: 0,
  height: du(30),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(8)}`,
}

const rowsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: du(14), padding: `${du(20)} ${du(16)}` }
const LABEL_WIDTH = 84

/**
 * The fixed width applies to an empty text too, which keeps the kind row's box as wide as those
 * followed by a unit.
 */
function unit(text: string) {
  return <span style={{ width: du(16), color: lightColor, fontSize: du(13), flexShrink: 0 }}>{text}</span>
}

function Dialog({ goods, type, api, onBooking }: { goods: GoodsRecord; type: CommodityInOutType; api: OverlayApi; onBooking: (booked: Promise<boolean>) => void }) {
  const s = useCommodityInOut(goods, type)
  // The lazy initializer creates the three nodes once per mounted dialog, so they keep their
  // identity across renders.
  const [focus] = useState(() => ({ quantity: new FocusNode(), cost: new FocusNode(), price: new FocusNode() }))
  const isIn = type === CommodityInOutType.inOperation
  // Also runs on a tap on the card outside the fields, which takes the focus away from whichever
  // field is being edited.
  const unfocus = () => {
    focus.quantity.unfocus()
    focus.cost.unfocus()
    focus.price.unfocus()
  }
  const close = () => {
    unfocus()
    api.close()
  }
  // The box stops its clicks from bubbling because the card's click handler clears the focus;
  // otherwise tapping a field would lose the focus it had just gained. With decimals false the
  // quantity formatter applies, which refuses digits after the point.
  const field = (hint: string, node: FocusNode, onChanged: (text: string) => void, decimals: boolean) => (
    <div style={fieldBox} onClick={(e) => e.stopPropagation()}>
      <CommonTextField
        hintText={hint}
        onChanged={onChanged}
        focusNode={node}
        keyboardType="decimal"
        fotmatter={decimals ? priceLimit : quantityLimit}
        textColor={lightColor}
        hintTextColor="rgba(255, 255, 255, 0.5)"
      />
    </div>
  )
  const label = (text: string, required: boolean) => <RequiredLabel text={`${text}:`} required={required} color={lightColor} width={LABEL_WIDTH} />
  return (
    <CenterDialogFrame api={api} title={`${goods.goodsName ?? ''} - ${s.word}`} onClose={close} onCardClick={unfocus}>
      <div style={rowsStyle}>
        <Row>
          {label(`${s.word}类型`, true)}
          <DropDownChooser items={s.typeList} onSelect={(text) => s.switchStockOperationType(text)} label={s.typeName} style={{ ...fieldBox, justifyContent: 'space-between' }}>
            <span style={{ color: lightColor, fontSize: du(13) }}>{s.typeName}</span>
            <DownOutline color={lightColor} fontSize={12} />
          </DropDownChooser>
          {unit('')}
        </Row>
        <Row>
          {label(`${s.word}数量`, true)}
          {field(`请输入${s.word}数量`, focus.quantity, s.setQuantity, false)}
          {unit('件')}
        </Row>
        {isIn ? (
          <Row>
            {label('进货价格', s.isInit)}
            {field('请输入进货价格', focus.cost, s.setCost, true)}
            {unit('元')}
          </Row>
        ) : null}
        {!isIn || s.isInit ? (
          <Row>
            {label(isIn ? '销售价格' : '出库价格', s.isInit)}
            {field(isIn ? '请输入销售价格' : '请输入出库价格', focus.price, s.setSalePrice, true)}
            {unit('元')}
          </Row>
        ) : null}
      </div>
      <DialogButtonRow>
        <DialogPillButton onClick={close}>取 消</DialogPillButton>
        <DialogPillButton
          onClick={() => {
            // The promise is handed over in the same tick, before any waiting, so a dialog closed
            // right after the tap already has this booking on its list.
            const booking = s.confirm()
            onBooking(booking)
            void booking.then((booked) => {
              // After a refusal the dialog stays as it is, so the entries can be corrected and
              // confirmed again.
              if (!booked) return
              unfocus()
              api.close()
            })
          }}
        >
          确 认
        </DialogPillButton>
      </DialogButtonRow>
    </CenterDialogFrame>
  )
}

/** The stock-in or stock-out dialog of one goods item. */
export const CommodityInOutDialog = {
  /** Settles once closed: "refresh" when a booking of it was taken (one still under way is waited for), else nothing. */
  show(goods: GoodsRecord, type: CommodityInOutType): Promise<unknown> {
    return new Promise((resolve) => {
      // A list, because one dialog can be confirmed more than once, as when a refused booking is
      // tried again.
      const bookings: Promise<boolean>[] = []
      // A dialog closed while its booking is under way still owes the opener that booking's outcome.
      showOverlay((api) => <Dialog goods={goods} type={type} api={api} onBooking={(b) => bookings.push(b)} />, {
        // Runs for any way of closing. With no bookings the list is empty and the result is
        // undefined; with a refusal followed by a success it is [false, true], which gives
        // "refresh".
        onRemoved: () => void Promise.all(bookings).then((booked) => resolve(booked.includes(true) ? 'refresh' : undefined)),
      })
    })
  },
} as const
