import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react'
import { PullToRefresh } from 'antd-mobile'
import { appFontFamily, du, lightColor, lightColorHeader, minorColor, minorGreenColor } from '../../../config/app_const'
import { useIsVisible, useOnVisibleAgain } from '../../../navigation/navigator'
import { CommonText } from '../../../widget/CommonText'
import { BallTableState, type HeaderFigures } from './ballTableState'
import { gridOpeners, nextScreens } from './gridOpeners'
import type { PoolTableRecord, TableGroupRecord } from '../../../net/Model/poolTableRecord'
import type { TableClocks } from './tableClocks'
import { prefetchWhenIdle } from '../../../tools/idlePrefetch'
import { tileLook, type TileLook } from './tileLook'
import './BallTable.css'

const headerCardStyle: CSSProperties = {
  margin: `${du(12)} ${du(12)} 0`,
  padding: `${du(14)} ${du(16)}`,
  borderRadius: du(10),
  background: minorGreenColor,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: du(12),
}

// The sheet reads these colours of the palette; the rest it takes from the app's own custom properties.
const rootStyle = {
  '--bt-card-color': minorColor,
  '--bt-label-color': minorColor,
  fontFamily: appFontFamily,
} as CSSProperties

function money(n: number): string {
  return n.toFixed(2)
}

const HeaderCard = memo(function HeaderCard({ state }: { state: BallTableState }) {
  const f: HeaderFigures = useSyncExternalStore(state.figures.subscribe, state.figures.get, state.figures.get)
  return (
    <section style={headerCardStyle} aria-label="当前数据">
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: du(2), color: lightColor }}>
          <span style={{ fontSize: du(26), fontWeight: 700, lineHeight: 1 }}>{f.orderCount}</span>
          <span style={{ fontSize: du(13) }}>单</span>
        </div>
        <CommonText text="消费中" color={lightColor} fontSize={12} textAlign="left" />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(6), alignItems: 'flex-end' }}>
        <CommonText text={`预计收入: ${money(f.expectAmount)}元`} color={lightColor} fontSize={13} fontWeight={400} textAlign="right" />
        <CommonText text={`押金: ${money(f.depositAmount)}元`} color={lightColor} fontSize={13} fontWeight={400} textAlign="right" />
      </div>
    </section>
  )
})

/**
 * The picture of a running tile with its clock over it: the only part of the grid a tick redraws.
 * It writes its own text node, so a tick costs one text change per running table and no drawing
 * of any component.
 */
const TableClock = memo(function TableClock({ clocks, id, style }: { clocks: TableClocks; id: number; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const text = document.createTextNode(clocks.text(id) ?? '')
    el.replaceChildren(text)
    const unsubscribe = clocks.subscribe(id, () => {
      text.data = clocks.text(id) ?? ''
    })
    return () => {
      unsubscribe()
      el.replaceChildren()
    }
  }, [clocks, id])
  return <span ref={ref} data-clock="" className="bt-picture" style={style} />
})

// The table pictures, as backgrounds: hundreds of image elements would each start a load of their own.
const pictureUrl: Record<TileLook['picture'], string> = {
  table_sel: 'url("assets/images/table_sel.png")',
  table_nor: 'url("assets/images/table_nor.png")',
}

const TableTile = memo(function TableTile({
  record,
  canBooking,
  state,
}: {
  record: PoolTableRecord
  canBooking: boolean
  state: BallTableState
}) {
  const look = tileLook(record, canBooking)
  const picture: CSSProperties = { backgroundImage: pictureUrl[look.picture], color: look.badge.color }
  return (
    <button
      type="button"
      aria-label={record.poolTableName}
      data-table-tile=""
      className="bt-tile"
      style={look.background ? { background: look.background, color: look.textColor } : undefined}
      onClick={() => void state.tap(record, canBooking)}
    >
      <span className="bt-name">{record.poolTableName}</span>
      <span className="bt-status" style={{ color: look.statusLine.color }}>
        {look.statusLine.text}
      </span>
      {look.label ? <span className="bt-label">{look.label}</span> : null}
      {look.badge.kind === 'clock' ? (
        <TableClock clocks={state.clocks} id={record.poolTableId} style={picture} />
      ) : (
        <span className="bt-picture" style={picture}>
          {look.badge.text}
        </span>
      )}
    </button>
  )
})

const GroupCard = memo(function GroupCard({ group, state }: { group: TableGroupRecord; state: BallTableState }) {
  const canBooking = group.canBooking === true
  const tables = group.poolTableList ?? []
  // The height an off-screen group keeps before it is laid out: its title and its rows of two tiles.
  const rows = Math.ceil(tables.length / 2)
  return (
    <section className="bt-group" aria-label={group.goodsName} style={{ containIntrinsicSize: `auto calc(var(--du) * ${45 + rows * 76})` }}>
      <div className="bt-group-title">{group.goodsName}</div>
      <div className="bt-tiles">
        {tables.map((record) => (
          <TableTile key={record.poolTableId} record={record} canBooking={canBooking} state={state} />
        ))}
      </div>
    </section>
  )
})

/**
 * About a screenful of tiles, drawn at once when the grid is first filled; the groups below follow
 * in background steps of about `FILL_STEP_TILES`, so the first screen shows without waiting for
 * hundreds of tiles and no step holds the page up for long.
 */
const FIRST_SCREEN_TILES = 12
const FILL_STEP_TILES = 60

function tileCount(groups: readonly TableGroupRecord[]): number {
  let count = 0
  for (const g of groups) count += g.poolTableList?.length ?? 0
  return count
}

/** The leading groups that hold at least `tiles` tiles (all of them when they hold fewer). */
export function leadingGroups(groups: TableGroupRecord[], tiles: number): TableGroupRecord[] {
  let count = 0
  let end = 0
  while (end < groups.length && count < tiles) count += groups[end++].poolTableList?.length ?? 0
  return end === groups.length ? groups : groups.slice(0, end)
}

const indicator = { color: lightColorHeader.color, fontSize: du(13) }

/** The hall's tables by group, with the running clocks, under the header card of current figures. */
export function BallTable() {
  const [state] = useState(() => new BallTableState(gridOpeners))
  const visible = useIsVisible()
  const visibleAtStart = useRef(visible)
  // In the commit itself, not after the paint: the home page draws five tabs at once, and the grid's first
  // load should not wait for that frame to be painted.
  useLayoutEffect(() => {
    state.start(visibleAtStart.current)
    return () => state.stop()
  }, [state])
  useOnVisibleAgain(() => state.becameVisible())
  const groups = useSyncExternalStore(state.groups.subscribe, state.groups.get, state.groups.get)
  const [limit, setLimit] = useState(FIRST_SCREEN_TILES)
  const total = tileCount(groups)
  useEffect(() => {
    if (limit < total) startTransition(() => setLimit((l) => l + FILL_STEP_TILES))
  }, [limit, total])
  const shown = limit >= total ? groups : leadingGroups(groups, limit)
  // Once tiles are on screen, a tap is what comes next: fetch the code of what it opens meanwhile.
  const hasTiles = total > 0
  useEffect(() => {
    if (hasTiles) prefetchWhenIdle(nextScreens)
  }, [hasTiles])

  return (
    <div className="bt-scroll" style={rootStyle} data-ball-table="">
      <PullToRefresh
        onRefresh={() => state.getMerchantBusiness()}
        pullingText={<span style={indicator}>{lightColorHeader.pulling}</span>}
        canReleaseText={<span style={indicator}>{lightColorHeader.canRelease}</span>}
        refreshingText={<span style={indicator}>{lightColorHeader.refreshing}</span>}
        completeText={<span style={indicator}>{lightColorHeader.complete}</span>}
        completeDelay={lightColorHeader.completeDelay}
        threshold={lightColorHeader.threshold}
        headHeight={lightColorHeader.headHeight}
      >
        <HeaderCard state={state} />
        {shown.map((group, i) => (
          <GroupCard key={`${group.goodsId}-${i}`} group={group} state={state} />
        ))}
        <div style={{ height: du(16) }} />
      </PullToRefresh>
    </div>
  )
}
