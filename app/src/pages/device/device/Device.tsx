/*
 * Draws the settings hub from the two lists made in deviceMenu: table rows in one card, then a
 * titled grid of tiles for each menu group. Taps on a row's button or on a tile both end in open,
 * which hands the entry's page factory to pushLazy. The drawing helpers are plain functions called
 * during render, not components, so they must not use hooks. The lists are created once per
 * mounted hub and kept in state, because their factories remember the pages they have built.
 */
import { useState, type CSSProperties } from 'react'
import {
  defaultAppBar,
  defaultShadow,
  du,
  lightColor,
  mainColor,
  minorColor,
  text666666Color,
  text999999Color,
  textColor,
} from '../../../config/app_const'
import { pushLazy } from '../../../navigation/navigator'
import { CommonText } from '../../../widget/wrap/CommonText'
import { createDeviceMenu, createTableSetRows, type DeviceMenuGroup, type HubPage, type TableSetRow } from './deviceMenu'

function open(page: HubPage): void {
  // The hub does not wait for the page and reads nothing back from it. A page whose code cannot be
  // loaded says so in its frame, and a tap there loads it again.
  void pushLazy(page)
}

/**
 * File names are derived from menu titles: the row '球桌' uses assets/images/tableSet_球桌.png and the
 * tile '黑名单' uses assets/images/set_黑名单.png. Changing a title therefore also means renaming its
 * picture.
 */
function image(name: string): string {
  return `assets/images/${name}.png`
}

/**
 * Used whole for the table block and spread into the tiles, so a change here restyles both.
 */
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
}

/**
 * The heading role and level let assistive technology and role queries find the section title,
 * which is otherwise a plain div. The bar's radius of 1.5 is half its width of 3, which rounds its
 * ends fully.
 */
function titleWidget(title: string) {
  return (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: du(6), margin: `${du(18)} 0 ${du(10)}` }}>
      <div style={{ width: du(3), height: du(14), borderRadius: du(1.5), background: mainColor, flexShrink: 0 }} />
      <CommonText text={title} color={textColor} fontSize={15} fontWeight={500} textAlign="left" />
    </div>
  )
}

/**
 * Only the button opens the page; the rest of the row has no handler. The zero minimum width on
 * the text column lets it shrink below its content, so a long description cannot push the button
 * out of the row.
 */
function tableSetChildWidget(row: TableSetRow, last: boolean) {
  return (
    <div
      key={row.title}
      role="group"
      aria-label={row.title}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(12),
        padding: `${du(14)} ${du(12)}`,
        borderBottom: last ? undefined : '0.5px solid rgba(0,0,0,0.08)',
      }}
    >
      <img src={image(`tableSet_${row.title}`)} alt="" draggable={false} style={{ width: du(44), height: du(44), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <CommonText text={row.title} color={textColor} fontSize={15} fontWeight={500} textAlign="left" />
        <CommonText text={row.description} color={text999999Color} fontSize={11} textAlign="left" maxLines={1} />
        <div style={{ display: 'flex', gap: du(10), marginTop: du(2) }}>
          {row.chips.map((chip) => (
            <div key={chip} style={{ display: 'flex', alignItems: 'center', gap: du(3) }}>
              <img src={image('tableSet_star')} alt="" draggable={false} style={{ width: du(10), height: du(10) }} />
              <CommonText text={chip} color={text666666Color} fontSize={11} fontWeight={400} textAlign="left" />
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        onClick={() => open(row.page)}
        style={{
          flexShrink: 0,
          height: du(28),
          padding: `0 ${du(14)}`,
          borderRadius: du(14),
          border: 0,
          background: mainColor,
          color: lightColor,
          fontSize: du(12),
          cursor: 'pointer',
        }}
      >
        去设置
      </button>
    </div>
  )
}

/**
 * The last row gets no separator line. With three rows that is index 2, since 2 equals 3 - 1; an
 * empty list gives an empty card.
 */
function tableSetWidget(rows: TableSetRow[]) {
  return <div style={card}>{rows.map((row, i) => tableSetChildWidget(row, i === rows.length - 1))}</div>
}

/**
 * Four equal columns, whose zero minimum stops a long title from widening its own. A group of
 * three leaves the last place free, and a fifth entry would wrap to a new line. Titles serve as
 * React keys, so they must be unique among the groups and within a group.
 */
function setWidget(menu: DeviceMenuGroup[]) {
  return menu.map((group) => (
    <section key={group.title} aria-label={group.title}>
      {titleWidget(group.title)}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: du(10) }}>
        {group.page.map((entry) => (
          <button
            key={entry.title}
            type="button"
            onClick={() => open(entry.page)}
            style={{
              ...card,
              aspectRatio: '1',
              border: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: du(6),
              cursor: 'pointer',
            }}
          >
            <img src={image(`set_${entry.title}`)} alt="" draggable={false} style={{ width: du(30), height: du(30) }} />
            <CommonText text={entry.title} color={textColor} fontSize={12} fontWeight={400} />
          </button>
        ))}
      </div>
    </section>
  ))
}

/** The fourth tab "配置": a fixed menu of the setting pages; it calls nothing and reads nothing back. */
export function Device() {
  // The factory itself is passed, not its result, so later renders do not run it again. Calling it
  // in the render body would make new page factories each time and lose the pages already loaded.
  const [menu] = useState(createDeviceMenu)
  const [tableSetRows] = useState(createTableSetRows)
  return (
    <div className="page">
      {defaultAppBar('配置')}
      <div className="page-body" style={{ background: minorColor, padding: `0 ${du(12)} ${du(24)}` }}>
        {titleWidget('球台设置')}
        {tableSetWidget(tableSetRows)}
        {setWidget(menu)}
      </div>
    </div>
  )
}
