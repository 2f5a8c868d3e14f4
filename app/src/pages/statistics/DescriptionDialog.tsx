/*
 * Shows a small dialog that explains one figure as "name：description". showDescriptionDialog is
 * the way in: it hands the overlay system a render function, and the overlay's own api is passed
 * down so that the close icon, the button and CenterOverlay's onClose end in the same close call.
 * Nothing is returned to the caller.
 */
import type { CSSProperties } from 'react'
import { du, lightColor, mainColor } from '../../config/app_const'
import { showOverlay, type OverlayApi } from '../../navigation/overlays'
import { CenterOverlay, CloseIcon, pillButtonStyle } from '../../widget/overlayParts'

const DIALOG_WIDTH = 320

const bandStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: du(44),
  padding: `0 ${du(16)}`,
  background: mainColor,
  color: lightColor,
  fontSize: du(16),
}

/**
 * Line breaks within the description are kept. The box display, the vertical orientation, the
 * clamp and the hidden overflow work only together: they cut the text after ten lines, and the
 * rest can't be scrolled to.
 */
const textStyle: CSSProperties = {
  padding: `${du(20)} ${du(16)}`,
  color: '#000000',
  fontSize: du(14),
  lineHeight: 1.5,
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  display: '-webkit-box',
  WebkitLineClamp: 10,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}

function DescriptionDialog({ api, dataName, describe }: { api: OverlayApi; dataName: string; describe: string }) {
  return (
    <CenterOverlay api={api} label="指标说明" width={DIALOG_WIDTH} onClose={api.close}
      style={{ background: lightColor, borderRadius: du(8), overflow: 'hidden' }}>
      <div style={bandStyle}>
        <span>指标说明</span>
        <CloseIcon onClick={api.close} />
      </div>
      <div style={textStyle}>{`${dataName}：${describe}`}</div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: du(16) }}>
        <button type="button" style={{ ...pillButtonStyle, background: mainColor, color: lightColor }} onClick={api.close}>知道了</button>
      </div>
    </CenterOverlay>
  )
}

/** The explanation of one figure; closed by "知道了", the close icon or a tap beside it. */
export function showDescriptionDialog(dataName: string, describe: string): void {
  showOverlay((api) => <DescriptionDialog api={api} dataName={dataName} describe={describe} />)
}
