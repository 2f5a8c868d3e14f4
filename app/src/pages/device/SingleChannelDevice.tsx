/*
 * Builds the page of a device with a single channel. The hook useSingleChannelDevice supplies that
 * channel and three command functions, and the component turns the record's deviceType into a list
 * of action cards whose round buttons call those commands. The record's status decides the online
 * label and the picture, while the channel decides whether the block with the bound goods appears.
 * Styles shared by the cards sit at module level, so they are built once and not per render.
 */
import type { CSSProperties, ReactNode } from 'react'
import { defaultAppBar, defaultShadow, du, garyColor, lightColor, mainColor, textColor } from '../../config/app_const'
import { firstBindingName, type PhysicalDeviceRecord } from '../../net/Model/deviceRecords'
import { CommonText } from '../../widget/wrap/CommonText'
import { OFFLINE_RED, ONLINE_GREEN } from './deviceColors'
import { REMINDERS, useSingleChannelDevice } from './singleChannelDeviceState'

const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(12),
  padding: `${du(12)} ${du(14)}`,
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
}

const roundButton: CSSProperties = {
  flexShrink: 0,
  width: du(35),
  height: du(35),
  borderRadius: '50%',
  border: 'none',
  padding: 0,
  background: mainColor,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
}

/** One action card: only its round button acts. */
export function deviceButton(title: string, subtitle: string, action: () => void, key?: string): ReactNode {
  // The title is also the button's accessible name and the icon's file name, so '开灯' loads
  // assets/images/开灯.png and a new title needs its own picture. React's key falls back to the
  // title, which is enough for the lamp and door cards; the reminder cards share one title and
  // must pass a key.
  return (
    <div key={key ?? title} role="group" aria-label={subtitle} style={cardStyle}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <CommonText text={title} color={textColor} fontSize={14} fontWeight={500} textAlign="left" />
        <CommonText text={subtitle} color={garyColor} fontSize={12} textAlign="left" />
      </div>
      <button type="button" aria-label={title} style={roundButton} onClick={action}>
        <img src={`assets/images/${title}.png`} alt="" draggable={false} style={{ width: du(20), height: du(20) }} />
      </button>
    </div>
  )
}

/** A voice unit, a smart lock or a lamp switch (with or without a door opener): its one channel and its commands. */
export function SingleChannelDevice({ record }: { record: PhysicalDeviceRecord }) {
  const { channel, channelCtrl, smartCtrl, voiceCtrl } = useSingleChannelDevice(record)
  // Only status 1 reads as online, while the picture further down tests for status 0. A status
  // that is neither shows the offline label beside the ordinary picture.
  const online = record.status === 1
  const goodsName = firstBindingName(channel)
  const lampOn = deviceButton('开灯', '打开灯控器开关', () => void channelCtrl('ON'))
  const lampOff = deviceButton('关灯', '关闭灯控器开关', () => void channelCtrl('OFF'))
  const door = deviceButton('开门', '打开门禁', () => void smartCtrl())

  // A deviceType outside 14 to 18 leaves the list empty, and the page then shows no action. The
  // comparisons are strict, so the type has to be a number: 17 gives lamp on, lamp off and door in
  // that order, '17' gives nothing.
  let cards: ReactNode[] = []
  if (record.deviceType === 14) cards = REMINDERS.map((r) => deviceButton('语音提醒', `语音将${r.msg}`, () => void voiceCtrl(r), r.key))
  else if (record.deviceType === 15) cards = [door]
  else if (record.deviceType === 16 || record.deviceType === 18) cards = [lampOn, lampOff]
  else if (record.deviceType === 17) cards = [lampOn, lampOff, door]

  return (
    <div className="page">
      {defaultAppBar(typeof record.deviceName === 'string' ? record.deviceName : '')}
      <div className="page-body" style={{ background: lightColor }}>
        <div style={{ padding: du(16), display: 'flex', flexDirection: 'column', gap: du(12) }}>
          <div style={{ alignSelf: 'flex-end' }}>
            <CommonText text={online ? '● 设备在线' : '● 设备离线'} color={online ? ONLINE_GREEN : OFFLINE_RED} fontSize={13} />
          </div>
          <img
            src={record.status === 0 ? 'assets/images/single_channel_device_off.png' : 'assets/images/single_channel_device.png'}
            alt={record.status === 0 ? '设备已关闭' : '设备'}
            draggable={false}
            style={{ alignSelf: 'center', width: du(150), height: du(150) }}
          />
          {goodsName !== null ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(4) }}>
              <CommonText text={typeof channel.deviceName === 'string' ? channel.deviceName : ''} color={textColor} fontSize={18} fontWeight={500} />
              <CommonText text={`● 已绑定 - ${goodsName}`} color={ONLINE_GREEN} fontSize={13} />
            </div>
          ) : null}
          {cards}
        </div>
      </div>
    </div>
  )
}
