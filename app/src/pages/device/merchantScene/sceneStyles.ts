import type { CSSProperties } from 'react'
import { du } from '../../../config/app_const'

/** The create image of the scene pages, floating over the foot of the list. */
export const floatingCreateStyle: CSSProperties = {
  position: 'absolute', left: '50%', bottom: du(16), transform: 'translateX(-50%)', width: du(146), height: du(36), padding: 0, border: 'none',
  background: 'transparent', cursor: 'pointer', zIndex: 2,
}
