/*
 * Draws the editor of one locker category: name, lease rules and sort number and, for an existing
 * category, the cards of its lockers. `useCabinetCategorySet` owns the values and the requests,
 * while the functions here turn its state into markup and pass taps back to it. The page supplies
 * the navigation the hook needs: closing with a result and opening the device binding page. Taps
 * on the page body take the focus from the name field, so fields and chips inside it stop their
 * clicks from bubbling.
 */
import type { ReactNode } from 'react'
import { defaultAppBar, du, garyColor, lightColor, mainColor, textColor } from '../../../config/app_const'
import { pushLazy, usePopPage } from '../../../navigation/navigator'
import type { CabinetRecord } from '../../../net/Model/cabinetRecord'
import { ShelfStatus } from '../../../net/Model/tableCategoryRecord'
import type { TextInputFormatter } from '../../../tools/numberInputLimit'
import { CommonTextField } from '../../../widget/customTextField'
import { useFocusNode, type FocusNode } from '../../../widget/focusNode'
import type { TextEditingController } from '../../../widget/textEditingController'
import { CommonText } from '../../../widget/wrap/CommonText'
import { bottomButton, cardButton, DARK_GREY, divider, heading, ImageButton, lightPanelStyle, rowStyle, SHELF_RED, whiteCard } from '../operateSet/operateSetParts'
import { SetType, setTypeTexts } from './setType'
import { cabinetSortFormatter, useCabinetCategorySet, type CabinetCategorySetOpeners, type CabinetCategorySetState } from './useCabinetCategorySet'

const DARK_RED = '#AA0000'
/**
 * The star's column keeps its width of 10 whether or not there is a star, so required and optional
 * labels line up.
 */
function label(text: string, required: boolean): ReactNode {
  return (
    <div style={{ minHeight: du(55), display: 'flex', alignItems: 'center', flexShrink: 0, width: du(100), alignSelf: 'flex-start' }}>
      <span style={{ color: DARK_RED, width: du(10), fontSize: du(14) }}>{required ? '*' : ' '}</span>
      <CommonText text={`${text}: `} color={textColor} fontSize={14} fontWeight={400} textAlign="left" />
    </div>
  )
}

/**
 * The click is stopped at the field because the page body removes the name field's focus on every
 * click that reaches it; without this, tapping into the name field would drop its focus again.
 * Submitting from the keyboard releases the field's own focus. A formatter is optional, and only
 * the sort row passes one.
 */
function fieldRow(text: string, required: boolean, hint: string, controller: TextEditingController, focus: FocusNode, onChanged: (t: string) => void, formatter?: TextInputFormatter): ReactNode {
  return (
    <div style={rowStyle}>
      {label(text, required)}
      <div style={{ flex: 1, minWidth: 0 }} role="group" aria-label={text} onClick={(e) => e.stopPropagation()}>
        <CommonTextField hintText={hint} onChanged={onChanged} focusNode={focus} textEditingController={controller} textColor={textColor} textAlign="center" fotmatter={formatter} onSubmitted={() => focus.unfocus()} />
      </div>
    </div>
  )
}

/**
 * Draws one toggle per rule the gateway listed. A rule stored with the category but absent from
 * that list gets no chip here.
 */
function chips(s: CabinetCategorySetState): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: du(8), padding: `${du(12)} 0` }}>
      {s.rules.map((rule, i) => {
        // Asked of the state at each render, so colour and `aria-pressed` both follow the same
        // answer.
        const chosen = s.isChosen(rule)
        return (
          <button
            key={i}
            type="button"
            aria-pressed={chosen}
            onClick={(e) => {
              // Keeps the tap from reaching the page body, so choosing a rule does not take the
              // focus from the name field.
              e.stopPropagation()
              s.toggleRule(rule)
            }}
            style={{
              padding: `${du(4)} ${du(12)}`,
              borderRadius: du(14),
              border: `1px solid ${mainColor}`,
              background: chosen ? mainColor : 'transparent',
              color: chosen ? '#FFFFFF' : mainColor,
              fontSize: du(12),
              cursor: 'pointer',
            }}
          >
            {rule.ruleName ?? ''}
          </button>
        )
      })}
    </div>
  )
}

/**
 * One locker with its actions: binding a device, changing its shelf status, deleting it, and its
 * QR code. Each button hands the whole record to the state, which asks any question and sends the
 * request.
 */
function lockerCard(s: CabinetCategorySetState, cabinet: CabinetRecord): ReactNode {
  // Anything but the "on" status counts as off the shelf, a missing one included, so such a locker
  // is offered 上架.
  const onShelf = cabinet.status === ShelfStatus.on
  // A missing or empty code selects the label for generating one. Only the label depends on this;
  // the tap goes to `tapQrCode` either way, and the decision is made there.
  const hasCode = typeof cabinet.qrCode === 'string' && cabinet.qrCode !== ''
  return (
    <div key={cabinet.id} role="group" aria-label={cabinet.goodsName} style={{ ...whiteCard, height: du(110), boxSizing: 'border-box', padding: du(12), display: 'flex', gap: du(10) }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <CommonText text={cabinet.goodsName} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" />
        <CommonText text="球杆柜" color={garyColor} fontSize={12} fontWeight={400} textAlign="left" />
        <div style={{ display: 'flex', gap: du(6) }}>
          {cardButton('绑定设备', DARK_GREY, () => void s.bindDevice(cabinet))}
          {cardButton(`${onShelf ? '下架' : '上架'}球杆柜`, onShelf ? SHELF_RED : mainColor, () => s.askShelf(cabinet))}
          {cardButton('删除球杆柜', DARK_GREY, () => s.askDelete(cabinet))}
        </div>
      </div>
      <div style={{ width: 1, background: '#E5E5E5' }} />
      <button
        type="button"
        aria-label={hasCode ? '查看二维码' : '生成二维码'}
        onClick={() => s.tapQrCode(cabinet)}
        style={{ width: du(76), padding: 0, border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(6), cursor: 'pointer' }}
      >
        <img src="assets/images/QRcode.png" alt="" draggable={false} style={{ width: du(40), height: du(40) }} />
        <span style={{ color: mainColor, fontSize: du(11) }}>{hasCode ? '查看二维码' : '生成二维码'}</span>
      </button>
    </div>
  )
}

/**
 * Built from the page's own `popPage`, which comes from a hook, so unlike the list page's openers
 * these cannot be a constant. A new object results from each render.
 */
const openers = (close: (result?: unknown) => void): CabinetCategorySetOpeners => ({
  close,
  // Loads the binding page on demand and returns the promise from `pushLazy`, which lets the hook
  // reload the lockers once that page has closed.
  bindDevice: (cabinet) => pushLazy(() => import('../../device/BindDevice').then(({ BindDevice }) => <BindDevice record={cabinet} />)),
})

/**
 * The two go together: `update` needs an id to load the category and its lockers, while a new
 * category is opened without one.
 */
export interface CabinetCategorySetProps {
  type: SetType
  /** The category's id in `update` mode. */
  id?: number
}

/** Creates or edits one locker category with its lease rules; an edited one also manages its lockers. */
export function CabinetCategorySet({ type, id }: CabinetCategorySetProps) {
  // Used in two ways: the hook closes the page through it with a result after a save, while the
  // cancel button calls it with none, and the list reloads only in the first case.
  const popPage = usePopPage()
  const s = useCabinetCategorySet(type, id, openers(popPage))
  // Each field has its own focus node, so that releasing one leaves the other alone.
  const nameFocus = useFocusNode()
  const sortFocus = useFocusNode()
  // Decides both whether the locker section is drawn and how the save button reads. Lockers are
  // added under a category's id, which a category not yet created lacks.
  const update = type === SetType.update
  return (
    <div className="page">
      {defaultAppBar(`${setTypeTexts(type).prefix}球杆柜目录`)}
      <div style={lightPanelStyle}>
        <div className="page-body" style={{ paddingBottom: du(100) }} onClick={() => nameFocus.unfocus()}>
          {heading('目录配置')}
          <div style={whiteCard}>
            {fieldRow('目录名称', true, '请填写目录名称', s.nameField, nameFocus, s.setName)}
            <div style={divider} />
            <div style={rowStyle}>
              {label('选择规则', true)}
              {chips(s)}
            </div>
            <div style={divider} />
            {fieldRow('排序类型', false, '请输入排序类型', s.sortField, sortFocus, s.setSort, cabinetSortFormatter)}
          </div>
          {update ? (
            <>
              {heading('球杆柜清单', <ImageButton label="添加新的球杆柜" src="assets/images/添加新的球杆柜.png" width={106} height={30} onClick={() => void s.addNewCabinet()} />)}
              {s.lockers.map((c) => lockerCard(s, c))}
            </>
          ) : null}
        </div>
        <button type="button" style={{ ...bottomButton, left: du(36), background: lightColor, color: mainColor }} onClick={() => popPage()}>
          取 消
        </button>
        <button type="button" style={{ ...bottomButton, right: du(36), background: mainColor, color: '#FFFFFF' }} onClick={() => void s.save()}>
          {update ? '保 存' : '创建目录'}
        </button>
      </div>
    </div>
  )
}
