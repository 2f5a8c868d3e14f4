/*
 * Draws a text in one of two ways: handed on whole to the one-line component, or, with `isWrap`,
 * in a div of its own that keeps line breaks and grows with the text.
 */
import { du, platformFontFamily } from '../../config/palette'
import { CommonText as OneLineText } from '../CommonText'
import { shownText, type CommonTextProps } from '../textStyle'

export interface WrapCommonTextProps extends CommonTextProps {
  /** Wrap freely over as many lines as needed, in the platform's font, without decoration. */
  isWrap?: boolean
}

export function CommonText(props: WrapCommonTextProps) {
  // `maxLines` has no effect past this point; the wrapping div never reads it.
  if (!props.isWrap) return <OneLineText {...props} />
  // Without a `fontSize`, `fixedSize` gives 14 pixels, otherwise `du(14)`.
  const size = props.fontSize ?? 14
  return (
    <div
      className={props.className}
      onClick={props.onClick}
      style={{
        color: props.color ?? '#FFFFFF',
        fontSize: props.fixedSize ? size : du(size),
        fontWeight: props.fontWeight ?? 300,
        textAlign: props.textAlign ?? 'center',
        fontFamily: platformFontFamily,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        margin: 0,
        ...props.style,
      }}
    >
      {shownText(props.text)}
    </div>
  )
}
