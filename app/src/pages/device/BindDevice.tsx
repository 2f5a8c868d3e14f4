/*
 * Lists the devices bound to one goods item, one card per device type, and lets the user unbind a
 * device or bind a new one. The loader posts the goods id and wraps the answer as a single page
 * for usePagedList, whose state RefreshList draws through the card renderer. A successful
 * unbinding and the closing of the bind-new dialog both lead back to the same refresh, so the
 * cards are redrawn from the server's answer and not edited locally.
 */
import { useCallback, type CSSProperties } from 'react'
import { defaultAppBar, defaultShadow, du, lightColorHeader, mainColor, minorColor, textColor } from '../../config/app_const'
import { BindNewDeviceDialog } from '../../dialog/BindNewDeviceDialog'
import { CommonDialog } from '../../dialog/CommonDialog'
import { DioUtils } from '../../net/DioUtils'
import type { BindableGoodsRecord, BoundDeviceGroupRecord, BoundDeviceRecord } from '../../net/Model/deviceBindRecords'
import { recordsOf } from '../../net/Model/recordList'
import type { PageResultRecord } from '../../net/types'
import { showToast } from '../../platform/toast'
import { RefreshList, usePagedList } from '../../widget/RefreshList'
import { CommonText } from '../../widget/wrap/CommonText'
import { useBusyAction } from '../../tools/busyAction'

/**
 * A minHeight of 0 lets a flex item shrink below the height of its content, and the hidden
 * overflow keeps the list inside the rounded top corners.
 */
const panelStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: minorColor,
  borderRadius: `${du(14)} ${du(14)} 0 0`,
  overflow: 'hidden',
}

const cardStyle: CSSProperties = {
  margin: `0 ${du(16)} ${du(12)}`,
  padding: du(12),
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
  display: 'flex',
  flexDirection: 'column',
  gap: du(8),
}

/**
 * The picture has an empty alt, so the button's accessible name comes from the label alone. Width
 * and height are design units that du converts.
 */
function imageButton(label: string, src: string, onClick: () => void, width: number, height: number) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 }}>
      <img src={src} alt="" draggable={false} style={{ width: du(width), height: du(height) }} />
    </button>
  )
}

/** The devices bound to one goods item (a table or a cue locker), by type; only `id` and `goodsName` are read. */
export function BindDevice({ record }: { record: BindableGoodsRecord }) {
  const goodsId = record.id
  // Memoised on the goods id, so usePagedList gets the same function on every render until another
  // goods item is shown.
  const fetchPage = useCallback(async (): Promise<PageResultRecord<BoundDeviceGroupRecord> | null> => {
    // Stays null unless the callback below runs. That keeps a load without an answer apart from an
    // empty answer, which gives a page with total 0.
    let answer: PageResultRecord<BoundDeviceGroupRecord> | null = null
    await DioUtils.post<unknown>('device/center/deviceBindTable/getDevicesByGoods', (data) => {
      // An answer that is not a list comes out as an empty one, so the page then shows its heading
      // alone.
      const list = recordsOf<BoundDeviceGroupRecord>(data)
      // The request has no page number and the answer is taken as the whole list, so the total is
      // its own length; noLoadMore on the list below matches this.
      answer = { total: list.length, list }
    }, { parameters: { goodsId } })
    return answer
  }, [goodsId])
  const paged = usePagedList(fetchPage)
  const getDevicesByGoods = paged.refresh

  const deleteById = useBusyAction(async (bindId: number) => {
    let done = false
    await DioUtils.post('device/center/deviceBindTable/deleteById', () => {
      done = true
    }, { parameters: { id: bindId } })
    // The flag is set only in the callback, which a refused deletion does not reach. A refusal
    // therefore ends here, with no success message and no reload.
    if (!done) return
    showToast('解绑成功')
    await getDevicesByGoods()
  })

  const deviceTypeWidget = (group: BoundDeviceGroupRecord, index: number) => {
    // A device list that is missing its proper form counts as empty, and elements that are no
    // records are dropped, so one bad group still gives a card.
    const bound = recordsOf<BoundDeviceRecord>(group.bindDeviceVoList)
    const typeName = group.deviceTypeName ?? ''
    // "在线" and "已绑定" are fixed texts, shown for every bound device without reading a status.
    // Unbinding starts only from the dialog's confirmation and passes the bindId, the same value
    // that keys the row. The span with the empty-list note stays even when blank, so that
    // space-between keeps the bind button at the right edge.
    return (
      <div key={index} role="group" aria-label={typeName} style={cardStyle}>
        <CommonText text={typeName} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" />
        {bound.map((device) => (
          <div key={device.bindId} style={{ display: 'flex', alignItems: 'center', minHeight: du(28) }}>
            <CommonText text={device.deviceName ?? ''} color={textColor} fontSize={13} fontWeight={400} textAlign="left" style={{ flex: 3, minWidth: 0 }} />
            <span style={{ flex: 3, display: 'flex', alignItems: 'center', color: textColor, fontSize: du(12) }}>
              <span style={{ width: du(6), height: du(6), borderRadius: '50%', background: mainColor, marginRight: du(4) }} />
              在线
            </span>
            <span style={{ flex: 4, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: du(6), color: textColor, fontSize: du(12) }}>
              已绑定
              {imageButton(`解绑${device.deviceName ?? ''}`, 'assets/images/解绑.png', () =>
                CommonDialog.showDialog({ title: '提示', content: `确认解除绑定${device.deviceName ?? ''}`, onConfirm: () => void deleteById(device.bindId) }), 40, 20)}
            </span>
          </div>
        ))}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ color: '#999999', fontSize: du(12) }}>{bound.length === 0 ? '暂时没有绑定任何设备' : ''}</span>
          {imageButton('绑定新设备', 'assets/images/绑定新设备.png', () =>
            BindNewDeviceDialog.show({ goodsId, deviceType: group.deviceType, deviceTypeName: typeName, onClosed: () => void getDevicesByGoods() }), 90, 26)}
        </div>
      </div>
    )
  }

  // The goods name sits outside the list, so it is visible even when there are no groups to draw.
  return (
    <div className="page">
      {defaultAppBar('绑定设备')}
      <div style={panelStyle}>
        <CommonText text={record.goodsName ?? ''} color={mainColor} fontSize={16} fontWeight={600} textAlign="left" style={{ padding: `${du(14)} ${du(16)} ${du(10)}` }} />
        <div className="page-body">
          <RefreshList paged={paged} header={lightColorHeader} noLoadMore renderItem={deviceTypeWidget} />
        </div>
      </div>
    </div>
  )
}
