/*
 * Holds the state of a booking rules form in two forms: a record that is sent to the server, and a
 * text controller and focus node per number field. The load fills both; after that changeNumber
 * and choose write only to the record, so a page must pass each typed text on through
 * changeNumber. Saving checks the controllers' texts for an empty field, then posts the record.
 */
import { useCallback, useEffect, useState } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { FocusNode, unfocusAll } from '../../../widget/focusNode'
import { TextEditingController } from '../../../widget/textEditingController'
import { fieldText, fieldValue, firstEmptyField, NUMBER_FIELDS, ReservationConfigModel, type NumberField } from './reservationConfigModel'

export type ChoiceField = 'cancelOutFeeRule' | 'cancelBlacklistSwitch' | 'jumpDiscountSwitch' | 'jumpDiscountRule'

export interface ReservationConfigState {
  record: ReservationConfigModel
  controllers: Record<NumberField, TextEditingController>
  focusNodes: Record<NumberField, FocusNode>
  /** Stores a number field's new text in the record at once. */
  changeNumber: (field: NumberField, text: string) => void
  choose: (field: ChoiceField, value: number) => void
  saveReservationConfig: () => Promise<void>
  unfocus: () => void
}

/**
 * Calls make once per field, so each number field gets its own controller or node; passing in one
 * finished object would make all fields share it.
 */
function byField<T>(make: () => T): Record<NumberField, T> {
  return Object.fromEntries(NUMBER_FIELDS.map((f) => [f, make()])) as Record<NumberField, T>
}

/** The booking rules: loaded once when the page is made, sent back whole by "保 存". */
export function useReservationConfig(): ReservationConfigState {
  const [record, setRecord] = useState(() => ReservationConfigModel.initial())
  const [controllers] = useState(() => byField(() => new TextEditingController()))
  const [focusNodes] = useState(() => byField(() => new FocusNode()))

  const unfocus = useCallback(() => unfocusAll(...Object.values(focusNodes)), [focusNodes])

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting sets no state and writes
    // to no controller.
    let live = true
    void DioUtils.post<unknown>('merchant/center/merchantBookingConfig/get', (data) => {
      // An answer that is null, an array or a plain value leaves the initial record and the texts
      // as they are.
      if (!live || typeof data !== 'object' || data === null || Array.isArray(data)) return
      const loaded = ReservationConfigModel.fromJson(data as JsonMap)
      setRecord(loaded)
      // The texts are set apart from the record because the controllers do not follow it.
      for (const field of NUMBER_FIELDS) controllers[field].setText(fieldText(loaded[field]))
    }, { parameters: {}, isShowLoad: true })
    return () => {
      live = false
    }
  }, [controllers])

  const changeNumber = useCallback((field: NumberField, text: string) => {
    setRecord((r) => {
      // Changes go into a copy, since React skips the render when an updater returns the object it
      // was given.
      const next = r.copy()
      next[field] = fieldValue(field, text)
      return next
    })
  }, [])

  const choose = useCallback((field: ChoiceField, value: number) => {
    setRecord((r) => {
      const next = r.copy()
      next[field] = value
      return next
    })
  }, [])

  const saveReservationConfig = useCallback(async () => {
    const parameters = record.toJson()
    const texts = byField(() => '')
    for (const field of NUMBER_FIELDS) texts[field] = controllers[field].text
    // Only the first empty field is reported, and nothing is posted until every number field
    // passes.
    const empty = firstEmptyField(texts)
    if (empty !== null) {
      showToast(empty)
      return
    }
    await DioUtils.post('merchant/center/merchantBookingConfig/update', () => {
      showToast('保存成功')
      unfocus()
    }, {
      parameters,
      // Reached only on a transport failure of a call that also passes a failure callback, which this one does not.
      onError: (_code, message) => {
        if (typeof message === 'string') showToast(message)
      },
    })
  }, [record, controllers, unfocus])

  return { record, controllers, focusNodes, changeNumber, choose, saveReservationConfig, unfocus }
}
