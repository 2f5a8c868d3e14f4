/*
 * Draws a real toast and reads it back from the document, where a tag in the text must stay
 * literal.
 */
import { screen } from '@testing-library/react'
import { expect, it } from 'vitest'
import { showToast } from './toast'

it('draws the text as text, keeping its line breaks', async () => {
  showToast('挂单成功\n<b>助教</b>')
  const shown = await screen.findByText(/挂单成功/)
  expect(shown.style.whiteSpace).toBe('pre-line')
  expect(shown.textContent).toBe('挂单成功\n<b>助教</b>')
  expect(shown.querySelector('b')).toBeNull()
})
