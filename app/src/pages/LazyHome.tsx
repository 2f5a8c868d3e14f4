import { LazyPage } from '../navigation/PageErrorBoundary'

// The home page and its tabs load with the first signed-in screen, not with the sign-in page.
const loadHome = () => import('./Home').then((m) => <m.Home />)

export function LazyHome() {
  return <LazyPage load={loadHome} />
}
