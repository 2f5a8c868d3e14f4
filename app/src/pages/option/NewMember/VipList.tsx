/*
 * Draws the merchant's VIP levels as rows in a card, with an add button below them and a note on
 * what a level does. The levels and the actions come from `useVipList`; the components here keep
 * no state and hand each tap back to it. Editing and adding share one `openEditor` call, told
 * apart by the id passed.
 */
import { AddCircleOutline } from 'antd-mobile-icons'
import type { CSSProperties } from 'react'
import { du, mainColor, text666666Color, textColor } from '../../../config/app_const'
import type { merchantVipSetting } from '../../../net/Model/merchantVipSetting'
import { CommonText } from '../../../widget/wrap/CommonText'
import { discountText, useVipList } from './useVipList'

/**
 * minHeight 0 lets this flex child shrink below its content, so the list scrolls inside the page.
 */
const rootStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F3EE', padding: `${du(12)} ${du(12)} ${du(24)}` }
const cardStyle: CSSProperties = { marginTop: du(10), borderRadius: du(8), background: '#FFFFFF', overflow: 'hidden' }
/**
 * Each row is a grid of its own; four equal columns keep name, discount, count and buttons aligned
 * from row to row.
 */
const rowStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', alignItems: 'center', minHeight: du(46), padding: `0 ${du(10)}`, borderBottom: '1px solid #EEEEEE' }
/**
 * A long name is cut with an ellipsis, which needs the width limit, the hidden overflow and nowrap
 * together.
 */
const badgeStyle: CSSProperties = {
  justifySelf: 'start',
  maxWidth: '100%',
  padding: `${du(2)} ${du(8)}`,
  borderRadius: du(4),
  background: '#1F4A2F',
  color: '#FFFFFF',
  fontSize: du(12),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}
const actionStyle: CSSProperties = { border: 0, background: 'transparent', padding: `${du(4)} ${du(2)}`, fontSize: du(13), cursor: 'pointer' }
const addRow: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(6), width: '100%', height: du(46), border: 0, background: 'transparent', cursor: 'pointer', color: mainColor, fontSize: du(14) }

/**
 * A missing name gives an empty badge and a missing count reads 0人; the discount's wording is left
 * to `discountText`.
 */
function LevelRow({ level, onEdit, onDelete }: { level: merchantVipSetting; onEdit: () => void; onDelete: () => void }) {
  return (
    <div style={rowStyle} data-testid="vip-level">
      <span style={badgeStyle}>{String(level.vipName ?? '')}</span>
      <CommonText text={discountText(level.vipDiscount)} color={textColor} fontSize={13} />
      <CommonText text={`${String(level.vipUserCount ?? 0)}人`} color={textColor} fontSize={13} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(8) }}>
        <button type="button" style={{ ...actionStyle, color: mainColor }} onClick={onEdit}>编辑</button>
        <button type="button" style={{ ...actionStyle, color: '#E53935' }} onClick={onDelete}>删除</button>
      </div>
    </div>
  )
}

/** The "VIP" tab of member management: the merchant's levels, their discount and members. */
export function VipList() {
  // `openEditor` gets a level's id, with null turned into undefined, or no argument for a new
  // level. `deleteLevel` gets the whole level, because the prompt shows its name and the request
  // sends its id.
  const state = useVipList()
  return (
    <div style={rootStyle}>
      <CommonText text="VIP级别" color={textColor} fontSize={15} fontWeight={600} textAlign="left" />
      <div style={cardStyle}>
        {state.levels.map((level, i) => (
          <LevelRow key={i} level={level} onEdit={() => state.openEditor(level.id ?? undefined)} onDelete={() => state.deleteLevel(level)} />
        ))}
        <button type="button" style={addRow} onClick={() => state.openEditor()}>
          <AddCircleOutline fontSize={18} />
          <span>新增VIP级别</span>
        </button>
      </div>
      <CommonText
        text="创建VIP等级后,被设置为该级别的用户将悬挂VIP标识,并在台费结账时自动享受相应折扣"
        color={text666666Color}
        fontSize={12}
        textAlign="left"
        maxLines={3}
        style={{ marginTop: du(10), lineHeight: 1.5 }}
      />
    </div>
  )
}
