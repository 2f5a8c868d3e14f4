/*
 * Holds a flex column panel style and two stateless components, a coloured gender label and a
 * picture that acts as a button; both draw from their props alone.
 */
import type { CSSProperties } from 'react'
import { du } from '../../../config/app_const'
import { genderBadgeOf } from '../../../net/Model/assistantRecord'

// Pieces the assistant pages share.

export const lightPanelStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F3EE' }

/**
 * `gender` may hold any value: genderBadgeOf turns it into the text and background, so the badge
 * itself tests nothing.
 */
export function GenderBadge({ gender }: { gender: unknown }) {
  const badge = genderBadgeOf(gender)
  return (
    <span style={{ flexShrink: 0, padding: `0 ${du(5)}`, borderRadius: du(4), background: badge.background, color: '#FFFFFF', fontSize: du(11), lineHeight: du(16) }}>
      {badge.text}
    </span>
  )
}

/** An image button whose picture carries its label. */
export function PictureButton({ label, src, width, height, onClick, style }: { label: string; src: string; width: number; height: number; onClick: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // Without this the click would bubble on to a clickable parent, such as a card, and run
        // its handler too.
        e.stopPropagation()
        onClick()
      }}
      style={{ width: du(width), height: du(height), padding: 0, border: 0, background: 'transparent', cursor: 'pointer', ...style }}
    >
      <img src={src} alt={label} draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  )
}
