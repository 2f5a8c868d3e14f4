/*
 * Draws the dialog that opens a table for a typed amount or number of hours, and the button that
 * brings it up. The button calls show, which puts the dialog on the overlay layer; the two fields
 * report their text to the form hook, and the confirm button starts the hook's request. The
 * callback given to that hook closes the dialog with true, which travels back through the close
 * hook to the caller as the opened flag.
 */
import type { CSSProperties, ReactNode } from 'react'
import { du, lightColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import type { PoolTableRecord } from '../net/Model/poolTableRecord'
import { CommonTextField } from '../widget/customTextField'
import { useFocusNode } from '../widget/focusNode'
import { CommonText } from '../widget/wrap/CommonText'
import { CenterDialogFrame, DialogButtonRow, DialogPillButton } from './dialogFrame'
import { ImageButton, useCloseWith } from './tableSheetParts'
import { amountLimit, useTimeOpenTable } from './useTimeOpenTable'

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

/** A field in its drawn border, with its unit after it; a tap on it keeps the keyboard. */
function FieldRow({ unit, children }: { unit: string; children: ReactNode }) {
  // The row stops its own clicks because the card around it takes focus away on a click; without
  // this, a tap in a field would bubble up to the card and blur it.
  return (
    <div style={rowStyle} onClick={(e) => e.stopPropagation()}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <CommonText text={unit} color={lightColor} fontSize={14} />
    </div>
  )
}

function TimeOpenDialog({ record, api, onClose }: { record: PoolTableRecord; api: OverlayApi; onClose?: (opened: boolean) => void }) {
  // A close without a result arrives as undefined, and the comparison turns it into false, so
  // callers get a plain boolean.
  const close = useCloseWith<true>(api, (result) => onClose?.(result === true))
  const amountFocus = useFocusNode()
  const hoursFocus = useFocusNode()
  // This callback is the only place here that closes with true; the cancel button and the frame's
  // close sign pass nothing and so report false.
  const form = useTimeOpenTable(record, () => close(true))
  // Shared by a tap on the card and by the confirm button; it releases both fields, so neither
  // caller needs to know which one has the focus.
  const unfocus = () => {
    amountFocus.unfocus()
    hoursFocus.unfocus()
  }

  return (
    <CenterDialogFrame
      api={api}
      title="定时开台"
      onClose={() => close()}
      height={280}
      hideWhileClosing={false}
      onCardClick={unfocus}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', minHeight: 0 }}>
        <CommonText text={record.poolTableName} color={lightColor} fontSize={16} fontWeight={500} />
        <FieldRow unit="元">
          <CommonTextField
            hintText="请输入金额"
            keyboardType="decimal"
            textColor={lightColor}
            fotmatter={amountLimit}
            textEditingController={form.amountController}
            focusNode={amountFocus}
            onChanged={form.onAmountChanged}
          />
        </FieldRow>
        <FieldRow unit="小时">
          <CommonTextField
            hintText={form.hint}
            keyboardType="number"
            textColor={lightColor}
            fotmatter={form.hoursFormatter}
            focusNode={hoursFocus}
            onChanged={form.onHoursChanged}
          />
        </FieldRow>
      </div>
      <DialogButtonRow>
        <DialogPillButton onClick={() => close()}>取 消</DialogPillButton>
        <DialogPillButton
          onClick={() => {
            unfocus()
            form.createTimeing()
          }}
        >
          确认开台
        </DialogPillButton>
      </DialogButtonRow>
    </CenterDialogFrame>
  )
}

/** The dialog that opens a table for a set amount or a set number of hours. */
export const TimeOpenTableDialog = {
  /** Opens the dialog and returns at once; `onClose` runs once when it closes, with true after a timed opening. */
  show(record: PoolTableRecord, onClose?: (opened: boolean) => void): void {
    showOverlay((api) => <TimeOpenDialog record={record} api={api} onClose={onClose} />)
  },
} as const

/** The "定时开台" action of a table's sheet; `onOpened` runs after a timed opening. */
export function TimeOpenButton({ record, onOpened }: { record: PoolTableRecord; onOpened: () => void }) {
  const open = () =>
    TimeOpenTableDialog.show(record, (opened) => {
      // A cancelled dialog reports false and ends here, so the sheet hears only about a table that
      // was opened.
      if (opened) onOpened()
    })
  return <ImageButton image="定时开台" label="定时开台" onClick={open} />
}
