import { Toast } from 'antd-mobile'

/** A short toast; the text is drawn as text. `duration` in milliseconds (the kit's default otherwise). */
export function showToast(text: string, duration?: number): void {
  Toast.show({ content: text, duration: duration ?? 2000, position: 'center' })
}
