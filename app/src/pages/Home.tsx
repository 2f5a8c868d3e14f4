import { useCallback, useMemo, useState, type ReactNode } from 'react'
import { useRemoveEntriesAbove, VisibilityScope } from '../navigation/navigator'
import { PageErrorBoundary } from '../navigation/PageErrorBoundary'
import { du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import { Statistics } from './statistics/Statistics'
import { Operate } from './Operate'
import { OfflineBill } from './option/bill/OfflineBill'
import { Device } from './device/device/Device'
import { NewMy } from './NewMy'
import { HomeTabsContext, type RecreateHomeTabs } from './homeTabs'
import { useRestBuilt } from '../tools/restBuilt'

interface HomeTab {
  label: string
  icon: string
}

export const homeTabs: HomeTab[] = [
  { label: '统计', icon: '统计' },
  { label: '营业', icon: '营业' },
  { label: '待付', icon: '待付' },
  { label: '配置', icon: '设备' },
  { label: '我的', icon: '我的' },
]

// Each generation of tab pages has keys of its own, so a new generation mounts five fresh pages.
function createTabPages(generation: number): ReactNode[] {
  const key = (i: number) => `${generation}:${i}`
  return [
    <Statistics key={key(0)} />,
    <Operate key={key(1)} />,
    <OfflineBill key={key(2)} />,
    <Device key={key(3)} />,
    <NewMy key={key(4)} />,
  ]
}

/**
 * The five tab pages are built at once and kept alive; a tap only changes which one is shown. They
 * are built in a transition right after the tab bar is drawn, so the bar reaches the screen without
 * waiting for five pages, and a tap on a tab meanwhile builds and shows its page first.
 */
export function Home() {
  const [selected, setSelected] = useState(0)
  const [generation, setGeneration] = useState(0)
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set())
  const pages = useMemo(() => createTabPages(generation), [generation])
  const allBuilt = useRestBuilt(generation)
  const select = useCallback((i: number) => {
    setSelected(i)
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)))
  }, [])
  const removeAbove = useRemoveEntriesAbove()
  const recreate = useCallback<RecreateHomeTabs>(
    (selectIndex) => {
      // Nothing opened for the previous merchant stays over its new tabs.
      removeAbove()
      setSelected(selectIndex)
      setVisited(new Set())
      setGeneration((g) => g + 1)
    },
    [removeAbove],
  )
  return (
    <HomeTabsContext.Provider value={recreate}>
      <div className="page" style={{ background: mainColor }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {pages.map((page, i) => (
            <div
              key={i}
              className="page-layer"
              style={{ visibility: i === selected ? 'visible' : 'hidden', zIndex: i === selected ? 1 : 0 }}
              inert={i !== selected}
              aria-hidden={i !== selected}
            >
              {allBuilt || visited.has(i) ? (
                <VisibilityScope visible={i === selected}>
                  <PageErrorBoundary key={generation}>{page}</PageErrorBoundary>
                </VisibilityScope>
              ) : null}
            </div>
          ))}
        </div>
        <nav
          role="tablist"
          style={{
            display: 'flex',
            background: mainColor,
            paddingBottom: 'env(safe-area-inset-bottom)',
            boxShadow: '0 -0.5px 0 rgba(255,255,255,0.12)',
          }}
        >
          {homeTabs.map((tab, i) => {
            const on = i === selected
            return (
              <button
                key={tab.label}
                role="tab"
                aria-selected={on}
                onClick={() => select(i)}
                style={{
                  flex: 1,
                  border: 0,
                  background: 'transparent',
                  padding: `${du(6)} 0 ${du(4)}`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 2,
                  cursor: 'pointer',
                  color: on ? lightColor : minorGreenColor,
                  fontSize: 12,
                  outline: 'none',
                }}
              >
                <img
                  src={`assets/images/${tab.icon}_${on ? 'sel' : 'nor'}.png`}
                  alt=""
                  style={{ width: du(25), height: du(25) }}
                  draggable={false}
                />
                <span>{tab.label}</span>
              </button>
            )
          })}
        </nav>
      </div>
    </HomeTabsContext.Provider>
  )
}
