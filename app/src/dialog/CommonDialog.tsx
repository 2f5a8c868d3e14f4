import { useRef, type CSSProperties } from 'react'
import { flushSync } from 'react-dom'
import { du } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { CommonText } from '../widget/wrap/CommonText'
import { CenterDialogFrame, DialogButtonRow, DialogPillButton } from './dialogFrame'

export interface CommonDialogOptions {
  title: string
  content: string
  /** Called once, after the dialog has closed, and only for "确 认". */
  onConfirm: () => void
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
    <CenterDialogFrame api={api} title={title} onClose={dismiss} height={220}>
      <div style={contentStyle}>
        <CommonText text={content} fontSize={16} fontWeight={400} maxLines={3} style={{ width: '100%', lineHeight: 1.15 }} />
      </div>
      <DialogButtonRow>
        <DialogPillButton onClick={dismiss}>取 消</DialogPillButton>
        <DialogPillButton onClick={confirm}>确 认</DialogPillButton>
      </DialogButtonRow>
    </CenterDialogFrame>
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
