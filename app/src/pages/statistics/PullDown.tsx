/*
 * Wraps antd-mobile's PullToRefresh with the texts, colours and timings of lightColorHeader, and
 * adds the time of the last pull to the header.
 */
import { useState, type ReactNode } from 'react'
import { PullToRefresh } from 'antd-mobile'
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh'
import dayjs from 'dayjs'
import { du, lightColorHeader } from '../../config/app_const'

/** Pull down to refresh a page that is not a paged list; it ends when `onRefresh` settles, success or not. */
export function PullDown({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const header = lightColorHeader
  // Null until the first pull has ended. Loads that the page starts by itself do not pass through
  // here and leave it unchanged.
  const [lastUpdate, setLastUpdate] = useState<number | null>(null)
  const refresh = async () => {
    try {
      await onRefresh()
    } finally {
      // Runs after a failure too, so the time is that of the last attempt. There is no catch, so a
      // rejection still reaches PullToRefresh.
      setLastUpdate(Date.now())
    }
  }
  const renderText = (status: PullStatus) => {
    const text = { pulling: header.pulling, canRelease: header.canRelease, refreshing: header.refreshing, complete: header.complete }[status]
    // Before the first pull, %T is replaced by nothing; after one that ended at 09:05 it becomes
    // "09:05".
    const time = lastUpdate === null ? '' : dayjs(lastUpdate).format('HH:mm')
    return (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: header.color, lineHeight: 1.4 }}>
        <span style={{ fontSize: du(13) }}>{text}</span>
        <span style={{ fontSize: du(11) }}>{header.message.replace('%T', time)}</span>
      </span>
    )
  }
  return (
    <PullToRefresh onRefresh={refresh} renderText={renderText} completeDelay={header.completeDelay} threshold={header.threshold} headHeight={header.headHeight}>
      {children}
    </PullToRefresh>
  )
}
