import { act, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { PageStack, push, replaceAll } from '../navigation/navigator'
import { OverlayHost } from '../navigation/overlays'

/** Draws the page stack and overlays over `base` and pushes `node`; the push's result is what the page pops with. */
export function pushOverStack(base: ReactNode, node: ReactNode): Promise<unknown> {
  replaceAll(base)
  render(
    <>
      <PageStack />
      <OverlayHost />
    </>,
  )
  let result: Promise<unknown> = Promise.resolve()
  act(() => {
    result = push(node)
  })
  return result
}
