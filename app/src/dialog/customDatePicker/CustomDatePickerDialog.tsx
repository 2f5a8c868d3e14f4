import { showOverlay } from '../../navigation/overlays'
import { CustomDatePicker, type CustomDatePickerConfirm, type CustomDatePickerHours } from './CustomDatePicker'

export type CustomDatePickerDialogOptions = CustomDatePickerConfirm & CustomDatePickerHours

/** Opens the start-and-end sheet. */
export const CustomDatePickerDialog = {
  /**
   * Opens the sheet and returns at once. `onConfirm` is called once, when "确认" passes the checks,
   * with the start and the end; closing the sheet otherwise calls nothing. The hours (defaults 0, 0
   * and 23) matter for `time` only.
   */
  show(options: CustomDatePickerDialogOptions): void {
    const { beginTime = 0, endTime = 0, maxTime = 23 } = options
    showOverlay((api) => (
      <CustomDatePicker {...options} beginTime={beginTime} endTime={endTime} maxTime={maxTime} api={api} />
    ))
  },
} as const
