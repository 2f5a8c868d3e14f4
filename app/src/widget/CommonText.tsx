import { commonTextStyle, firstLine, shownText, type CommonTextProps } from './textStyle'

/** Text on one line in the app's font (more lines with an ellipsis when `maxLines` is given). */
export function CommonText(props: CommonTextProps) {
  const given = shownText(props.text)
  const text = props.maxLines === undefined ? firstLine(given) : given
  return (
    <div className={props.className} style={{ ...commonTextStyle(props), ...props.style }} onClick={props.onClick}>
      {text}
    </div>
  )
}
