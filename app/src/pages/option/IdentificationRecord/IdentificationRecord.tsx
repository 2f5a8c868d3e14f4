import { PlaceholderPage } from '../../PlaceholderPage'

/** The face-recognition log and blacklist tabs, opened from a face gate's card. */
export function IdentificationRecord() {
  return <PlaceholderPage title="识别记录" />
}
