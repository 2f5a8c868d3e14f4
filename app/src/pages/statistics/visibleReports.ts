import { useEffect, useRef } from 'react'
import { useIsVisible } from '../../navigation/navigator'

/**
 * Calls `report` each time the page comes into view: when it is first drawn visible and whenever it
 * shows again after being hidden (its tab left, a page pushed over it). A dialog over it is no such change.
 */
export function useVisibleReports(report: () => void): void {
  const visible = useIsVisible()
  const latest = useRef(report)
  useEffect(() => {
    latest.current = report
  })
  useEffect(() => {
    if (visible) latest.current()
  }, [visible])
}
