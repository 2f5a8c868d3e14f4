import type { CSSProperties } from 'react'
import { CenterPopup } from 'antd-mobile'
import { du, lightColor, mainColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { dialogAttributes, OverlayHeader } from '../widget/overlayParts'
import { CommonText } from '../widget/wrap/CommonText'

// Stands in for the live camera dialog until its stream player is built: the frame, the title and the
// camera's serial. Only its close image closes it, as the real one.

const SIZE = 350

const popupStyle = {
  '--min-width': du(SIZE),
  '--max-width': du(SIZE),
  '--background-color': 'transparent',
  '--border-radius': '0',
} as CSSProperties

function MonitorLivePanel({ api, deviceSerial }: { api: OverlayApi; deviceSerial: string }) {
  return (
    <CenterPopup visible={api.visible} afterClose={api.remove} closeOnMaskClick={false} style={popupStyle} bodyStyle={{ background: 'transparent' }}>
      <div {...dialogAttributes('监控直播', api.visible)} style={{ width: du(SIZE), height: du(SIZE), display: 'flex', flexDirection: 'column', background: mainColor }}>
        <OverlayHeader title="监控直播" onClose={api.close} height={50} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonText text={deviceSerial} color={lightColor} fontSize={14} />
        </div>
      </div>
    </CenterPopup>
  )
}

export const MonitorLiveDialog = {
  /** The live picture of the camera with this serial. */
  show(deviceSerial: string): void {
    showOverlay((api) => <MonitorLivePanel api={api} deviceSerial={deviceSerial} />)
  },
}
