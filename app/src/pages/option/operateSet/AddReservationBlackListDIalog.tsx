/*
 * Shows a popup that collects a mobile number and an expiry day and adds them to the reservation
 * blacklist. The number arrives through the text field's change callback and the day through the
 * date picker; confirming checks both before sending. Two refs guard the course of events: one
 * marks the dialog as closing for good, the other marks a request under way. Success closes the
 * dialog and then tells the opener, while a refusal leaves it open with its input.
 */
import { useRef, useState, type CSSProperties } from 'react'
import { CenterPopup } from 'antd-mobile'
import { du, garyColor, lightColor, mainColor, minorColor, textColor } from '../../../config/app_const'
import { showOverlay, type OverlayApi } from '../../../navigation/overlays'
import { showToast } from '../../../platform/toast'
import { CustomDatePicker, dayText } from '../../../tools/datePicker/CustomDatePicker'
import { CommonTextInput, FormRowLead, formRowInset } from '../../../widget/commonFormItem'
import { useFocusNode } from '../../../widget/focusNode'
import { dialogAttributes, pillButtonStyle } from '../../../widget/overlayParts'
import { useTextEditingController } from '../../../widget/textEditingController'
import { addRefusal, addReservationBlacklist } from './reservationBlacklistState'

/**
 * The equal minimum and maximum fix the width. The cast is needed because `CSSProperties` does not
 * know custom `--` properties.
 */
const popupStyle = { '--min-width': du(330), '--max-width': du(330), '--background-color': 'transparent', '--border-radius': '0' } as CSSProperties
const cardStyle: CSSProperties = { display: 'flex', flexDirection: 'column', borderRadius: du(10), background: mainColor, overflow: 'hidden' }
const titleRow: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: du(44), padding: `0 ${du(12)} 0 ${du(16)}` }
const panelStyle: CSSProperties = { margin: `0 ${du(12)}`, padding: `${du(8)} ${du(10)}`, borderRadius: du(8), background: lightColor }
/**
 * Spreads the shared form inset so that the day row starts at the same left edge as the text input
 * row above it.
 */
const dayRow: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: du(40), ...formRowInset }
const dayBox: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: du(26),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(6)}`,
  border: `1px solid ${garyColor}`,
  borderRadius: du(4),
  cursor: 'pointer',
  fontSize: du(14),
}

export interface AddReservationBlackListDIalogProps {
  /**
   * `visible` drives the popup, `close` begins the closing, and `remove` runs once the popup has
   * finished closing.
   */
  api: OverlayApi
  /** Called once, after a successful add, as the dialog closes. */
  onAdded: () => void
}

/** Adds a mobile number with its expiry day; a tap outside does not close it. */
export function AddReservationBlackListDIalog({ api, onAdded }: AddReservationBlackListDIalogProps) {
  const [mobile, setMobile] = useState('')
  const [day, setDay] = useState('')
  const focus = useFocusNode()
  const controller = useTextEditingController()
  // A ref rather than state: a promise callback created by an earlier render must see the current
  // value, and changing it needs no redraw.
  const settled = useRef(false)
  const sending = useRef(false)

  // Marks the dialog settled before closing, so the answer to a request still under way finds it
  // finished and does nothing more.
  const dismiss = () => {
    settled.current = true
    focus.unfocus()
    api.close()
  }
  // Both refs are checked first, so a second tap during a request, or a tap while the popup fades
  // out, sends nothing.
  const confirm = () => {
    if (settled.current || sending.current) return
    // A non-null refusal is the message to show. It returns before `sending` is set, so the user
    // can correct the input and confirm again.
    const refusal = addRefusal(mobile, day)
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    sending.current = true
    void addReservationBlacklist(mobile, day).then((added) => {
      // Released before the result is looked at; otherwise a refused add would block every later
      // attempt in this dialog.
      sending.current = false
      // After a dismissal `settled` is already true, so a late success neither closes a second
      // time nor calls `onAdded`.
      if (!added || settled.current) return
      settled.current = true
      api.close()
      onAdded()
    })
  }

  // A tap on the card drops the input focus, while the wrapper around the phone field stops the
  // click from bubbling, so that tapping the field does not lose the focus it has just gained.
  return (
    <CenterPopup visible={api.visible} afterClose={api.remove} closeOnMaskClick={false} style={popupStyle} bodyStyle={{ background: 'transparent' }}>
      <div {...dialogAttributes('添加黑名单', api.visible)} style={cardStyle} onClick={() => focus.unfocus()}>
        <div style={titleRow}>
          <span style={{ color: minorColor, fontSize: du(15) }}>添加黑名单</span>
          <button type="button" aria-label="关闭" onClick={dismiss} style={{ width: du(24), height: du(24), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
            <img src="assets/images/dialog_close_button.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
        </div>
        <div style={panelStyle}>
          <div onClick={(e) => e.stopPropagation()}>
            <CommonTextInput label="手机号" isRequired keyboardType="number" focusNode={focus} controller={controller} onChanged={setMobile} />
          </div>
          <div style={dayRow}>
            <FormRowLead label="到期时间：" isRequired />
            <div
              role="button"
              tabIndex={0}
              style={dayBox}
              onClick={() => CustomDatePicker.show({ selectionMode: 'single', onConfirm: (d) => setDay(dayText(d)) })}
            >
              <span style={{ color: day === '' ? garyColor : textColor }}>{day === '' ? '请选择到期时间' : day}</span>
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: du(16), padding: `${du(16)} 0` }}>
          <button type="button" style={pillButtonStyle} onClick={dismiss}>
            取 消
          </button>
          <button type="button" style={pillButtonStyle} onClick={confirm}>
            确 认
          </button>
        </div>
      </div>
    </CenterPopup>
  )
}

/** Opens the dialog and returns at once; `onAdded` runs only after a successful add. */
export function showAddReservationBlackListDIalog(onAdded: () => void): void {
  showOverlay((api) => <AddReservationBlackListDIalog api={api} onAdded={onAdded} />)
}
