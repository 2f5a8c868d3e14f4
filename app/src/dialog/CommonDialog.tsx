import { useRef, type CSSProperties } from 'react'
import { flushSync } from 'react-dom'
import { CenterPopup } from 'antd-mobile'
import { appFontFamily, du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { CommonText } from '../widget/wrap/CommonText'

export interface CommonDialogOptions {
  title: string
  content: string
  /** Called once, after the dialog has closed, and only for "确 认". */
  onConfirm: () => void
}

const popupStyle = {
  '--min-width': du(320),
  '--max-width': du(320),
  '--background-color': 'transparent',
  '--border-radius': '0',
} as CSSProperties

const panelStyle: CSSProperties = { position: 'relative', width: du(320), height: du(220) }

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

const contentStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `${du(32)} ${du(16)}`,
  overflow: 'hidden',
}

const buttonRowStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
  gap: du(16),
  paddingBottom: du(16),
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

function ConfirmDialog({ title, content, onConfirm, api }: CommonDialogOptions & { api: OverlayApi }) {
  const settled = useRef(false)
  const dismiss = () => {
    settled.current = true
    api.close()
  }
  const confirm = () => {
    if (settled.current) return
    settled.current = true
    // Draw the dialog closed before the opener acts, so whatever it opens next is on top.
    flushSync(api.close)
    onConfirm()
  }
  return (
    <CenterPopup
      visible={api.visible}
      onClose={dismiss}
      afterClose={api.remove}
      closeOnMaskClick
      style={popupStyle}
      bodyStyle={{ background: 'transparent' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        aria-hidden={api.visible ? undefined : true}
        inert={!api.visible}
        style={panelStyle}
      >
        <div style={bodyStyle}>
          <div style={titleBarStyle}>
            <CommonText text={title} color={lightColor} fontSize={14} textAlign="left" style={{ width: '100%' }} />
          </div>
          <div style={contentStyle}>
            <CommonText
              text={content}
              fontSize={16}
              fontWeight={400}
              maxLines={3}
              style={{ width: '100%', lineHeight: 1.15 }}
            />
          </div>
          <div style={buttonRowStyle}>
            <button type="button" style={pillStyle} onClick={dismiss}>
              取 消
            </button>
            <button type="button" style={pillStyle} onClick={confirm}>
              确 认
            </button>
          </div>
        </div>
        <button type="button" aria-label="关闭" style={closeStyle} onClick={dismiss}>
          <img
            src="assets/images/dialog_close_button.png"
            alt=""
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
        </button>
      </div>
    </CenterPopup>
  )
}

/** The two-button confirmation that guards destructive, money-moving and device actions. */
export const CommonDialog = {
  /** Opens the dialog and returns at once; only "确 认" reaches the opener, through `onConfirm`. */
  showDialog(options: CommonDialogOptions): void {
    const { title, content, onConfirm } = options
    showOverlay((api) => <ConfirmDialog title={title} content={content} onConfirm={onConfirm} api={api} />)
  },
} as const
