/*
 * Opens a bottom sheet for one pool table and turns a tap on one of its buttons into a gateway
 * call. The table record is read as it was when the sheet opened; its status picks the badge and
 * the set of buttons. Calls sent from here go through one helper that lets a single request run at
 * a time and closes the sheet when the call succeeds, while the maintenance actions ask for
 * confirmation first. Closing by success and closing by dismissal both end in the same callback to
 * the opener.
 */
import { useRef, type CSSProperties } from 'react'
import { du, garyColor } from '../config/app_const'
import { DioUtils } from '../net/DioUtils'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { PoolTableStatus, type PoolTableRecord } from '../net/Model/poolTableRecord'
import { CommonDialog } from './CommonDialog'
import { BottomSheet, ButtonRow, ImageButton, SectionTitle, SheetTitleBar, useCloseWith } from './tableSheetParts'
import { TimeOpenButton } from './TimeOpenTableDialog'

const white = '#FFFFFF'

/**
 * With border-box sizing the padding counts inside the 160 units, so the picture gets 160 - 2 × 6
 * = 148 units a side and keeps a white margin, which a QR code needs to be readable.
 */
const qrBoxStyle: CSSProperties = {
  alignSelf: 'center',
  width: du(160),
  height: du(160),
  margin: `${du(12)} 0`,
  flexShrink: 0,
  background: white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  padding: du(6),
  boxSizing: 'border-box',
}

/** The open-table sheet: the table's name, state and QR code, and the openings its state allows. */
function CommonPickerWidget({ record, api, onClosed }: { record: PoolTableRecord; api: OverlayApi; onClosed: () => void }) {
  // The wrapper drops the close result, so the opener hears that the sheet closed but not whether
  // a table was opened; it has to reload to find out.
  const close = useCloseWith<true>(api, () => onClosed())
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const busy = useRef(false)
  // Any status other than maintenance gets the free badge and the opening buttons.
  const underMaintenance = record.status === PoolTableStatus.maintenance

  // One call at a time: a second tap while the first is under way sends nothing.
  const post = (path: string, parameters: Record<string, unknown>, reportNoAnswer = false) => {
    if (busy.current) return
    busy.current = true
    // The sheet closes only from the success callback, so a refused call leaves it open. The flag
    // is released in `finally`, after failures too; otherwise the buttons would stay dead until
    // the sheet was reopened.
    void DioUtils.post(path, () => close(true), { parameters, isShowLoad: true, reportNoAnswer }).finally(() => {
      busy.current = false
    })
  }
  // Asking sends nothing and does not take the busy flag; the flag is checked when the
  // confirmation calls `post`.
  const maintenance = (path: string, content: string) =>
    CommonDialog.showDialog({
      title: '提示',
      content,
      onConfirm: () => post(path, { poolTableId: record.poolTableId, goodsId: record.goodsId }),
    })

  return (
    <BottomSheet api={api} label={record.poolTableName} height={340} onClose={() => close()} hideWhileClosing={false}>
      <SheetTitleBar title={record.poolTableName} badge={underMaintenance ? '维护中' : '空闲中'} onClose={() => close()} />
      <div style={qrBoxStyle}>
        {record.qrCode ? (
          <img src={record.qrCode} alt="二维码" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <span style={{ color: garyColor, fontSize: du(13) }}>暂无二维码</span>
        )}
      </div>
      <SectionTitle text="操作" />
      <ButtonRow>
        {underMaintenance ? (
          <ImageButton image="维护关台" label="维护关台" onClick={() => maintenance('biz/maintain/end', '确认维护关台')} />
        ) : (
          <>
            <ImageButton image="开台" label="开台" onClick={() => post('biz/oto/merchant/create/auto', { poolTableId: record.poolTableId }, true)} />
            <TimeOpenButton record={record} onOpened={() => close(true)} />
            <ImageButton image="维护开台" label="维护开台" onClick={() => maintenance('biz/maintain/start', '确认维护开台')} />
          </>
        )}
      </ButtonRow>
    </BottomSheet>
  )
}

/** The sheet a tap on a free table opens. */
export const OpenTableDialog = {
  /** Opens the sheet and returns at once; `onClosed` runs once whenever it closes, whatever closed it. */
  show(record: PoolTableRecord, onClosed: () => void): void {
    showOverlay((api) => <CommonPickerWidget record={record} api={api} onClosed={onClosed} />)
  },
} as const
