import { pushLazy } from '../../../navigation/navigator'
import type { GridOpeners } from './ballTableState'

// The screens a tap on a tile opens load with the first tap, not with the grid.
export const gridOpeners: GridOpeners = {
  settle(orderId) {
    void pushLazy(() => import('../../SettleAccount').then(({ SettleAccount }) => <SettleAccount orderId={orderId} />))
    return Promise.resolve()
  },
  async tableInfo(record, onChanged) {
    const { TableInfoBottomSheet } = await import('../../../dialog/TableInfoBottomSheet')
    TableInfoBottomSheet.show(record, onChanged)
  },
  async reservation(record, onClose) {
    const { ReservationInfoDialog } = await import('../../../dialog/ReservationInfoDialog')
    ReservationInfoDialog.show(record, onClose)
  },
  async open(record, onClosed) {
    const { OpenTableDialog } = await import('../../../dialog/OpenTableDialog')
    OpenTableDialog.show(record, onClosed)
  },
}
