/*
 * Lists the devices as cards and passes the tapped record on to `openDevicePage`, which picks what
 * to open. `usePagedList` runs the query and holds the list, and `RefreshList` draws it by calling
 * `deviceCard` for each record. The cards keep no state: status, type and addresses are worked out
 * from the record at every render.
 */
import type { CSSProperties } from 'react'
import { appFontFamily, defaultAppBar, du, lightColor, lightColorHeader, returnDeviceTypeString, textColor } from '../../config/app_const'
import type { PhysicalDeviceRecord } from '../../net/Model/deviceRecords'
import { RefreshList, usePagedList } from '../../widget/RefreshList'
import { CommonText } from '../../widget/wrap/CommonText'
import { ADDRESS_STRIP, OFFLINE_RED, ONLINE_GREEN, TYPE_GREY } from './deviceColors'
import { openDevicePage, physicalDeviceQuery } from './physicalDeviceState'

/**
 * The gap of 10 sits below each card; the page body adds the same 10 above the first one.
 */
const cardStyle: CSSProperties = {
  margin: `0 ${du(12)} ${du(10)}`,
  padding: du(12),
  background: '#FFFFFF',
  borderRadius: du(10),
  display: 'flex',
  flexDirection: 'column',
  gap: du(8),
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
}

/**
 * Shared by the title row and the address strip. With a MAC address alone, `space-between` leaves
 * that single text at the left.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(8) }

/**
 * Lets numbers through as well as text, because the channel count is printed with it: 4 becomes
 * "4", while null or a missing value becomes an empty string.
 */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Each choice has a fallback. Status 1 is online and any other value, or none, is offline. Mode 0
 * shows the channel count, and any other mode, or none, shows the identifier. The IP address is
 * nested in the MAC strip, so a record with an IP address alone shows neither.
 */
function deviceCard(record: PhysicalDeviceRecord, index: number) {
  const online = record.status === 1
  const name = shown(record.deviceName)
  return (
    <div key={index} role="button" aria-label={name} tabIndex={0} style={cardStyle} onClick={() => openDevicePage(record)}>
      <div style={rowStyle}>
        <CommonText text={name} color={textColor} fontSize={15} fontWeight={500} textAlign="left" style={{ flex: 1 }} />
        <CommonText text={online ? '● 在线' : '● 离线'} color={online ? ONLINE_GREEN : OFFLINE_RED} fontSize={12} />
      </div>
      <CommonText text={`设备类型: ${returnDeviceTypeString(record.deviceType)}`} color={TYPE_GREY} fontSize={13} textAlign="left" />
      {record.deviceMode === 0 ? (
        <CommonText text={`链路数量: ${shown(record.channelNum)}`} color={TYPE_GREY} fontSize={13} textAlign="left" />
      ) : (
        // Selectable, so that staff can copy a serial; the tap still opens the device.
        <div style={{ color: TYPE_GREY, fontSize: du(13), fontFamily: appFontFamily, fontWeight: 300, userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-all' }}>
          {`设备标识: ${shown(record.deviceIdentifier)}`}
        </div>
      )}
      {record.macAddress !== null && record.macAddress !== undefined ? (
        <div role="note" style={{ ...rowStyle, background: ADDRESS_STRIP, borderRadius: du(6), padding: `${du(6)} ${du(8)}` }}>
          <CommonText text={`mac地址: ${shown(record.macAddress)}`} color={ONLINE_GREEN} fontSize={11} textAlign="left" />
          {record.ipAddress !== null && record.ipAddress !== undefined ? (
            <CommonText text={`ip地址: ${shown(record.ipAddress)}`} color={ONLINE_GREEN} fontSize={11} textAlign="right" />
          ) : null}
        </div>
      ) : null}
    </div>
  )
}

/** The hall's devices; a card opens the page of its device's kind. */
export function PhysicalDevice() {
  const paged = usePagedList(physicalDeviceQuery)
  return (
    <div className="page">
      {defaultAppBar('设备管理')}
      <div className="page-body" style={{ background: lightColor, paddingTop: du(10) }}>
        <RefreshList paged={paged} header={lightColorHeader} noLoadMore renderItem={deviceCard} />
      </div>
    </div>
  )
}
