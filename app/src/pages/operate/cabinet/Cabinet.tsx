import { du, lightColor } from '../../../config/app_const'
import { CommonText } from '../../../widget/CommonText'

/** Stands in for the cue-locker desk until it is built: only its title. */
export function Cabinet() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: du(24) }}>
      <CommonText text="球杆柜" color={lightColor} fontSize={16} />
    </div>
  )
}
