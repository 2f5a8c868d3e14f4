import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react'
import { PickerView, Popup } from 'antd-mobile'
import { appFontFamily, du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { CommonText } from '../widget/wrap/CommonText'

export interface CommonPickerOptions {
  title: string
  /** The texts on the wheel; at least one. */
  items: string[]
  /** Called once with the selected text and its position, before the sheet closes. */
  onConfirm: (text: string, index: number) => void
  /** Position in `items` that starts under the selection band. */
  initialItem?: number
}

type PickerViewProps = Parameters<typeof PickerView>[0]
type PickerColumnItem = Parameters<NonNullable<PickerViewProps['renderLabel']>>[0]

/** Rows are fixed pixels, as the wheel's own geometry is. */
const ROW_HEIGHT = 40

const sheetBodyStyle: CSSProperties = {
  height: du(280),
  // Keep to the phone-wide column of a wide screen.
  width: 'var(--app-width, 100%)',
  left: 'calc(50% - var(--app-width, 100%) / 2)',
  background: mainColor,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  overflow: 'hidden',
}

const headerStyle: CSSProperties = {
  height: du(60),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: du(12),
  padding: `0 ${du(16)}`,
  background: minorGreenColor,
}

const closeStyle: CSSProperties = {
  flexShrink: 0,
  width: du(18),
  height: du(18),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
}

const dividerStyle: CSSProperties = { height: 1, flexShrink: 0, background: 'rgba(255,255,255,0.2)', marginBottom: 16 }

const wheelStyle = {
  // What is left of the sheet between the header, divider and gap above and the button below.
  '--height': `calc(var(--du) * 140 - 17px)`,
  '--item-height': `${ROW_HEIGHT}px`,
  '--adm-color-background': mainColor,
  '--adm-color-border': 'rgba(255,255,255,0.2)',
  flexShrink: 0,
} as CSSProperties

const confirmStyle: CSSProperties = {
  flexShrink: 0,
  alignSelf: 'center',
  width: du(272),
  height: du(44),
  margin: `${du(12)} 0 ${du(24)}`,
  borderRadius: du(22),
  border: 'none',
  padding: 0,
  background: lightColor,
  color: mainColor,
  fontSize: du(16),
  fontFamily: appFontFamily,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
}

function renderRow(item: PickerColumnItem): ReactNode {
  const text = typeof item.label === 'string' ? item.label : ''
  return <CommonText text={text} fontSize={16} fontWeight={500} fixedSize />
}

/** The row under the selection band for a wheel moved by `y` pixels (0 is the first row). */
export function rowAtOffset(y: number, rowHeight: number, count: number): number {
  if (count === 0 || rowHeight <= 0) return 0
  return Math.min(count - 1, Math.max(0, Math.round(-y / rowHeight)))
}

function wheelOffset(transform: string): number | null {
  if (transform === '' || transform === 'none') return 0
  const m = /translate(?:Y\(|3d\([^,]*,)\s*(-?[\d.]+(?:e-?\d+)?)(?:px)?\s*[,)]/.exec(transform)
  return m ? Number(m[1]) : null
}

function PickerSheet({ title, items, onConfirm, initialItem, api }: Required<CommonPickerOptions> & { api: OverlayApi }) {
  const start = Math.min(Math.max(0, initialItem), Math.max(0, items.length - 1))
  const selected = useRef(start)
  const settled = useRef(false)
  const wheelBox = useRef<HTMLDivElement>(null)
  const columns = useMemo(() => [items.map((label, value) => ({ label, value }))], [items])
  const initialValue = useMemo(() => [start], [start])

  // The kit reports a choice only when the wheel comes to rest; follow the wheel itself so the
  // selection is the row under the band also while it is still moving.
  useEffect(() => {
    const wheel = wheelBox.current?.querySelector<HTMLElement>('.adm-picker-view-column-wheel')
    if (!wheel) return
    const follow = () => {
      const row = wheel.querySelector<HTMLElement>('.adm-picker-view-column-item')
      const rowHeight = row?.getBoundingClientRect().height ?? 0
      // Without a layout (no rendering engine) the wheel has no geometry to follow.
      if (rowHeight <= 0) return
      const y = wheelOffset(wheel.style.transform)
      if (y !== null) selected.current = rowAtOffset(y, rowHeight, items.length)
    }
    const observer = new MutationObserver(follow)
    observer.observe(wheel, { attributes: true, attributeFilter: ['style'] })
    return () => observer.disconnect()
  }, [items.length])

  const dismiss = () => {
    settled.current = true
    api.close()
  }
  const confirm = () => {
    if (settled.current) return
    settled.current = true
    const i = selected.current
    try {
      if (i < items.length) onConfirm(items[i], i)
    } finally {
      api.close()
    }
  }

  return (
    <Popup
      visible={api.visible}
      onClose={dismiss}
      afterClose={api.remove}
      closeOnMaskClick
      closeOnSwipe
      getContainer={null}
      bodyStyle={sheetBodyStyle}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        aria-hidden={api.visible ? undefined : true}
        inert={!api.visible}
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div style={headerStyle}>
          <CommonText text={title} color={lightColor} fontSize={14} textAlign="left" style={{ flex: 1 }} />
          <button type="button" aria-label="关闭" style={closeStyle} onClick={dismiss}>
            <img
              src="assets/images/dialog_close.png"
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%' }}
            />
          </button>
        </div>
        <div style={dividerStyle} />
        {/* A flick of the wheel is the wheel's; it must not reach the sheet as a swipe that closes it. */}
        <div ref={wheelBox} onPointerDown={(e) => e.stopPropagation()}>
          <PickerView
            columns={columns}
            defaultValue={initialValue}
            renderLabel={renderRow}
            mouseWheel
            style={wheelStyle}
            onChange={(value) => {
              const i = value[0]
              if (typeof i === 'number') selected.current = i
            }}
          />
        </div>
        <button type="button" style={confirmStyle} onClick={confirm}>
          确认
        </button>
      </div>
    </Popup>
  )
}

/** A bottom sheet with one wheel over a short list of texts. */
export const CommonPickerDialog = {
  /** Opens the sheet and returns at once; only "确认" reaches the opener, through `onConfirm`. */
  show(options: CommonPickerOptions): void {
    const { title, items, onConfirm, initialItem = 0 } = options
    showOverlay((api) => (
      <PickerSheet title={title} items={items} onConfirm={onConfirm} initialItem={initialItem} api={api} />
    ))
  },
} as const
