// The maintenance log of the hall's tables (the spells are started and ended by the front desk, routes/biz.ts).
import { bodyOf, ok, sessionOf, type GatewayArea } from '../routeKit'
import { maintainRecords } from '../store/maintenance'
import { pageOf, readPageable } from '../store/paging'

export const maintenanceRoutes: GatewayArea = (gw, { store }) => {
  gw.post('/biz/maintain/record/page', (request) => {
    const records = maintainRecords(store.hall, sessionOf(request).merchantId)
    return ok(pageOf(records, readPageable(bodyOf(request).pageable)))
  })
}
