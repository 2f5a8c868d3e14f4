import { PlaceholderPage } from '../../PlaceholderPage'

export function ReservationManage() {
  return <PlaceholderPage title="预约功能" />
}
