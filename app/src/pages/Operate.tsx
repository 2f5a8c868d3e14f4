import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { Swiper, type SwiperRef } from 'antd-mobile'
import { defaultAppBar, du, mainColor } from '../config/app_const'
import { VisibilityScope } from '../navigation/navigator'
import { BallTable } from './operate/ballTable/BallTable'
import { Cabinet } from './operate/cabinet/Cabinet'
import { Store } from './operate/Store'

export const operateTabs = ['球台', '球杆柜', '商品'] as const
/** The goods counter keeps its keyboard when it is the page changed to. */
const STORE_TAB = 2

const white = '#FFFFFF'
const black = '#000000'

const buttonRowStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  gap: du(4),
  margin: `${du(4)} ${du(12)} ${du(2)}`,
  padding: du(3),
  borderRadius: du(18),
  background: white,
}

function buttonStyle(selected: boolean): CSSProperties {
  return {
    flex: 1,
    height: du(30),
    border: 0,
    borderRadius: du(15),
    padding: 0,
    background: selected ? mainColor : white,
    color: selected ? white : black,
    fontSize: du(14),
    fontWeight: selected ? 500 : 400,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  }
}

const swiperStyle = { flex: 1, minHeight: 0, '--height': '100%' } as CSSProperties
const slideStyle: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }

function createTabPages(): ReactNode[] {
  return [<BallTable key="0" />, <Cabinet key="1" />, <Store key="2" />]
}

/** The front desk: the table grid, the cue lockers and the goods counter, under three header buttons. */
export function Operate() {
  const [selected, setSelected] = useState(0)
  const [pages] = useState(createTabPages)
  const swiper = useRef<SwiperRef>(null)

  const changed = (index: number) => {
    setSelected(index)
    // Leaving for any page but the goods counter closes the keyboard its search may have opened.
    if (index !== STORE_TAB) {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    }
  }

  return (
    <div className="page">
      {defaultAppBar('营业')}
      <div role="tablist" aria-label="营业" style={buttonRowStyle}>
        {operateTabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            style={buttonStyle(i === selected)}
            // The tap itself must not take the focus: changing to the goods counter keeps its keyboard.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              if (i === selected) return
              swiper.current?.swipeTo(i)
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <Swiper ref={swiper} indicator={false} style={swiperStyle} onIndexChange={changed}>
        {pages.map((page, i) => (
          <Swiper.Item key={i}>
            <div style={slideStyle} role="tabpanel" aria-label={operateTabs[i]} aria-hidden={i !== selected}>
              <VisibilityScope visible={i === selected}>{page}</VisibilityScope>
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}
