import { commonTextStyle, firstLine, type CommonTextProps } from './textStyle'

/** Text on one line in the app's font (more lines with an ellipsis when `maxLines` is given). */
export function CommonText(props: CommonTextProps) {
  const text = props.maxLines === undefined ? firstLine(props.text) : props.text
  return (
    <div className={props.className} style={{ ...commonTextStyle(props), ...props.style }} onClick={props.onClick}>
      {text}
    </div>
  )
}
