import { Popup } from 'antd-mobile'
import { showOverlay } from '../navigation/overlays'
import type { PoolTableRecord } from '../pages/operate/ballTable/poolTableRecord'
import { du, mainColor } from '../config/app_const'
import { SheetTitleBar } from './tableSheetParts'

/** Stands in for the in-use table sheet until it is built: the table's name and its order id. */
export const TableInfoBottomSheet = {
  show(record: PoolTableRecord, _onChanged: () => void): void {
    showOverlay((api) => (
      <Popup visible={api.visible} onMaskClick={api.close} afterClose={api.remove} bodyStyle={{ background: mainColor, borderTopLeftRadius: du(20), borderTopRightRadius: du(20) }}>
        <SheetTitleBar title={String(record.poolTableName ?? '')} onClose={api.close} />
        <div style={{ color: '#FFFFFF', padding: du(16), minHeight: du(120) }}>{String(record.openTableOrderId ?? '')}</div>
      </Popup>
    ))
  },
}
