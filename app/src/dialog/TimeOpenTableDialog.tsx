import type { CSSProperties } from 'react'
import { CenterPopup } from 'antd-mobile'
import { appFontFamily, du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import type { PoolTableRecord } from '../pages/operate/ballTable/poolTableRecord'
import { CommonTextField } from '../widget/customTextField'
import { useFocusNode } from '../widget/focusNode'
import { CommonText } from '../widget/wrap/CommonText'
import { useCloseWith } from './tableSheetParts'
import { amountLimit, useTimeOpenTable } from './useTimeOpenTable'

const popupStyle = {
  '--min-width': du(320),
  '--max-width': du(320),
  '--background-color': 'transparent',
  '--border-radius': '0',
} as CSSProperties

const panelStyle: CSSProperties = { position: 'relative', width: du(320), height: du(280) }

const bodyStyle: CSSProperties = {
  position: 'absolute',
  top: du(12),
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  background: mainColor,
  borderRadius: du(10),
  overflow: 'hidden',
}

const titleBarStyle: CSSProperties = {
  height: du(40),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(48)} 0 ${du(16)}`,
  background: minorGreenColor,
}

const rowStyle: CSSProperties = {
  alignSelf: 'center',
  width: du(240),
  height: du(40),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: du(8),
  padding: `0 ${du(14)}`,
  boxSizing: 'border-box',
  background: 'url("assets/images/timeOpen_border.png") center / 100% 100% no-repeat',
}

const pillStyle: CSSProperties = {
  width: du(115),
  height: du(33),
  borderRadius: du(16.5),
  border: 'none',
  padding: 0,
  background: lightColor,
  color: mainColor,
  fontSize: du(14),
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

const closeStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: du(8),
  width: du(30),
  height: du(30),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
}

function TimeOpenDialog({ record, api, onClose }: { record: PoolTableRecord; api: OverlayApi; onClose?: (opened: boolean) => void }) {
  const close = useCloseWith<true>(api, (result) => onClose?.(result === true))
  const amountFocus = useFocusNode()
  const hoursFocus = useFocusNode()
  const form = useTimeOpenTable(record, () => close(true))
  const unfocus = () => {
    amountFocus.unfocus()
    hoursFocus.unfocus()
  }

  return (
    <CenterPopup
      visible={api.visible}
      onClose={() => close()}
      afterClose={api.remove}
      closeOnMaskClick
      style={popupStyle}
      bodyStyle={{ background: 'transparent' }}
    >
      <div role="dialog" aria-modal="true" aria-label="定时开台" style={panelStyle}>
        <div style={bodyStyle} onClick={unfocus}>
          <div style={titleBarStyle}>
            <CommonText text="定时开台" color={lightColor} fontSize={14} textAlign="left" style={{ width: '100%' }} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', minHeight: 0 }}>
            <CommonText text={record.poolTableName} color={lightColor} fontSize={16} fontWeight={500} />
            <div style={rowStyle} onClick={(e) => e.stopPropagation()}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CommonTextField
                  hintText="请输入金额"
                  keyboardType="decimal"
                  textColor={lightColor}
                  fotmatter={amountLimit}
                  textEditingController={form.amountController}
                  focusNode={amountFocus}
                  onChanged={form.onAmountChanged}
                />
              </div>
              <CommonText text="元" color={lightColor} fontSize={14} />
            </div>
            <div style={rowStyle} onClick={(e) => e.stopPropagation()}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CommonTextField
                  hintText={form.hint}
                  keyboardType="number"
                  textColor={lightColor}
                  fotmatter={form.hoursFormatter}
                  focusNode={hoursFocus}
                  onChanged={form.onHoursChanged}
                />
              </div>
              <CommonText text="小时" color={lightColor} fontSize={14} />
            </div>
          </div>
          <div style={{ flexShrink: 0, display: 'flex', justifyContent: 'center', gap: du(16), paddingBottom: du(16) }}>
            <button type="button" style={pillStyle} onClick={() => close()}>
              取 消
            </button>
            <button
              type="button"
              style={pillStyle}
              onClick={() => {
                unfocus()
                form.createTimeing()
              }}
            >
              确认开台
            </button>
          </div>
        </div>
        <button type="button" aria-label="关闭" style={closeStyle} onClick={() => close()}>
          <img src="assets/images/dialog_close_button.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
        </button>
      </div>
    </CenterPopup>
  )
}

/** The dialog that opens a table for a set amount or a set number of hours. */
export const TimeOpenTableDialog = {
  /** Opens the dialog and returns at once; `onClose` runs once when it closes, with true after a timed opening. */
  show(record: PoolTableRecord, onClose?: (opened: boolean) => void): void {
    showOverlay((api) => <TimeOpenDialog record={record} api={api} onClose={onClose} />)
  },
} as const
