/*
 * Holds what member screens can share: the fallback for a missing picture, the card and avatar
 * styles, a set of text colours and a search row. The search row keeps no text of its own; it
 * reports edits and taps on the icon to its caller.
 */
import type { CSSProperties } from 'react'
import { AppConfig } from '../../../config/AppConfig'
import { du, mainColor, text333333Color, text666666Color } from '../../../config/app_const'
import { boxedFieldFrame, CommonTextField, type KeyboardType } from '../../../widget/customTextField'
import type { FocusNode } from '../../../widget/focusNode'

/** The avatar address of a member: its own picture, else the default one. */
export function avatarOf(avatarUrl: unknown): string {
  // The value is unknown, so its type is checked first: null, a number or an empty string all give
  // the default picture.
  return typeof avatarUrl === 'string' && avatarUrl !== '' ? avatarUrl : AppConfig.defaultAvatar
}

export const memberCardStyle: CSSProperties = {
  margin: `${du(8)} ${du(12)} 0`,
  borderRadius: du(8),
  background: '#FFFFFF',
  overflow: 'hidden',
  cursor: 'pointer',
}

/**
 * `cover` crops a picture that is not square instead of distorting it, and flexShrink 0 keeps its
 * width beside long text.
 */
export const avatarStyle: CSSProperties = { width: du(48), height: du(48), borderRadius: du(6), objectFit: 'cover', flexShrink: 0 }

export const memberColors = { name: text333333Color, minor: text666666Color, accent: mainColor }

const searchRowStyle: CSSProperties = { flexShrink: 0, display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(10)} ${du(12)}` }
/**
 * The frame is spread first, so the values after it win where both set one.
 */
const searchBoxStyle: CSSProperties = { ...boxedFieldFrame, flex: 1, height: du(34), display: 'flex', alignItems: 'center', padding: `0 ${du(10)}` }
/**
 * The radius is half the side, which makes the button's background a circle.
 */
const searchIconStyle: CSSProperties = { width: du(34), height: du(34), padding: du(6), border: 0, borderRadius: du(17), cursor: 'pointer', flexShrink: 0 }

export interface MemberSearchRowProps {
  hintText: string
  focus: FocusNode
  /**
   * The caller must keep this text, because `onSearch` passes none.
   */
  onChanged: (text: string) => void
  /** The search icon "搜索"; the keyboard's own key does not search. */
  onSearch: () => void
  keyboardType?: KeyboardType
  textColor?: string
  /**
   * Replaces any background from the shared frame, even when left out, since undefined then
   * overrides it.
   */
  boxBackground?: string
  iconBackground?: string
}

/** A phone-number field in its box with the search icon beside it; a tap on the row keeps the keyboard. */
export function MemberSearchRow({ hintText, focus, onChanged, onSearch, keyboardType, textColor, boxBackground, iconBackground = 'transparent' }: MemberSearchRowProps) {
  // Stopping the click here keeps it from a page handler that would drop the focus.
  return (
    <div style={searchRowStyle} onClick={(e) => e.stopPropagation()}>
      <div style={{ ...searchBoxStyle, background: boxBackground }}>
        <CommonTextField hintText={hintText} keyboardType={keyboardType} textColor={textColor} focusNode={focus} onChanged={onChanged} />
      </div>
      <button type="button" aria-label="搜索" style={{ ...searchIconStyle, background: iconBackground }} onClick={onSearch}>
        <img src="assets/images/search_icon.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
    </div>
  )
}
