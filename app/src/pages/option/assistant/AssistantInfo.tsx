/*
 * Shows one assistant's details page: a block of basic information with delete and edit buttons,
 * then groups of figures. The record given by the opener goes into useAssistantInfo, and the page
 * draws what the hook gives back as `shown`, not the record itself. Both buttons call handlers of
 * the hook, which also receives the function that closes the page.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, du, mainColor, textColor } from '../../../config/app_const'
import { usePopPage } from '../../../navigation/navigator'
import { assistantAvatar, plainText, priceText, ratioText, type AssistantRecord } from '../../../net/Model/assistantRecord'
import { CommonText } from '../../../widget/wrap/CommonText'
import { FigureGroupSection } from '../NewMember/memberParts'
import { GenderBadge } from './assistantParts'
import { useAssistantInfo } from './useAssistantInfo'

/**
 * Lays its children out in a row, as the avatar and texts need. The second card, with serial,
 * price and ratio, overrides the direction to a column and narrows the gap.
 */
const cardStyle: CSSProperties = { margin: `${du(8)} ${du(12)} 0`, padding: du(12), display: 'flex', gap: du(12), background: '#FFFFFF', borderRadius: du(10) }
const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(6), minHeight: du(22) }
/**
 * Holds no background, because each button adds its own: red for delete and the main colour for
 * edit. The text is white, so a button without a background would be hard to read.
 */
const actionStyle: CSSProperties = { height: du(32), padding: `0 ${du(16)}`, border: 'none', borderRadius: du(16), color: '#FFFFFF', fontSize: du(13), cursor: 'pointer' }

/**
 * Draws from its props alone and keeps no state. Fields of the record go through helpers such as
 * plainText, priceText and ratioText before they are joined to their labels, so the wording and
 * units stand here while the formatting of a value stays in the record's module. The text column
 * has `minWidth: 0`, which lets it shrink beside the avatar, whose own size is fixed by
 * `flexShrink: 0`.
 */
function BasicInfo({ shown, onDelete, onEdit }: { shown: AssistantRecord; onDelete: () => void; onEdit: () => void }) {
  return (
    <section aria-label="基本信息">
      <CommonText text="基本信息" color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ padding: `${du(14)} ${du(12)} 0` }} />
      <div style={cardStyle}>
        <img src={assistantAvatar(shown.image)} alt="" draggable={false} style={{ width: du(70), height: du(70), borderRadius: du(8), objectFit: 'cover', flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
          <div style={lineStyle}>
            <CommonText text={plainText(shown.goodsName)} color={textColor} fontSize={15} fontWeight={600} textAlign="left" />
            <GenderBadge gender={shown.gender} />
          </div>
          {/* Selectable, so that the number can be marked and copied. */}
          <span style={{ color: '#757575', fontSize: du(13), userSelect: 'text' }}>{plainText(shown.phone)}</span>
          <CommonText text={`注册时间:${plainText(shown.createdAt)}`} color="#757575" fontSize={12} textAlign="left" />
        </div>
      </div>
      <div style={{ ...cardStyle, flexDirection: 'column', gap: du(8) }}>
        <CommonText text={`助教编号: ${plainText(shown.serial)}`} color={textColor} fontSize={14} textAlign="left" />
        <CommonText text={`定价金额: ¥ ${priceText(shown.price)}`} color={textColor} fontSize={14} textAlign="left" />
        <CommonText text={`结算比例: ${ratioText(shown.settleRatio)} %`} color={textColor} fontSize={14} textAlign="left" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(12), padding: `${du(12)} ${du(12)} 0` }}>
        <button type="button" style={{ ...actionStyle, background: '#E53935' }} onClick={onDelete}>
          删除助教
        </button>
        <button type="button" style={{ ...actionStyle, background: mainColor }} onClick={onEdit}>
          去修改
        </button>
      </div>
    </section>
  )
}

/** "助教详情": one assistant's information and figures; closes with "refresh" after a delete. */
export function AssistantInfo({ record }: { record: AssistantRecord }) {
  const pop = usePopPage()
  // Use `s.shown` for display and not `record`, which is only what the hook was started with. The
  // hook gets `pop` so that it can close the page with a result for the opener.
  const s = useAssistantInfo(record, pop)
  // While `shown` is null the basic block is left out, yet the figure groups are drawn
  // independently of it. A click in the page body removes the text selection, the counterpart to
  // the phone number being selectable; `?.` is there because getSelection may return null. Groups
  // are keyed by their position, so a group that moves in the list is treated as another one.
  return (
    <div className="page">
      {defaultAppBar('助教详情')}
      <div className="page-body" style={{ background: '#F5F3EE', paddingBottom: du(20) }} onClick={() => window.getSelection()?.removeAllRanges()}>
        {s.shown === null ? null : <BasicInfo shown={s.shown} onDelete={s.assistantDelete} onEdit={s.edit} />}
        {s.groups.map((group, i) => (
          <FigureGroupSection key={i} group={group} currency />
        ))}
      </div>
    </div>
  )
}
