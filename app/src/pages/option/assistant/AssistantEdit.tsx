/*
 * Draws the form page that adds or changes an assistant, while useAssistantEdit keeps the values,
 * the loading and the saving. The hook hands out text controllers, the form record, the category
 * names and the handlers; the page binds each of them to a labelled row. Text goes down through a
 * controller and comes back through an onChanged handler, while gender, category and picture go
 * through handlers of their own. What the page owns itself is a set of four focus nodes, so that a
 * tap beside the fields can take the focus from them.
 */
import type { CSSProperties, ReactNode } from 'react'
import { defaultAppBar, du, garyColor, mainColor, textColor } from '../../../config/app_const'
import { usePopPage } from '../../../navigation/navigator'
import { NumberInputLimit } from '../../../tools/numberInputLimit'
import { boxedFieldFrame, CommonTextField, type KeyboardType } from '../../../widget/customTextField'
import { DropDownChooser } from '../../../widget/DropDownChooser'
import { FocusNode, unfocusAll } from '../../../widget/focusNode'
import { NetworkImage } from '../../../widget/NetworkImage'
import type { TextEditingController } from '../../../widget/textEditingController'
import { useState } from 'react'
import { useAssistantEdit, type AssistantEditMode } from './useAssistantEdit'

/**
 * The limit objects stand outside the component, so each render hands the same instance to the
 * text field. The serial starts from a lower bound of 0.
 */
const SERIAL_LIMIT = new NumberInputLimit('1234567890.', 0, 9999999)
/**
 * The lower bound is 1 here and not 0 as for the serial. The percent sign stands beside the field
 * as plain text, so it never becomes part of the typed ratio.
 */
const RATIO_LIMIT = new NumberInputLimit('1234567890.', 1, 9999999)

const cardStyle: CSSProperties = { margin: du(12), padding: `0 ${du(12)}`, background: '#FFFFFF', borderRadius: du(10) }
/**
 * The bottom border is the divider between rows. Row reads it from here again when it decides
 * whether to draw it, so a change of the divider belongs in this one place.
 */
const rowStyle: CSSProperties = { minHeight: du(52), display: 'flex', alignItems: 'center', gap: du(8), borderBottom: '0.5px solid #EEEEEE' }
const buttonStyle: CSSProperties = { flex: 1, height: du(44), border: 'none', borderRadius: du(22), fontSize: du(15), cursor: 'pointer' }

/**
 * Each label gets the red star, whichever row it is; this is drawing only and checks nothing.
 * `last` takes the divider away, so the card does not end in a line.
 */
function Row({ label, children, last }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <div style={{ ...rowStyle, borderBottom: last ? 'none' : rowStyle.borderBottom }}>
      <span style={{ flexShrink: 0, width: du(92), color: textColor, fontSize: du(14) }}>
        <span style={{ color: '#EF5350' }}>*</span>
        {`${label}: `}
      </span>
      {children}
    </div>
  )
}

/**
 * The wrapper stops its clicks from bubbling, because the page body around it answers a click by
 * unfocusing the four nodes. Without that, a tap into a field would at once lose the focus it had
 * just gained. `limit` and `keyboardType` may be left out: the name field passes neither, and the
 * phone field passes only the number keyboard.
 */
function Field(props: { hint: string; controller: TextEditingController; focus: FocusNode; onChanged: (text: string) => void; keyboardType?: KeyboardType; limit?: NumberInputLimit }) {
  return (
    <div style={{ ...boxedFieldFrame, flex: 1, height: du(34), display: 'flex', alignItems: 'center', padding: `0 ${du(10)}` }} onClick={(e) => e.stopPropagation()}>
      <CommonTextField
        hintText={props.hint}
        textEditingController={props.controller}
        focusNode={props.focus}
        onChanged={props.onChanged}
        keyboardType={props.keyboardType}
        fotmatter={props.limit}
        textColor={textColor}
      />
    </div>
  )
}

/**
 * The chosen button is filled with the main colour and has white text; the other is white with
 * grey border and text. The caller works out `on` once more for aria-pressed, so both must test
 * the same value.
 */
function choiceStyle(on: boolean): CSSProperties {
  return {
    width: du(56), height: du(30), borderRadius: du(15), fontSize: du(14), cursor: 'pointer',
    border: `1px solid ${on ? mainColor : garyColor}`, background: on ? mainColor : '#FFFFFF', color: on ? '#FFFFFF' : garyColor,
  }
}

export interface AssistantEditProps {
  /** 1 adds, 2 changes the assistant `assistantId`. */
  mode: AssistantEditMode
  /**
   * Goes to the hook unchanged. The page itself looks only at `mode`, which picks the title and
   * the text of the save button.
   */
  assistantId?: number
}

/** Adds or changes an assistant; closes with `true` after a save. */
export function AssistantEdit({ mode, assistantId }: AssistantEditProps) {
  // The hook receives this function too, so it can close the page with a result. The cancel button
  // calls it with no argument, and so the opener can tell a cancel from a save.
  const pop = usePopPage()
  const s = useAssistantEdit(mode, assistantId, pop)
  // The initializer function runs on the first render only, so the four nodes stay the same
  // objects as long as the page is mounted. Nodes built in the render body would be replaced at
  // each keystroke that renders the page again.
  const [focus] = useState(() => ({ name: new FocusNode(), phone: new FocusNode(), ratio: new FocusNode(), serial: new FocusNode() }))
  // Whatever is not a string counts as no picture. The avatar button then shows the add-photo
  // image, and NetworkImage gets a non-empty string whenever it is drawn.
  const image = typeof s.form.image === 'string' ? s.form.image : ''
  return (
    <div className="page">
      {defaultAppBar(`${mode === 1 ? '新增' : '修改'}助教`)}
      <div className="page-body" onClick={() => unfocusAll(focus.name, focus.phone, focus.ratio, focus.serial)}>
        <div style={cardStyle}>
          <Row label="助教昵称">
            <Field hint="请输入助教昵称" controller={s.fields.name} focus={focus.name} onChanged={s.onName} />
          </Row>
          <Row label="助教性别">
            {([['男', 1], ['女', 2]] as const).map(([text, value]) => (
              <button key={value} type="button" aria-pressed={s.form.gender === value} style={choiceStyle(s.form.gender === value)} onClick={() => s.setGender(value)}>
                {text}
              </button>
            ))}
          </Row>
          <Row label="手机号码">
            <Field hint="请输入手机号码" controller={s.fields.phone} focus={focus.phone} onChanged={s.onPhone} keyboardType="number" />
          </Row>
          <Row label="助教分组">
            <DropDownChooser label="助教分组" items={s.categoryNames} onSelect={(name) => s.chooseCategory(name)}>
              <span style={{ minWidth: du(120), height: du(30), padding: `0 ${du(12)}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'space-between', gap: du(6), borderRadius: du(15), background: mainColor, color: '#FFFFFF', fontSize: du(13) }}>
                <span>{s.categoryName}</span>
                <span style={{ fontSize: du(10) }}>▼</span>
              </span>
            </DropDownChooser>
          </Row>
          <Row label="助教头像">
            <button
              type="button"
              aria-label="助教头像"
              onClick={(e) => {
                // Keeps the tap from reaching the page body, so choosing a picture leaves the
                // focus where it is. The gender buttons do not stop their clicks, so a tap on one
                // also ends typing.
                e.stopPropagation()
                void s.postImage()
              }}
              style={{ width: du(80), height: du(80), margin: `${du(8)} 0`, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
            >
              {image === '' ? (
                <img src="assets/images/add_photo.png" alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
              ) : (
                <NetworkImage src={image} width="100%" height="100%" fit="cover" alt="助教头像" />
              )}
            </button>
          </Row>
          <Row label="助教编号">
            <Field hint="请输入助教编号" controller={s.fields.serial} focus={focus.serial} onChanged={s.onSerial} keyboardType="number" limit={SERIAL_LIMIT} />
          </Row>
          <Row label="结算比例" last>
            <Field hint="请输入结算比例" controller={s.fields.ratio} focus={focus.ratio} onChanged={s.onRatio} keyboardType="number" limit={RATIO_LIMIT} />
            <span style={{ color: textColor, fontSize: du(14) }}>%</span>
          </Row>
        </div>
      </div>
      <div style={{ flexShrink: 0, display: 'flex', gap: du(16), padding: `${du(8)} ${du(16)} ${du(20)}` }}>
        <button type="button" style={{ ...buttonStyle, background: '#FFFFFF', color: mainColor }} onClick={() => pop()}>
          取 消
        </button>
        <button type="button" disabled={s.saving} style={{ ...buttonStyle, background: '#FFA726', color: '#FFFFFF' }} onClick={() => void s.saveAssistant()}>
          {mode === 1 ? '创 建' : '保 存'}
        </button>
      </div>
    </div>
  )
}
