/*
 * Lists the bookable categories by group and lets the user switch each one on or off. Mounting
 * runs load, which fetches the groups into state. A tap on a switch sends the category through
 * updateStatus and, if that succeeds, runs load again. The picture is drawn from the fetched
 * status, so a switch moves only once the reload has arrived.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react'
import { defaultShadow, du, mainColor, minorColor, text333333Color } from '../../../config/app_const'
import { getReservationConfig, updateStatus, type BookingCategoryGroups, type BookingCategoryRecord } from './reservationProductState'

const panelStyle: CSSProperties = {
  margin: du(12),
  padding: `${du(4)} ${du(12)} ${du(12)}`,
  borderRadius: du(8),
  background: '#FFFFFF',
  boxShadow: defaultShadow,
}
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: du(44),
  background: '#FFFFFF',
  borderBottom: `0.5px solid ${minorColor}`,
}
const switchButton: CSSProperties = { flexShrink: 0, width: du(50), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
}

/** The categories by group, each with its reservation switch. */
export function ReservationProductPage() {
  // Held as title and list pairs rather than an object, so groups are drawn in array order.
  const [groups, setGroups] = useState<BookingCategoryGroups>([])
  // The empty dependency list keeps one function for the life of the component, so the effect
  // below runs on mount and not after each render.
  const load = useCallback(() => {
    void getReservationConfig().then((next) => {
      // A null result leaves the groups already on screen in place instead of emptying the page.
      if (next !== null) setGroups(next)
    })
  }, [])
  // load can serve directly as the effect because its body returns nothing; a returned promise
  // would be taken for a cleanup function.
  useEffect(load, [load])

  const flip = (category: BookingCategoryRecord) => {
    void updateStatus(category).then((done) => {
      // After a failed update nothing is reloaded, and the switch keeps showing the last fetched
      // status.
      if (done) load()
    })
  }

  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: minorColor }} onClick={blurFocus}>
      <div style={panelStyle}>
        {groups.map(([title, categories]) => (
          <section key={title} aria-label={title}>
            <div style={{ padding: `${du(12)} 0 ${du(4)}`, color: mainColor, fontSize: du(15), fontWeight: 600 }}>{title}</div>
            {categories.map((category, i) => {
              // Only 1 counts as on. Values such as 0, 2 or 7 all draw the closed picture and
              // report aria-checked as false.
              const on = category.status === 1
              return (
                <div key={`${category.goodsCategoryId}:${i}`} style={rowStyle}>
                  <span style={{ fontSize: du(14), color: text333333Color }}>{category.goodsCategoryName}</span>
                  <button
                    type="button"
                    role="switch"
                    aria-checked={on}
                    aria-label={category.goodsCategoryName}
                    style={switchButton}
                    onClick={(e) => {
                      // Keeps the tap from reaching the scroll area, whose click handler blurs the
                      // focused element.
                      e.stopPropagation()
                      flip(category)
                    }}
                  >
                    <img src={`assets/images/${on ? 'edit_open' : 'edit_close'}.png`} alt="" draggable={false} style={{ display: 'block', width: '100%' }} />
                  </button>
                </div>
              )
            })}
          </section>
        ))}
      </div>
    </div>
  )
}
