/*
 * Draws the dialog in which a range of days, a category and a choice of assistants are turned into
 * an export address. The useAssistantExport hook holds the state and sends the requests; the
 * dialog shows its values and passes taps back to its handlers. Choosing a category goes through
 * the hook, which supplies the rows of the list below. Saving asks for the address, and once there
 * is one a further row appears to show and copy it.
 */
import { Checkbox } from 'antd-mobile'
import { DownlandOutline } from 'antd-mobile-icons'
import type { CSSProperties, ReactNode } from 'react'
import { du, garyColor, lightColor, mainColor, textColor } from '../../../config/app_const'
import { CenterDialogFrame } from '../../../dialog/dialogFrame'
import type { OverlayApi } from '../../../navigation/overlays'
import { assistantAvatar, plainText } from '../../../net/Model/assistantRecord'
import { CustomDatePicker } from '../../../tools/datePicker/CustomDatePicker'
import { DropDownChooser } from '../../../widget/DropDownChooser'
import { useAssistantExport } from './useAssistantExport'

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(6), padding: `${du(6)} ${du(14)}` }
/**
 * Shared by the date button and the category box, which keeps the two alike. The left alignment is
 * for the date button, as a button centres its text by default.
 */
const boxStyle: CSSProperties = {
  flex: 1, minHeight: du(34), display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(2)} ${du(10)}`,
  border: `1px solid ${garyColor}`, borderRadius: du(6), background: '#FFFFFF', cursor: 'pointer', textAlign: 'left',
}
/**
 * Used as it stands by the copy button; the save button adds a flex layout to it for its icon.
 */
const buttonStyle: CSSProperties = { height: du(32), padding: `0 ${du(16)}`, border: 'none', borderRadius: du(16), background: lightColor, color: mainColor, fontSize: du(13), cursor: 'pointer' }

/**
 * The star's slot is 10 units wide whether or not it holds a star, so the label texts line up in
 * required and optional rows. The star is only a sign for the user: nothing here checks the field.
 */
function Label({ text, required }: { text: string; required: boolean }) {
  return (
    <span style={{ flexShrink: 0, width: du(84), color: lightColor, fontSize: du(13) }}>
      <span style={{ display: 'inline-block', width: du(10), color: '#EF5350' }}>{required ? '*' : ' '}</span>
      {`${text}: `}
    </span>
  )
}

/**
 * Puts a label of fixed width before whatever control it is given, so the controls begin at the
 * same distance from the left. The list of assistants stands outside such a row, since it has to
 * stretch and scroll.
 */
function FormRow({ label, required, children }: { label: string; required: boolean; children: ReactNode }) {
  return (
    <div style={rowStyle}>
      <Label text={label} required={required} />
      {children}
    </div>
  )
}

/** "导出助教详细数据": a range of days, a category and ticked assistants give the address of an export file. */
export function AssistantExportDataDialog({ api }: { api: OverlayApi }) {
  // The date picker gets `setRange` as its confirm handler and writes the range straight into this
  // state. The category menu hands back a name, not an id, so the hook has to find the category by
  // name. With 62 and 63 both called 高级, the dialog's test expects 63, the last match.
  const s = useAssistantExport()
  // Both ends must be present before the button shows the range; with just one it still shows the
  // prompt. Start and end are then printed as the hook holds them, one above the other.
  const ranged = s.data.startTime !== '' && s.data.endTime !== ''
  // The middle list takes the height that is left and scrolls on its own, for which `minHeight: 0`
  // is needed: a flex child would otherwise refuse to shrink below its content and push the save
  // button out of the frame. A row asks `isTicked` for its state, so the ticks live in the hook
  // and not in the rows. A record without an id uses its index as key. The address is cut with an
  // ellipsis, and its title attribute carries the full text.
  return (
    <CenterDialogFrame api={api} title="导出助教详细数据" onClose={api.close} width={350} height={480}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: du(6) }}>
        <FormRow label="时间范围" required>
          <button type="button" aria-label="时间范围" style={boxStyle} onClick={() => CustomDatePicker.show({ onConfirm: s.setRange })}>
            <img src="assets/images/marketing_date.png" alt="" draggable={false} style={{ width: du(16), height: du(16) }} />
            {ranged ? (
              <span style={{ display: 'flex', flexDirection: 'column', color: textColor, fontWeight: 600, fontSize: du(12) }}>
                <span>{s.data.startTime}</span>
                <span>{s.data.endTime}</span>
              </span>
            ) : (
              <span style={{ color: garyColor, fontSize: du(13) }}>选择时间范围</span>
            )}
          </button>
        </FormRow>
        <FormRow label="目录筛选" required={false}>
          <DropDownChooser label="目录筛选" items={s.categories.map((c) => c.categoryName ?? '')} onSelect={(name) => s.chooseCategory(name)}>
            <span style={{ ...boxStyle, minWidth: du(150), justifyContent: 'space-between' }}>
              <span style={{ color: textColor, fontSize: du(13) }}>{s.categoryName}</span>
              <span style={{ color: garyColor, fontSize: du(10) }}>▼</span>
            </span>
          </DropDownChooser>
        </FormRow>
        <FormRow label="助教清单" required>
          {/* The kit draws its label dark: on the green card it takes the card's light text, like the rows. */}
          <Checkbox checked={s.selectAll} onChange={s.flipSelectAll} style={{ '--icon-size': du(18), '--font-size': du(13), color: lightColor }}>
            选择全部
          </Checkbox>
        </FormRow>
        <div role="list" aria-label="助教清单" style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: `0 ${du(14)}`, border: `0.5px solid ${lightColor}`, borderRadius: du(6) }}>
          {s.assistants.map((a, i) => (
            <div key={a.id ?? i} role="listitem">
              {/* The whole row is the box's label, so a tap anywhere on it ticks the assistant. */}
              <Checkbox block checked={s.isTicked(a.id)} onChange={() => s.tick(a.id)} aria-label={plainText(a.goodsName)} style={{ '--icon-size': du(18), '--gap': du(8), padding: `${du(6)} ${du(10)}` }}>
                <span style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
                  <img
                    src={assistantAvatar(a.image)}
                    alt=""
                    draggable={false}
                    style={{ width: du(25), height: du(25), borderRadius: du(4), objectFit: 'cover' }}
                  />
                  <span style={{ color: lightColor, fontSize: du(13) }}>{plainText(a.goodsName)}</span>
                </span>
              </Checkbox>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${du(10)} 0 ${du(6)}` }}>
          <button type="button" style={{ ...buttonStyle, display: 'flex', alignItems: 'center', gap: du(6) }} onClick={() => void s.getExportUrl()}>
            <DownlandOutline aria-hidden fontSize={du(16)} />
            保存明细
          </button>
        </div>
        {s.exportUrl === '' ? null : (
          <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `0 ${du(14)} ${du(10)}` }}>
            <span title={s.exportUrl} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: du(12), color: lightColor }}>
              {s.exportUrl}
            </span>
            <button type="button" style={buttonStyle} onClick={() => void s.copy()}>
              复制
            </button>
          </div>
        )}
      </div>
    </CenterDialogFrame>
  )
}
