/*
 * Draws the channels of one device as cards, two to a row, with the name and a control on top and
 * the binding on a coloured strip below. `useDeviceBind` supplies the paged list, the map of lamp
 * states and the function that sends a command; the page keeps no state of its own. A tap sends
 * the opposite of what the map says at that render, so the switch picture follows the map and not
 * the tap.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, du, lightColor, lightColorHeader, mainColor, textColor } from '../../config/app_const'
import { firstBindingName, type PhysicalDeviceRecord, type VirtualDeviceRecord } from '../../net/Model/deviceRecords'
import { RefreshList } from '../../widget/RefreshList'
import { CommonText } from '../../widget/wrap/CommonText'
import { ONLINE_GREEN, UNBOUND_GREY } from './deviceColors'
import { isChannelOn, isCueLocker, useDeviceBind } from './deviceBindState'

// Two cards a row: (375 - 24) / 2 units each, 8 apart and 8 from each edge.
const CARD_WIDTH = (375 - 24) / 2

/**
 * Margins are set at the top and left only: 8 + 175.5 + 8 + 175.5 = 367 of the 375 units, which
 * leaves 8 at the right edge and makes the third card wrap. Top alignment keeps the cards of a row
 * level.
 */
const cardStyle: CSSProperties = {
  display: 'inline-flex',
  flexDirection: 'column',
  verticalAlign: 'top',
  width: du(CARD_WIDTH),
  margin: `${du(8)} 0 0 ${du(8)}`,
}

const upperStyle: CSSProperties = {
  height: du(40),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: du(6),
  padding: `0 ${du(8)}`,
  background: '#FFFFFF',
  borderRadius: `${du(8)} ${du(8)} 0 0`,
}

const lowerStyle: CSSProperties = {
  height: du(60),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(4),
  borderRadius: `0 0 ${du(8)} ${du(8)}`,
}

/**
 * `flexShrink: 0` keeps the button's width when a long name fills the row. The door button spreads
 * this style first and then sets its own background and line height, so the spread has to stay in
 * front.
 */
const plainButton: CSSProperties = { padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0, flexShrink: 0 }

/**
 * Anything that is not text, such as a missing name, becomes an empty string, so the labels never
 * read "undefined".
 */
function shown(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The channels of one device: lamp switches, or a cue locker's doors, with what each is bound to. */
export function DeviceBind({ record }: { record: PhysicalDeviceRecord }) {
  const { paged, states, channelCtrl } = useDeviceBind(record)
  const locker = isCueLocker(record)

  // Returns null for a channel that gets no card. With status 1 and no bindings nothing is drawn;
  // with status 0 the same channel gets the grey strip, since the bindings count for bound
  // channels alone.
  const channelCard = (channel: VirtualDeviceRecord, index: number) => {
    const bound = channel.bindingStatus === 1
    const goodsName = firstBindingName(channel)
    // A bound channel must name its binding; one that names none is left out.
    if (bound && goodsName === null) return null
    const name = shown(channel.deviceName)
    // Worked out for a locker as well, but used by the lamp switch alone. The door button sends ON
    // at every tap.
    const on = isChannelOn(states, channel)
    return (
      <div key={index} role="group" aria-label={name} style={cardStyle}>
        <div style={upperStyle}>
          <CommonText text={name} color={textColor} fontSize={13} fontWeight={400} textAlign="left" style={{ flex: 1 }} />
          {locker ? (
            <button
              type="button"
              onClick={() => void channelCtrl(channel, 'ON')}
              style={{ ...plainButton, width: du(60), height: du(25), borderRadius: du(4), background: mainColor, color: '#FFFFFF', fontSize: du(11), lineHeight: 1 }}
            >
              打开柜门
            </button>
          ) : (
            <button type="button" aria-label={`${name}开关`} aria-pressed={on} style={plainButton} onClick={() => void channelCtrl(channel, on ? 'OFF' : 'ON')}>
              <img src={on ? 'assets/images/edit_open.png' : 'assets/images/edit_close.png'} alt="" draggable={false} style={{ display: 'block', width: du(60), height: 'auto' }} />
            </button>
          )}
        </div>
        {bound ? (
          <div style={{ ...lowerStyle, background: ONLINE_GREEN }}>
            <CommonText text={goodsName ?? ''} color="#FFFFFF" fontSize={14} fontWeight={500} />
            <CommonText text="● 已绑定" color="#FFFFFF" fontSize={12} />
          </div>
        ) : (
          <div style={{ ...lowerStyle, background: UNBOUND_GREY }}>
            <CommonText text="● 未绑定" color="#FFFFFF" fontSize={12} />
          </div>
        )}
      </div>
    )
  }

  return (
    <div className="page">
      {defaultAppBar(shown(record.deviceName))}
      <div className="page-body" style={{ background: lightColor }}>
        <RefreshList paged={paged} header={lightColorHeader} noLoadMore renderItem={channelCard} />
      </div>
    </div>
  )
}
