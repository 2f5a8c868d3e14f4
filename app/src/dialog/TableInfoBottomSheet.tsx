import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { Popup } from 'antd-mobile'
import { appFontFamily, du, lightColor, mainColor, minorColor, returnOpenTableType } from '../config/app_const'
import { pushLazy } from '../navigation/navigator'
import { hasToken } from '../net/session'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { clockText } from '../tools/clockText'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { yuan } from '../tools/money'
import type { Store } from '../tools/store'
import { CommonText } from '../widget/wrap/CommonText'
import { CommonDialog } from './CommonDialog'
import { OrderMakerAssistantDialog, type OrderMakerAssistantDialogOptions } from './OrderMakerAssistantDialog'
import { OrderMakerGoodsDialog } from './OrderMakerGoodsDialog'
import { ReservationInfoDialog } from './ReservationInfoDialog'
import { SelectAssistantDialogWidget } from './SelectAssistantDialogWidget'
import { SwitchTableBottomSheet } from './SwitchTableBottomSheet'
import { SectionTitle, SheetTitleBar, sheetBadgeStyle, sheetBodyStyle, sheetColumnStyle } from './tableSheetParts'
import {
  TableInfoBottomSheetWidgetState,
  actionLabels,
  remainingText,
  reservedSpanText,
  telAddress,
  type TableInfoView,
} from './tableInfoBottomSheetState'

const SHEET_HEIGHT = 530
const RESERVED_SHEET_HEIGHT = 580
/** Each action button: a third of the screen less the margins and gaps, in design units. */
const ACTION_WIDTH = (375 - 65) / 3



const lineStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: du(8),
  padding: `${du(6)} ${du(16)} 0`,
}

const cardStyle: CSSProperties = {
  flexShrink: 0,
  position: 'relative',
  height: du(100),
  margin: `${du(8)} ${du(16)} 0`,
  padding: `0 ${du(14)}`,
  display: 'flex',
  alignItems: 'center',
  gap: du(14),
  backgroundImage: 'url("assets/images/openTableDialog_border.png")',
  backgroundSize: '100% 100%',
}

const labelImageStyle = (image: string): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  height: du(26),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(10)} 0 ${du(30)}`,
  backgroundImage: `url("assets/images/${image}.png")`,
  backgroundSize: '100% 100%',
  boxSizing: 'border-box',
  color: lightColor,
  fontSize: du(13),
  fontFamily: appFontFamily,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
})

const feeCardStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: du(52),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(4),
  border: 'none',
  borderRadius: du(8),
  background: 'rgba(0,0,0,0.15)',
  padding: 0,
  cursor: 'pointer',
  fontFamily: appFontFamily,
}

const actionStyle: CSSProperties = {
  width: du(ACTION_WIDTH),
  height: du(30),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(4),
  border: 'none',
  borderRadius: du(4),
  background: minorColor,
  color: mainColor,
  fontSize: du(13),
  fontFamily: appFontFamily,
  padding: 0,
  cursor: 'pointer',
}

const lightsOffStyle: CSSProperties = {
  flexShrink: 0,
  alignSelf: 'center',
  width: du(300),
  height: du(42),
  margin: `${du(10)} 0 ${du(12)}`,
  borderRadius: du(21),
  border: 'none',
  padding: 0,
  background: lightColor,
  color: mainColor,
  fontSize: du(16),
  fontWeight: 500,
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

/** The running clock, drawn one picture per character; it alone redraws at each tick. */
function ElapsedClock({ elapsed }: { elapsed: Store<number> }) {
  const ms = useSyncExternalStore(elapsed.subscribe, elapsed.get, elapsed.get)
  const text = clockText(ms)
  return (
    <div role="timer" aria-label={text} data-clock style={{ display: 'flex', alignItems: 'center', gap: du(2) }}>
      {[...text].map((c, i) => (
        <img
          key={i}
          src={`assets/images/time_${c === ':' ? '冒号' : c}.png`}
          alt=""
          draggable={false}
          style={{ display: 'block', width: du(c === ':' ? 10 : 22), height: du(34) }}
        />
      ))}
    </div>
  )
}

function FeeCard({ label, amount, onClick }: { label: string; amount: number; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} style={feeCardStyle} onClick={onClick}>
      <CommonText text={`¥${yuan(amount)}`} color={lightColor} fontSize={16} fontWeight={600} />
      <CommonText text={label} color={lightColor} fontSize={12} />
    </button>
  )
}

function Phone({ phoneNumber }: { phoneNumber: string }) {
  // The platform's opener takes the "tel" address; the number stays selectable text.
  if (phoneNumber === '') return <span />
  return (
    <a href={telAddress(phoneNumber)} style={{ color: lightColor, textDecoration: 'none', userSelect: 'text' }}>
      {phoneNumber}
    </a>
  )
}

interface WidgetProps {
  record: PoolTableRecord
  onChanged: () => void
  api: OverlayApi
  /** A state whose loads were already sent, at the tap that opens the sheet. */
  started?: TableInfoBottomSheetWidgetState
}

/** The in-use table sheet: the running order's clock, fees and reservation, and the actions on it. */
export function TableInfoBottomSheetWidget({ record, onChanged, api, started }: WidgetProps) {
  const { visible, close } = api
  const [state] = useState(() => started ?? new TableInfoBottomSheetWidgetState(record))
  useEffect(() => {
    state.connect({ onChanged, close })
  })
  const view: TableInfoView = useSyncExternalStore(state.view.subscribe, state.view.get, state.view.get)

  // The sheet's loads leave in the commit that opens it, not a frame later once it is painted.
  useLayoutEffect(() => {
    if (!visible) return
    if (state.closed) state.start()
    return () => state.dispose()
  }, [state, visible])

  // A page pushed from the sheet draws above it on the stack; until it is closed no second one is pushed.
  const pushing = useRef(false)
  const pushPage = async <T,>(load: () => Promise<ReactNode>): Promise<T | undefined> => {
    pushing.current = true
    try {
      return await pushLazy<T>(load)
    } finally {
      pushing.current = false
    }
  }

  const switchTable = () => {
    if (view.openTableOrderId === undefined) return
    SwitchTableBottomSheet.show('changeTable', (id) => void state.changeTable(id), { tableInfo: record })
  }

  const addGoods = async () => {
    const bizOrderId = view.openTableOrderId
    if (bizOrderId === undefined || pushing.current) return
    const result = await pushPage<string>(async () => {
      const { Store } = await import('../pages/operate/Store')
      return <Store orderId={bizOrderId} />
    })
    if (result === 'success') void state.getOrderMakerGoodsList()
  }

  const bookAssistant = () => {
    if (state.recordOrderId === null) return
    SelectAssistantDialogWidget.show((assistant) => void state.makerAssistant(assistant.id))
  }

  const openDoor = () =>
    CommonDialog.showDialog({ title: '提示', content: '是否确认开门', onConfirm: () => void state.remoteUnLock() })

  const lightsOff = () => {
    const { openTableOrderId, openTableOrderType } = view
    if (openTableOrderId === undefined || openTableOrderType === undefined || pushing.current) return
    CommonDialog.showDialog({
      title: '提示',
      content: '是否确认关灯',
      onConfirm: () => {
        void (async () => {
          const needPay = await state.settleAccount()
          if (needPay === null) return
          if (needPay) {
            const orderId = state.recordOrderId ?? openTableOrderId
            await pushPage<boolean>(async () => {
              const { SettleAccount } = await import('../pages/SettleAccount')
              return <SettleAccount orderId={orderId} name={record.poolTableName} />
            })
          }
          state.reportChangeAndClose()
        })()
      },
    })
  }

  const showGoods = () => {
    if (view.goods.length === 0) return
    OrderMakerGoodsDialog.show({
      rows: view.goods,
      bizOrderId: state.recordOrderId ?? '',
      onGoodsChanged: (rows) => state.takeGoods(rows),
    })
  }

  const showAssistants = () => {
    if (view.assistants.length === 0) return
    // Whatever happened in the dialog may have moved an assistant's fee onto the goods.
    const options: OrderMakerAssistantDialogOptions = {
      mode: 2,
      rows: view.assistants,
      bizOrderId: state.recordOrderId ?? '',
      onClose: () => void state.getOrderMakerGoodsList(),
    }
    OrderMakerAssistantDialog.show(options)
  }

  const actions: Record<string, () => void> = {
    换台: switchTable,
    商品: () => void addGoods(),
    助教: bookAssistant,
    开门: openDoor,
  }
  const hasBooking = Object.keys(view.bookingOrder).length > 0

  return (
    <Popup
      visible={visible}
      onClose={close}
      afterClose={api.remove}
      closeOnMaskClick
      getContainer={null}
      bodyStyle={sheetBodyStyle(state.isReservation ? RESERVED_SHEET_HEIGHT : SHEET_HEIGHT)}
    >
      <div role="dialog" aria-modal="true" aria-label={record.poolTableName} style={sheetColumnStyle}>
        <SheetTitleBar title={record.poolTableName} badge="使用中" onClose={close}>
          {state.isReservation ? (
            <button type="button" style={{ ...sheetBadgeStyle, background: 'transparent', cursor: 'pointer', fontFamily: appFontFamily }} onClick={() => ReservationInfoDialog.show(record)}>
              预约订单
            </button>
          ) : null}
        </SheetTitleBar>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <div style={lineStyle}>
            <CommonText text={`开台方式: ${returnOpenTableType(record.openTableOrderType)}`} color={lightColor} fontSize={12} textAlign="left" />
            <CommonText text={`开台时间: ${view.openTimeText}`} color={lightColor} fontSize={12} style={{ flexShrink: 0 }} />
          </div>
          {hasBooking ? (
            <>
              <div style={lineStyle}>
                <CommonText text={`预约时长: ${String(view.bookingOrder.hours ?? '')}小时`} color={lightColor} fontSize={12} textAlign="left" />
                <CommonText text={`剩余时长: ${remainingText(view.remaining)}`} color={lightColor} fontSize={12} />
              </div>
              <div style={lineStyle}>
                <CommonText
                  text={`预约时间: ${reservedSpanText(view.bookingOrder)}`}
                  color={lightColor}
                  fontSize={12}
                  textAlign="left"
                  style={{ whiteSpace: 'pre' }}
                />
              </div>
            </>
          ) : null}
          <div role="group" aria-label="订单" style={cardStyle}>
            <img
              src={view.avatarUrl}
              alt="头像"
              draggable={false}
              style={{ width: du(77), height: du(77), borderRadius: du(10), objectFit: 'cover', flexShrink: 0 }}
            />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: du(8) }}>
              <img src="assets/images/tableInfoBottomSheet_已使用.png" alt="已使用" draggable={false} style={{ width: du(64), height: du(20) }} />
              <ElapsedClock elapsed={state.elapsed} />
            </div>
          </div>
          <div style={{ ...lineStyle, paddingTop: du(8) }}>
            <div aria-label="姓名" style={labelImageStyle('tableInfoBottomSheet_userName')}>
              {view.userName}
            </div>
            <div aria-label="手机号" style={labelImageStyle('tableInfoBottomSheet_phoneNumber')}>
              <Phone phoneNumber={view.phoneNumber} />
            </div>
          </div>
          <SectionTitle text="消费" />
          <div style={{ ...lineStyle, justifyContent: 'flex-end', paddingTop: du(2) }}>
            <CommonText text={`押金:¥${yuan(view.deposit)}`} color={lightColor} fontSize={13} />
          </div>
          <div style={{ flexShrink: 0, display: 'flex', gap: du(10), padding: `${du(6)} ${du(16)}` }}>
            <FeeCard label="球桌费用" amount={view.tableFee} onClick={() => {}} />
            <FeeCard label="商品费用" amount={view.goodsFee} onClick={showGoods} />
            <FeeCard label="助教费用" amount={view.assistantFee} onClick={showAssistants} />
          </div>
          <SectionTitle text="操作" />
          <div role="group" aria-label="操作" style={{ flexShrink: 0, display: 'flex', flexWrap: 'wrap', gap: du(8), padding: `${du(8)} ${du((375 - 3 * ACTION_WIDTH - 16) / 2)} 0` }}>
            {actionLabels(record.openTableOrderType, view.hasSmartLock).map((label) => (
              <button key={label} type="button" style={actionStyle} onClick={actions[label]}>
                <img src={`assets/images/option_${label}.png`} alt="" draggable={false} style={{ width: du(16), height: du(16) }} />
                {label}
              </button>
            ))}
          </div>
        </div>
        <button type="button" style={lightsOffStyle} onClick={lightsOff}>
          关灯结算
        </button>
      </div>
    </Popup>
  )
}

/** How long the sheet waits for its first answers before it is drawn with its creation values. */
export const SHEET_ANSWER_WAIT_MS = 150

export const TableInfoBottomSheet = {
  /**
   * Opens the sheet over the grid; settles once it is on the stack. `onChanged` runs after each
   * change the sheet made to the table's order (a change of table, the order's close).
   */
  async show(record: PoolTableRecord, onChanged: () => void): Promise<void> {
    // The loads leave with the tap, and the sheet waits a moment for the table's figures and its
    // customer, which the figures name: on a slow phone drawing the sheet takes longer than both
    // answers, and an answer taken only after the drawing would hold the next load back and draw
    // the sheet a second time.
    const state = new TableInfoBottomSheetWidgetState(record)
    state.start()
    await Promise.race([state.firstLoads, new Promise<void>((resolve) => setTimeout(resolve, SHEET_ANSWER_WAIT_MS))])
    // A task of its own, so that whatever those answers sent leaves before the drawing.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // A session that ended meanwhile has left the sign-in page: nothing of the old one is drawn over it.
    if (!(await hasToken())) {
      state.dispose()
      return
    }
    showOverlay((api) => <TableInfoBottomSheetWidget record={record} onChanged={onChanged} api={api} started={state} />)
  },
} as const
