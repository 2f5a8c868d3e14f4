import { createElement } from 'react'
import { Toast } from 'antd-mobile'

/**
 * A short toast. The text is drawn as text, with its line breaks kept; `duration` in milliseconds
 * (the kit's default otherwise).
 */
export function showToast(text: string, duration?: number): void {
  Toast.show({
    content: createElement('span', { style: { whiteSpace: 'pre-line' } }, text),
    duration: duration ?? 2000,
    position: 'center',
  })
}
