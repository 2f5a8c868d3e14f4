/*
 * Shows the devices of one type for a goods item and binds the ones the user ticks. Mounting loads
 * the list, taps build an ordered choice beside it, and the confirm button posts that choice as
 * whole device records. A successful binding closes the dialog, while a refused one leaves it open
 * with the choice intact. Closing is reported through the overlay's removal hook rather than by
 * the widget.
 */
import { useEffect, useState } from 'react'
import { du, lightColor, mainColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { DioUtils } from '../net/DioUtils'
import type { BindableDeviceRecord } from '../net/Model/deviceBindRecords'
import { recordsOf } from '../net/Model/recordList'
import { showToast } from '../platform/toast'
import { CommonText } from '../widget/wrap/CommonText'
import { CenterDialogFrame, DialogButtonRow, DialogPillButton } from './dialogFrame'
import { useBusyAction } from '../tools/busyAction'

export interface BindNewDeviceOptions {
  goodsId: number
  deviceType: number
  deviceTypeName: string
  /** Runs once the dialog has gone, however it was closed. */
  onClosed: () => void
}

const OFFLINE_RED = '#AA0000'

function Dot({ color }: { color: string }) {
  return <span style={{ display: 'inline-block', width: du(6), height: du(6), borderRadius: '50%', background: color, marginRight: du(4) }} />
}

function BindNewDeviceDialogWidget({ goodsId, deviceType, deviceTypeName, api }: Omit<BindNewDeviceOptions, 'onClosed'> & { api: OverlayApi }) {
  const [devices, setDevices] = useState<BindableDeviceRecord[]>([])
  // Holds the same objects as the device list, in the order they were ticked; that order is also
  // the order sent.
  const [selection, setSelection] = useState<BindableDeviceRecord[]>([])

  useEffect(() => {
    // Cleared on unmount or when the goods or type changes, so a late answer to an outdated
    // request cannot replace the list.
    let alive = true
    void DioUtils.post<unknown>(
      'device/center/deviceBindTable/getDevicesByType',
      (data) => {
        if (alive) setDevices(recordsOf<BindableDeviceRecord>(data))
      },
      { parameters: { goodsId, deviceType } },
    )
    return () => {
      alive = false
    }
  }, [goodsId, deviceType])

  // Bound devices are stopped here, which keeps them out of the request. Membership is by object
  // identity, so a device unticked and ticked again moves to the end: from [A, B], two taps on A
  // give [B, A].
  const tap = (device: BindableDeviceRecord) => {
    if (device.bindStatus === 0) return
    setSelection((chosen) => (chosen.includes(device) ? chosen.filter((d) => d !== device) : [...chosen, device]))
  }

  const deviceBinds = useBusyAction(async () => {
    if (selection.length === 0) return showToast('请选择要绑定的设备')
    // Awaiting the post does not tell success from refusal; only the success callback sets this
    // flag. Without it, a refused binding would also show the success toast and close the dialog.
    let bound = false
    await DioUtils.post('device/center/deviceBindTable/deviceBinds', () => {
      bound = true
    }, { parameters: { goodsId, deviceIdList: selection }, isShowLoad: true })
    if (!bound) return
    showToast('绑定成功')
    api.close()
  })

  const deviceWidget = (device: BindableDeviceRecord, index: number) => {
    // Only 0 counts as bound; a missing bindStatus leaves the row selectable.
    const locked = device.bindStatus === 0
    // A bound device looks ticked although it is never in the selection, so the drawn ticks can
    // outnumber the devices sent.
    const ticked = locked || selection.includes(device)
    // Anything but 1, including a missing value, is drawn as offline.
    const online = device.lineStatus === 1
    return (
      <div
        key={index}
        role="checkbox"
        aria-checked={ticked}
        aria-disabled={locked}
        aria-label={device.deviceName ?? ''}
        tabIndex={0}
        onClick={() => tap(device)}
        style={{
          display: 'flex', alignItems: 'center', height: du(40), padding: `0 ${du(10)}`, marginBottom: du(6), borderRadius: du(6),
          background: locked ? '#8E8E8E' : '#E8E8E8', cursor: locked ? 'default' : 'pointer',
        }}
      >
        <img src={`assets/images/${ticked ? 'bindDevice_sel' : 'bindDevice_nor'}.png`} alt="" draggable={false} style={{ width: du(16), height: du(16), marginRight: du(8) }} />
        <CommonText text={device.deviceName ?? ''} color="#303030" fontSize={13} fontWeight={400} textAlign="left" style={{ flex: 4, minWidth: 0 }} />
        <span style={{ flex: 3, display: 'flex', alignItems: 'center', color: '#303030', fontSize: du(12) }}>
          <Dot color={online ? mainColor : OFFLINE_RED} />
          {online ? '在线' : '离线'}
        </span>
        <span style={{ flex: 2, textAlign: 'right', color: '#303030', fontSize: du(12) }}>{locked ? '已绑定' : '未绑定'}</span>
      </div>
    )
  }

  return (
    <CenterDialogFrame api={api} title="绑定新设备" onClose={api.close} width={340} height={450}>
      <CommonText text={deviceTypeName} color={lightColor} fontSize={13} textAlign="left" style={{ padding: `${du(10)} ${du(16)} ${du(6)}` }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${du(16)}` }}>{devices.map(deviceWidget)}</div>
      <CommonText text="可以选择多个设备同时绑定" color={lightColor} fontSize={12} style={{ padding: du(8) }} />
      <DialogButtonRow>
        <DialogPillButton onClick={api.close}>取 消</DialogPillButton>
        <DialogPillButton onClick={() => void deviceBinds()}>选好了</DialogPillButton>
      </DialogButtonRow>
    </CenterDialogFrame>
  )
}

/** Lets the staff bind devices of one type to a goods item. */
export const BindNewDeviceDialog = {
  /** Opens the dialog and returns at once; `onClosed` runs whenever it has closed. */
  show(options: BindNewDeviceOptions): void {
    const { goodsId, deviceType, deviceTypeName, onClosed } = options
    // Cancel, the frame's close button and a successful binding all end in removal of the overlay,
    // so this one hook covers them and the caller is not told which it was.
    showOverlay(
      (api) => <BindNewDeviceDialogWidget goodsId={goodsId} deviceType={deviceType} deviceTypeName={deviceTypeName} api={api} />,
      { onRemoved: onClosed },
    )
  },
} as const
