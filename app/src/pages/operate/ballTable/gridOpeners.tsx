import { pushLazy } from '../../../navigation/navigator'
import type { ModuleLoad } from '../../../tools/idlePrefetch'
import type { GridOpeners } from './ballTableState'

// The screens a tap on a tile opens load apart from the grid: at idle time once its first tiles are
// drawn (see `nextScreens`), or at the first tap.
const loadSettleAccount = () => import('../../SettleAccount')
const loadTableInfo = () => import('../../../dialog/TableInfoBottomSheet')
const loadOpenTable = () => import('../../../dialog/OpenTableDialog')
const loadReservation = () => import('../../../dialog/ReservationInfoDialog')

/** What the front desk opens next from the grid: the in-use sheet, the open-table sheet, the settlement page. */
export const nextScreens: readonly ModuleLoad[] = [loadTableInfo, loadOpenTable, loadSettleAccount]

export const gridOpeners: GridOpeners = {
  settle(orderId) {
    void pushLazy(() => loadSettleAccount().then(({ SettleAccount }) => <SettleAccount orderId={orderId} />))
    return Promise.resolve()
  },
  async tableInfo(record, onChanged) {
    const { TableInfoBottomSheet } = await loadTableInfo()
    await TableInfoBottomSheet.show(record, onChanged)
  },
  async reservation(record, onClose) {
    const { ReservationInfoDialog } = await loadReservation()
    ReservationInfoDialog.show(record, onClose)
  },
  async open(record, onClosed) {
    const { OpenTableDialog } = await loadOpenTable()
    OpenTableDialog.show(record, onClosed)
  },
}
