import { useRef } from 'react'
import { expPhoneNumber } from '../config/app_const'
import { DioUtils } from '../net/DioUtils'
import type { JsonMap } from '../net/types'
import { showToast } from '../platform/toast'

/** Which of the three ways the dialog moves money. */
export interface AddMemberMode {
  /** Transfer-in of a new member, by a typed mobile number. */
  isTransferIn: boolean
  /** The member's number, for recharge and deduction. */
  memberPhone?: string | null
  isDeduction: boolean
}

/** The amount a field's text stands for: plain digits with at most one point, above 0; anything else is 0. */
export function amountOf(text: string): number {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return 0
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? value : 0
}

export interface AddMemberForm {
  onPhoneChanged: (text: string) => void
  onAmountChanged: (text: string) => void
  onGiftChanged: (text: string) => void
  onDescriptionChanged: (text: string) => void
  /** "确 认": checks, then sends; a second tap while a call is under way is ignored. */
  recharge: () => Promise<void>
}

/** The state and the one action of the balance dialog; `onDone` closes it after a success. */
export function useAddMember(mode: AddMemberMode, onDone: () => void): AddMemberForm {
  const phone = useRef('')
  const amount = useRef(0)
  const gift = useRef(0)
  const description = useRef('')
  // Money must not move twice: the guard is the dialog's own, whatever the loading overlay does.
  const sending = useRef(false)

  const send = async (path: string, parameters: JsonMap, success: string) => {
    sending.current = true
    try {
      await DioUtils.post(
        path,
        () => {
          showToast(success)
          onDone()
        },
        { parameters, isShowLoad: true, reportNoAnswer: true },
      )
    } finally {
      sending.current = false
    }
  }

  const recharge = async () => {
    if (sending.current) return
    if (mode.isDeduction) {
      await send('account/center/c/operations/deduction', { phoneNumber: mode.memberPhone ?? null, amount: amount.current }, '转出成功')
      return
    }
    if (mode.isTransferIn && !expPhoneNumber(phone.current)) {
      showToast('请输入正确的手机号')
      return
    }
    if (!mode.isTransferIn && amount.current === 0 && gift.current === 0) {
      showToast('请输入金额')
      return
    }
    const parameters: JsonMap = {
      phoneNumber: mode.isTransferIn ? phone.current : (mode.memberPhone ?? null),
      inType: 1,
      accountType: 1,
      amount: amount.current,
    }
    if (mode.isTransferIn) parameters.description = description.current
    if (gift.current > 0) parameters.giveAmount = gift.current
    await send('account/center/c/operations/recharge', parameters, mode.isTransferIn ? '转入成功' : '充值成功')
  }

  return {
    onPhoneChanged: (text) => {
      phone.current = text
    },
    onAmountChanged: (text) => {
      amount.current = amountOf(text)
    },
    onGiftChanged: (text) => {
      gift.current = amountOf(text)
    },
    onDescriptionChanged: (text) => {
      description.current = text
    },
    recharge,
  }
}
