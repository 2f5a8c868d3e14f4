import type { CSSProperties } from 'react'
import { AppConfig } from '../../../config/AppConfig'
import { du, mainColor, text333333Color, text666666Color } from '../../../config/app_const'

/** The avatar address of a member: its own picture, else the default one. */
export function avatarOf(avatarUrl: unknown): string {
  return typeof avatarUrl === 'string' && avatarUrl !== '' ? avatarUrl : AppConfig.defaultAvatar
}

export const memberCardStyle: CSSProperties = {
  margin: `${du(8)} ${du(12)} 0`,
  borderRadius: du(8),
  background: '#FFFFFF',
  overflow: 'hidden',
  cursor: 'pointer',
}

export const avatarStyle: CSSProperties = { width: du(48), height: du(48), borderRadius: du(6), objectFit: 'cover', flexShrink: 0 }

export const memberColors = { name: text333333Color, minor: text666666Color, accent: mainColor }
