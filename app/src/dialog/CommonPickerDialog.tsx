import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react'
import { PickerView } from 'antd-mobile'
import { du, mainColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { OverlayHeader, useConfirmOnce } from '../widget/overlayParts'
import { CommonText } from '../widget/wrap/CommonText'
import { BottomSheet, SheetConfirmButton } from './tableSheetParts'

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

const dividerStyle: CSSProperties = { height: 1, flexShrink: 0, background: 'rgba(255,255,255,0.2)', marginBottom: 16 }

const wheelStyle = {
  // What is left of the sheet between the header, divider and gap above and the button below.
  '--height': `calc(var(--du) * 140 - 17px)`,
  '--item-height': `${ROW_HEIGHT}px`,
  '--adm-color-background': mainColor,
  '--adm-color-border': 'rgba(255,255,255,0.2)',
  flexShrink: 0,
} as CSSProperties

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
  const { dismiss, confirm } = useConfirmOnce(api)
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

  return (
    <BottomSheet api={api} label={title} height={280} cornerRadius={20} onClose={dismiss} closeOnSwipe>
      <OverlayHeader title={title} height={60} onClose={dismiss} />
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
      <SheetConfirmButton
        margin={`${du(12)} 0 ${du(24)}`}
        onClick={() =>
          confirm(() => {
            const i = selected.current
            if (i < items.length) onConfirm(items[i], i)
          })
        }
      >
        确认
      </SheetConfirmButton>
    </BottomSheet>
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
