/*
 * Holds the sign-in form's fields and runs its two network steps: asking for a text-message code,
 * then trading phone and code for a session. Both check consent and the phone number first and
 * answer a failed check with a toast, sending nothing. A successful code request starts a
 * one-second interval that blocks further requests until sixty ticks have passed.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { AppConfig } from '../config/AppConfig'
import { expPhoneNumber } from '../config/app_const'
import { DioUtils } from '../net/DioUtils'
import { storeSignIn } from '../net/session'
import { requestToken } from '../net/tokenGrant'
import { showToast } from '../platform/toast'

export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60
const AGREE_FIRST = '请查看并同意隐私政策和用户协议'

export interface LoginActions {
  /** Called once the session keys are stored. */
  onSignedIn: () => void
  /** Takes the focus from both fields before signing in. */
  unfocus: () => void
}

/** The sign-in page's state and its two operations, apart from its drawing. */
export function useLogin(actions: LoginActions) {
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const [agreed, setAgreed] = useState(false)
  const [counter, setCounter] = useState(0)
  const counting = useRef(0)
  // Non-null while the countdown runs; `sendCaptach` reads it as its lock.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)
  const latest = useRef(actions)
  // Runs after every render, so `userLogin` reaches the newest handlers even after its awaits,
  // without listing them as dependencies.
  useEffect(() => {
    latest.current = actions
  })

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current)
    timer.current = null
  }, [])

  // `stopCountdown` is itself the cleanup, so unmounting ends the interval.
  useEffect(() => stopCountdown, [stopCountdown])

  const startCountdown = useCallback(() => {
    stopCountdown()
    counting.current = 0
    timer.current = setInterval(() => {
      counting.current += 1
      // At the sixtieth tick the count returns to 0 before `setCounter`, which restores the plain
      // label, and the cleared timer allows a new request.
      if (counting.current >= COUNTDOWN_SECONDS) {
        counting.current = 0
        stopCountdown()
      }
      setCounter(counting.current)
    }, 1000)
  }, [stopCountdown])

  const sendCaptach = useCallback(async () => {
    if (!agreed) return showToast(AGREE_FIRST)
    if (timer.current !== null) return
    if (!expPhoneNumber(phone)) return showToast('请输入正确的手机号')
    await DioUtils.post(
      'auth/center/smsCode',
      () => {
        showToast('发送验证码成功')
        startCountdown()
      },
      { parameters: { phoneNumber: phone, tenantId: AppConfig.tenantId }, isShowLoad: true },
    )
  }, [agreed, phone, startCountdown])

  const userLogin = useCallback(async () => {
    if (!agreed) return showToast(AGREE_FIRST)
    if (!expPhoneNumber(phone)) return showToast('请输入有效的手机号')
    if (code.length !== 6) return showToast('请输入有效的六位验证码')
    latest.current.unfocus()
    const answer = await requestToken(
      {
        grant_type: 'merchant_sms_code',
        phoneNumber: phone,
        scope: 'all',
        tenantId: AppConfig.tenantId,
        smsCode: code,
      },
      true,
    )
    // A null answer ends here with the countdown still running, so a failed sign-in does not free
    // the code button.
    if (answer === null) return
    await storeSignIn(answer)
    stopCountdown()
    latest.current.onSignedIn()
  }, [agreed, phone, code, stopCountdown])

  // After one tick 60 - 1 shows 59; after 59 ticks it shows 1.
  const codeButtonText = counter > 0 ? `${COUNTDOWN_SECONDS - counter}秒后获取` : CODE_BUTTON_TEXT

  return {
    phone,
    setPhone,
    code,
    setCode,
    agreed,
    setAgreed,
    toggleAgreed: () => setAgreed((a) => !a),
    counter,
    codeButtonText,
    sendCaptach,
    userLogin,
  }
}
