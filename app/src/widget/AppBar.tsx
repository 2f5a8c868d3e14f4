import type { CSSProperties, ReactNode } from 'react'
import { LeftOutline } from 'antd-mobile-icons'
import { du, mainColor } from '../config/palette'
import { pageCount, useIsVisible, usePopPage } from '../navigation/navigator'
import { CommonText } from './wrap/CommonText'

export interface AppBarProps {
  title: string
  /** Replaces the plain pop of the page; its presence always shows the back arrow. */
  onBack?: () => void
  /** Actions at the right end of the bar. */
  right?: ReactNode
}

const SIDE = 56

function barStyles() {
  const bar: CSSProperties = {
    position: 'sticky',
    top: 0,
    zIndex: 10,
    flexShrink: 0,
    background: mainColor,
    boxShadow: 'none',
    paddingTop: 'env(safe-area-inset-top, 0px)',
  }

  const row: CSSProperties = { position: 'relative', height: du(44) }

  const titleBox: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: du(SIDE),
    right: du(SIDE),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0,
  }

  const back: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: du(SIDE),
    display: 'flex',
    alignItems: 'center',
    paddingLeft: du(12),
    border: 'none',
    background: 'transparent',
    color: '#FFFFFF',
    cursor: 'pointer',
    boxSizing: 'border-box',
  }

  const rightBox: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    display: 'flex',
    alignItems: 'center',
    paddingRight: du(12),
  }
  return { bar, row, titleBox, back, rightBox }
}
const st = barStyles()

/** The default bar of a page: centred title on the app's green, a back arrow when the page can go back. */
export function AppBar({ title, onBack, right }: AppBarProps) {
  // Only the page on top can be popped, and the stack above a page changes only together with
  // its visibility, which re-renders the bar; so reading the depth here stays current.
  const visible = useIsVisible()
  const popPage = usePopPage()
  const canGoBack = onBack !== undefined || (visible && pageCount() > 1)
  const goBack = () => {
    if (onBack) onBack()
    else popPage()
  }
  return (
    <header style={st.bar}>
      <div style={st.row}>
        <div style={st.titleBox} role="heading" aria-level={1}>
          <CommonText text={title} fontSize={18} style={{ width: '100%' }} />
        </div>
        {canGoBack ? (
          <button type="button" aria-label="返回" style={st.back} onClick={goBack}>
            <LeftOutline color="#FFFFFF" fontSize={du(22)} />
          </button>
        ) : null}
        {right !== undefined && right !== null ? <div style={st.rightBox}>{right}</div> : null}
      </div>
    </header>
  )
}
