import { LazyPage } from '../navigation/PageErrorBoundary'

// The home page and its tabs load apart from the sign-in page: at idle time once it is drawn, or with
// the first signed-in screen.
let loaded: typeof import('./Home') | undefined
export const loadHomeModule = () =>
  import('./Home').then((m) => {
    loaded = m
    return m
  })
const loadHome = () => loadHomeModule().then((m) => <m.Home />)

export function LazyHome() {
  // Code already fetched is drawn at once, without a blank frame first.
  if (loaded) return <loaded.Home />
  return <LazyPage load={loadHome} />
}
