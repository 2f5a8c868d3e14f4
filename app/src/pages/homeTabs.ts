import { createContext, useContext } from 'react'

export type RecreateHomeTabs = (selectIndex: number) => void
export const HomeTabsContext = createContext<RecreateHomeTabs | null>(null)

/**
 * Re-creates the five tab pages in place with `selectIndex` selected; after a merchant switch no
 * kept-alive tab may go on showing the previous merchant's records. Null outside the home page.
 */
export function useRecreateHomeTabs(): RecreateHomeTabs | null {
  return useContext(HomeTabsContext)
}
