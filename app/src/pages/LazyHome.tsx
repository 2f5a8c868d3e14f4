import { lazy, Suspense } from 'react'

// The home page and its tabs load with the first signed-in screen, not with the sign-in page.
const HomePage = lazy(() => import('./Home').then((m) => ({ default: m.Home })))

export function LazyHome() {
  return (
    <Suspense fallback={<div className="page" />}>
      <HomePage />
    </Suspense>
  )
}
