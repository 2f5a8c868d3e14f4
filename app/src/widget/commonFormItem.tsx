import type { CSSProperties } from 'react'
import { du, textColor } from '../config/app_const'
import type { TextInputFormatter } from '../tools/numberInputLimit'
import { CommonText } from './CommonText'
import { CommonTextField, CustomTextField, boxedFieldFrame, type KeyboardType } from './customTextField'
import { useFocusNode, type FocusNode } from './focusNode'
import type { TextEditingController } from './textEditingController'

const requiredRed = '#FF5002'
const unchosenGrey = '#EEEEEE'

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: du(49),
  boxSizing: 'border-box',
  paddingLeft: du(10),
  paddingRight: du(10),
}

const starSlot: CSSProperties = {
  width: du(5),
  flexShrink: 0,
  marginRight: du(5),
  color: requiredRed,
  fontSize: 15,
  fontWeight: 500,
  lineHeight: 1,
  overflow: 'visible',
}

/** The 5-wide slot of a required row's red star; it stays empty on other rows so that labels line up. */
function RequiredStar({ isRequired }: { isRequired: boolean }) {
  return (
    <span data-testid="required-slot" style={starSlot}>
      {isRequired ? '*' : null}
    </span>
  )
}

function RowLabel({ text, width }: { text: string; width: number }) {
  return (
    <CommonText
      text={text}
      // A label may hold a line break, with its unit on a second line ("租赁价格\n(元)").
      maxLines={2}
      color={textColor}
      fontSize={14}
      fontWeight={500}
      style={{ width: du(width), flexShrink: 0, marginRight: du(10) }}
    />
  )
}

/**
 * The start of a form row as `CommonTextInput` draws it (star slot, then label), for a row that
 * builds its own field and must line up with the rows above and below.
 */
export function FormRowLead({ label, isRequired, width = 80 }: { label: string; isRequired: boolean; width?: number }) {
  return (
    <>
      <RequiredStar isRequired={isRequired} />
      <RowLabel text={label} width={width} />
    </>
  )
}

/** The padding a form row keeps at its sides. */
export const formRowInset: CSSProperties = { paddingLeft: row.paddingLeft, paddingRight: row.paddingRight }

export interface CommonTextInputProps {
  label: string
  isRequired: boolean
  onChanged: (text: string) => void
  keyboardType?: KeyboardType
  focusNode?: FocusNode
  controller?: TextEditingController
  formatter?: TextInputFormatter
}

const inputBox: CSSProperties = {
  ...boxedFieldFrame,
  flex: 1,
  minWidth: 0,
  height: du(26),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(6)}`,
}

/** A labelled input row: the optional red star, "label:" and a boxed field in dark text. */
export function CommonTextInput(props: CommonTextInputProps) {
  const ownFocus = useFocusNode()
  return (
    <div style={row}>
      <RequiredStar isRequired={props.isRequired} />
      <RowLabel text={`${props.label}:`} width={80} />
      <div style={inputBox}>
        <CommonTextField
          hintText={`请输入${props.label}`}
          onChanged={props.onChanged}
          focusNode={props.focusNode ?? ownFocus}
          textColor={textColor}
          keyboardType={props.keyboardType ?? 'text'}
          textEditingController={props.controller}
          fotmatter={props.formatter}
        />
      </div>
    </div>
  )
}

export interface CommonFormItemProps {
  label: string
  /** 1 for a text field; anything else for a choice the screen makes itself. */
  type: number
  isRequired: boolean
  /** Called with the submitted text in the text mode, with nothing in the choice mode. */
  callback: (text?: string) => void
  /** The empty text while nothing is chosen. */
  value: string
}

const choice: CSSProperties = { flex: 1, minWidth: 0, cursor: 'pointer' }

/** A form row: the optional red star, the label, then a text field or a tappable choice. */
export function CommonFormItem(props: CommonFormItemProps) {
  const focusNode = useFocusNode()
  const { label, value, callback } = props
  return (
    <div style={row}>
      <RequiredStar isRequired={props.isRequired} />
      <RowLabel text={label} width={95} />
      {props.type === 1 ? (
        <CustomTextField
          hintText={`请输入${label}`}
          initialText={value}
          focusNode={focusNode}
          onSubmitted={(text) => callback(text)}
        />
      ) : (
        <div role="button" tabIndex={0} style={choice} onClick={() => callback()}>
          <CommonText
            text={value === '' ? `请选择${label}` : value}
            color={value === '' ? unchosenGrey : textColor}
            fontSize={15}
            fixedSize
            fontWeight={400}
            textAlign="left"
          />
        </div>
      )}
    </div>
  )
}
