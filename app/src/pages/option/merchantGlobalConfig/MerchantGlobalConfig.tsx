/*
 * Shows the merchant's switches as cards in a refreshable list and flips one on a tap. The list
 * hook loads the records through `getMerchantGlobalConfig`, and each card draws its state straight
 * from its record. A flip is sent to the server, and the list is refreshed only after success, so
 * the page keeps no on/off state of its own and a picture changes only with newly loaded data.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, defaultShadow, du, garyColor, lightColor, lightColorHeader, text333333Color } from '../../../config/app_const'
import { RefreshList, usePagedList } from '../../../widget/RefreshList'
import { getMerchantGlobalConfig, isOn, merchantGlobalConfig, type MerchantGlobalParamRecord } from './merchantGlobalConfigState'

const cardStyle: CSSProperties = {
  margin: `${du(10)} ${du(12)} 0`,
  padding: du(12),
  borderRadius: du(8),
  background: '#FFFFFF',
  boxShadow: defaultShadow,
}
const titleRow: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(8) }
const switchButton: CSSProperties = { flexShrink: 0, width: du(40), height: du(20), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }

/** The shop's business switches, as the server lists them; a tap on a switch flips it. */
export function MerchantGlobalConfig() {
  const paged = usePagedList(getMerchantGlobalConfig)
  const { refresh } = paged
  // Nothing is changed locally before the answer. When `done` is false the list stays as it was
  // and no reload is made.
  const flip = (record: MerchantGlobalParamRecord) => {
    void merchantGlobalConfig(record).then((done) => {
      if (done) void refresh()
    })
  }
  // The key joins `paramKey` with the index, so two records with the same key still get different
  // React keys. The picture has an empty `alt` because the button already carries the name and the
  // checked state.
  const configWidget = (record: MerchantGlobalParamRecord, i: number) => {
    const on = isOn(record)
    return (
      <div key={`${record.paramKey}:${i}`} style={cardStyle} data-testid="switch-card">
        <div style={titleRow}>
          <span style={{ fontSize: du(15), fontWeight: 500, color: text333333Color }}>{record.paramName}</span>
          <button type="button" role="switch" aria-checked={on} aria-label={record.paramName} style={switchButton} onClick={() => flip(record)}>
            <img
              src={`assets/images/${on ? 'switch_open.png' : 'switch_close.png'}`}
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%' }}
            />
          </button>
        </div>
        <div style={{ marginTop: du(6), fontSize: du(12), color: garyColor, textAlign: 'left' }}>{record.description}</div>
      </div>
    )
  }
  return (
    <div className="page" style={{ background: lightColor }}>
      {defaultAppBar('营业功能')}
      <div className="page-body">
        <RefreshList paged={paged} header={lightColorHeader} renderItem={configWidget} noLoadMore />
      </div>
    </div>
  )
}
