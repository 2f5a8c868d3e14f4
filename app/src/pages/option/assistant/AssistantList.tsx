/*
 * Draws the tab that lists the assistants, with a search row above and an add button floating over
 * the list. The useAssistantList hook holds the paged data and the handlers for searching, opening
 * a record and adding one. Typed text is reported as it changes, but the search itself starts from
 * the search button. RefreshList turns the paged data into cards, and a tap on a card hands its
 * record back to the hook.
 */
import type { CSSProperties } from 'react'
import { du, lightColorFooter, lightColorHeader, mainColor, textColor } from '../../../config/app_const'
import {
  assistantAvatar, assistantStatusLook, plainText, priceText, ratioText, type AssistantRecord,
} from '../../../net/Model/assistantRecord'
import { useFocusNode } from '../../../widget/focusNode'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { MemberSearchRow } from '../NewMember/memberCard'
import { GenderBadge, lightPanelStyle, PictureButton } from './assistantParts'
import { useAssistantList } from './useAssistantList'

const cardStyle: CSSProperties = { margin: `${du(8)} ${du(12)} 0`, borderRadius: du(8), background: '#FFFFFF', overflow: 'hidden', cursor: 'pointer' }
/**
 * The size is fixed and `cover` crops the picture to fill it, so a portrait photo is not squeezed
 * and cards keep the same left column.
 */
const avatarStyle: CSSProperties = { width: du(50), height: du(50), borderRadius: du(6), objectFit: 'cover' }

/**
 * Shows one record and leaves the tap to the caller. It does not stop its click, which goes on to
 * the panel and takes the focus from the search field as well.
 */
function AssistantCard({ record, onTap }: { record: AssistantRecord; onTap: () => void }) {
  // Text and colour of the status come as a pair from one helper, so a new status is added there
  // and not in the card.
  const status = assistantStatusLook(record.status)
  // Worked out once, as it is both the visible name and the accessible label of the card. The two
  // therefore cannot drift apart.
  const name = plainText(record.goodsName)
  // An empty span with `flex: 1` sits between the gender badge and the status and takes up the
  // free width, which pushes the status to the right edge. The name has `minWidth: 0`, so a long
  // one gives way before the others are pushed out of the card.
  return (
    <div role="button" tabIndex={0} aria-label={name} style={cardStyle} onClick={onTap}>
      <div style={{ display: 'flex', gap: du(10), padding: du(10) }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(4), flexShrink: 0 }}>
          <img src={assistantAvatar(record.image)} alt="" draggable={false} style={avatarStyle} />
          <CommonText text={`${plainText(record.serial)}号`} color={textColor} fontSize={12} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
            <CommonText text={name} color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ minWidth: 0 }} />
            <GenderBadge gender={record.gender} />
            <span style={{ flex: 1 }} />
            <CommonText text={status.text} color={status.color} fontSize={13} textAlign="right" />
          </div>
          <CommonText text={plainText(record.phone)} color="#757575" fontSize={13} textAlign="left" />
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${du(4)} ${du(8)}`, borderRadius: du(4), background: 'rgba(41,98,63,0.08)' }}>
            <CommonText text={`定价: ¥ ${priceText(record.price)}`} color={mainColor} fontSize={13} textAlign="left" />
            <CommonText text={`结算比例: ${ratioText(record.settleRatio)} %`} color={mainColor} fontSize={13} textAlign="right" />
          </div>
        </div>
      </div>
    </div>
  )
}

/** The "助教" tab: the merchant's assistants, searched by name, paged, and the add button. */
export function AssistantList() {
  const state = useAssistantList()
  // One node is shared by the search row and the panel around it. That is how a tap on the panel
  // can end typing in a field it does not contain directly.
  const focus = useFocusNode()
  // Only the middle part scrolls; the search row and the heading stay in place. The add button is
  // positioned absolutely at 16 from the bottom with a height of 40, so it reaches up to about 56,
  // and the spacer of 76 after the list leaves some 20 more. Enlarge the spacer together with the
  // button. Its left edge is set to the middle and then moved back by half its own width, which
  // centres it whatever the width is.
  return (
    <div style={lightPanelStyle} onClick={() => focus.unfocus()}>
      <MemberSearchRow
        hintText="输入助教名称进行搜索"
        textColor={textColor}
        focus={focus}
        onChanged={state.onSearchChanged}
        boxBackground="#FFFFFF"
        iconBackground={mainColor}
        onSearch={() => {
          // The search starts first, and then the field gives up its focus, so the results are not
          // left behind an open keyboard on a touch device.
          state.search()
          focus.unfocus()
        }}
      />
      <CommonText text="助教清单" color={textColor} fontSize={15} fontWeight={600} textAlign="left" style={{ flexShrink: 0, padding: `${du(2)} ${du(12)}` }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <RefreshList
          paged={state.paged}
          header={lightColorHeader}
          footer={lightColorFooter}
          renderItem={(record, i) => <AssistantCard key={record.id ?? i} record={record} onTap={() => state.openInfo(record)} />}
        />
        {/* Room so that the button does not cover the last card. */}
        <div style={{ height: du(76) }} />
      </div>
      <PictureButton
        label="添加助教"
        src="assets/images/添加助教.png"
        width={146}
        height={40}
        onClick={state.add}
        style={{ position: 'absolute', left: '50%', bottom: du(16), transform: 'translateX(-50%)' }}
      />
    </div>
  )
}
