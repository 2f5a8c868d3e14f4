import { LazyPage } from '../navigation/PageErrorBoundary'

// The home page and its tabs load apart from the sign-in page: at idle time once it is drawn, or with
// the first signed-in screen.
export const loadHomeModule = () => import('./Home')
const loadHome = () => loadHomeModule().then((m) => <m.Home />)

export function LazyHome() {
  return <LazyPage load={loadHome} />
}
