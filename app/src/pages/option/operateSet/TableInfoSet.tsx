/*
 * Draws the form that creates or edits a category together with its billing settings. State, text
 * controllers and actions come from useTableInfoSet; the component turns them into rows and sends
 * taps and typing back through the hook's functions. Each controller is paired with a focus node
 * made here. Navigation goes the other way: the hook receives functions that close the page or
 * open device binding. Mode and goods type decide which sections appear, and the table list is
 * drawn for an edit of a non-assistant category only.
 */
import type { CSSProperties, ReactNode } from 'react'
import { defaultAppBar, du, garyColor, lightColor, mainColor, textColor } from '../../../config/app_const'
import { push, usePopPage } from '../../../navigation/navigator'
import { ShelfStatus, TableGoodsType, type GoodsTableRecord, type TableCategoryRecord } from '../../../net/Model/tableCategoryRecord'
import { CommonTextField } from '../../../widget/customTextField'
import { unfocusAll, useFocusNode } from '../../../widget/focusNode'
import type { TextEditingController } from '../../../widget/textEditingController'
import type { TextInputFormatter } from '../../../tools/numberInputLimit'
import type { FocusNode } from '../../../widget/focusNode'
import { CommonText } from '../../../widget/wrap/CommonText'
import { NetworkImage } from '../../../widget/NetworkImage'
import { bottomButton, cardButton, DARK_GREY, divider, heading, ImageButton, lightPanelStyle, rowStyle, SHELF_RED, TextAction, whiteCard } from './operateSetParts'
import { sortFormatter, useTableInfoSet, type TableInfoSetMode, type TableInfoSetOpeners, type TableInfoSetState } from './useTableInfoSet'

const DARK_RED = '#AA0000'
const noteStyle: CSSProperties = { color: garyColor, fontSize: du(11), lineHeight: 1.4, paddingBottom: du(10) }

/** A row label: the dark red star when required, then the label and ": ". */
function listItem(label: string, required: boolean): ReactNode {
  // The fixed widths make the inputs of different rows start at the same place. An optional row
  // keeps the star's box with a space in it, so its label does not shift left.
  return (
    <div style={{ height: du(55), display: 'flex', alignItems: 'center', flexShrink: 0, width: du(100) }}>
      <span style={{ color: DARK_RED, width: du(10), fontSize: du(14) }}>{required ? '*' : ' '}</span>
      <CommonText text={`${label}: `} color={textColor} fontSize={14} fontWeight={400} textAlign="left" />
    </div>
  )
}

/**
 * A plain function called during render, not a mounted component, so it must not use hooks: the
 * member price and deposit rows are called conditionally, and that would change the hook order.
 * Rows that pass an empty onChanged leave their text to the controller and do nothing on a
 * keystroke. The sort row is the one that passes a formatter.
 */
function fieldRow(label: string, required: boolean, hint: string, controller: TextEditingController, focus: FocusNode,
  onChanged: (text: string) => void, unit?: string, formatter?: TextInputFormatter): ReactNode {
  // The label text sits beside the input and not in a label element around it, so the named group
  // is what ties the two together for assistive tools.
  return (
    <div style={rowStyle}>
      {listItem(label, required)}
      <div style={{ flex: 1, minWidth: 0 }} aria-label={label} role="group">
        <CommonTextField hintText={hint} onChanged={onChanged} focusNode={focus} textEditingController={controller} textColor={textColor} textAlign="center" fotmatter={formatter} />
      </div>
      {unit ? <span style={{ color: textColor, fontSize: du(13), flexShrink: 0, marginLeft: du(6) }}>{unit}</span> : null}
    </div>
  )
}

/**
 * The card's buttons hand the whole table record back to the hook's actions. The type line knows
 * two words, and a type other than billiard reads '麻将桌'; that works because the caller draws no
 * cards for assistants.
 */
function goodsWidget(s: TableInfoSetState, table: GoodsTableRecord): ReactNode {
  // The button names the action, not the present state: a table on the shelf offers '下架' in red,
  // while a different or missing status offers '上架' in the main colour.
  const onShelf = table.status === ShelfStatus.on
  // A missing, null or empty code counts as none. This one flag drives the image, the caption and
  // the aria-label, so they cannot disagree. Both cases call tapQrCode, which leaves the choice
  // between viewing and generating to the hook.
  const hasCode = typeof table.qrCode === 'string' && table.qrCode !== ''
  return (
    <div key={table.id} role="group" aria-label={table.goodsName} style={{ ...whiteCard, height: du(120), boxSizing: 'border-box', padding: du(12), display: 'flex', gap: du(10) }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
          <CommonText text={table.goodsName} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" maxLines={1} />
          <TextAction text="改名" icon="assets/images/marketing_编辑.png" onClick={() => s.rename(table)} />
        </div>
        <CommonText text={`球桌类型:${s.goodsType === TableGoodsType.billiard ? '台球桌' : '麻将桌'}`} color={garyColor} fontSize={12} fontWeight={400} textAlign="left" />
        <div style={{ display: 'flex', gap: du(6) }}>
          {cardButton('绑定设备', DARK_GREY, () => s.bindDevice(table))}
          {cardButton(`${onShelf ? '下架' : '上架'}${s.typeWord}`, onShelf ? SHELF_RED : mainColor, () => s.askShelf(table))}
          {cardButton(`删除${s.typeWord}`, DARK_GREY, () => s.askDelete(table))}
        </div>
      </div>
      <div style={{ width: 1, background: '#E5E5E5' }} />
      <button
        type="button"
        aria-label={hasCode ? '查看二维码' : '生成二维码'}
        onClick={() => s.tapQrCode(table)}
        style={{ width: du(80), padding: 0, border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(4), cursor: 'pointer' }}
      >
        {hasCode ? (
          <NetworkImage src={table.qrCode} width={67} height={67} alt="" />
        ) : (
          <div style={{ width: du(67), height: du(67), display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#F2F2F2', color: garyColor, fontSize: du(11) }}>暂无二维码</div>
        )}
        <span style={{ color: mainColor, fontSize: du(11) }}>{hasCode ? '查看二维码' : '生成二维码'}</span>
      </button>
    </div>
  )
}

/**
 * Gives the hook its navigation as plain functions, so page components are named here and not in
 * the hook. The result passed to close is what the opener of this page receives, such as true
 * after a save.
 */
const openers = (close: (result?: unknown) => void): TableInfoSetOpeners => ({
  close,
  // The dynamic import loads the device page when a table is first bound instead of together with
  // this form. The promise is discarded, so the hook cannot wait for that page to close or learn
  // its result.
  bindDevice: (table) =>
    void import('../../device/BindDevice').then(({ BindDevice }) => push(<BindDevice record={table} />)),
})

export interface TableInfoSetProps {
  /** 1 create, 2 edit. */
  mode: TableInfoSetMode
  /** Edit only; only its `id` is read. */
  record?: TableCategoryRecord
  /**
   * Given by the opener and not taken from the record; the hook and the section checks below use
   * this same value. TableGoodsType.assistant, for instance, removes the deposit switch and the
   * table list.
   */
  goodsType: number
}

/** Creates or edits one category of tables or assistants with its billing rule; closes with `true` after a save. */
export function TableInfoSet({ mode, record, goodsType }: TableInfoSetProps) {
  // Used in two ways: the hook closes with a result through it, while the cancel button calls it
  // without one, so an opener can tell a save from a cancel.
  const popPage = usePopPage()
  // openers builds a new object on each render, so an effect in the hook that depended on its
  // identity would run again after each render.
  const s = useTableInfoSet(mode, record, goodsType, openers(popPage))
  // Hooks must run in the same order on each render, so the nodes for the member price and deposit
  // are created even while those rows are hidden.
  const focus = { name: useFocusNode(), hourly: useFocusNode(), member: useFocusNode(), skip: useFocusNode(), sort: useFocusNode(), deposit: useFocusNode() }
  const { fields } = s
  const notAssistant = goodsType !== TableGoodsType.assistant
  // The member price is nested in two conditions: memberSwitchOpen shows the toggle row, and
  // memberToggle then shows the field, so a closed switch hides both whatever the toggle holds.
  // For the rule, an empty ruleName stands for none chosen: the box shows its hint and the clear
  // button is left out.
  return (
    <div className="page">
      {defaultAppBar(`${mode === 1 ? '创建新的' : '修改'}${s.typeWord}目录`)}
      <div style={lightPanelStyle}>
        <div
          className="page-body"
          style={{ paddingBottom: du(100) }}
          onClick={(e) => {
            // Clicks bubble up from the rows, so the target is compared with the body itself.
            // Without this test, clicking into an input would also run unfocusAll and take away
            // the focus just gained.
            if (e.target === e.currentTarget) unfocusAll(focus.name, focus.hourly, focus.skip, focus.deposit)
          }}
        >
          {heading('目录配置')}
          <div style={whiteCard}>
            {fieldRow('目录名称', true, '请填写目录名称', fields.name, focus.name, s.setName)}
            <div style={divider} />
            {fieldRow('计费金额', true, '请输入计费金额', fields.hourly, focus.hourly, () => {}, '元/小时')}
            <div style={noteStyle}>系统将自动换算成分钟单位进行计费。</div>
            <div style={divider} />
            {s.memberSwitchOpen ? (
              <>
                <div role="button" tabIndex={0} aria-pressed={s.memberToggle} aria-label="会员价配置" style={{ ...rowStyle, cursor: 'pointer' }} onClick={s.flipMemberToggle}>
                  {listItem('会员价配置', false)}
                  <img src={`assets/images/${s.memberToggle ? 'marketing_sel' : 'marketing_nor'}.png`} alt="" draggable={false} style={{ width: du(16), height: du(16), marginRight: du(6) }} />
                  <span style={{ color: textColor, fontSize: du(14) }}>开启</span>
                </div>
                {s.memberToggle ? fieldRow('会员价格', false, '请输入会员价格', fields.member, focus.member, () => {}, '元/小时') : null}
                <div style={divider} />
              </>
            ) : null}
            {fieldRow('最低计费', true, '请输入最低计费时长', fields.skip, focus.skip, () => {}, '分钟')}
            <div style={noteStyle}>例如：最低计费时长设置为30分钟，开台不足30分钟时将按照30分钟收费，超过30分钟则按照实际使用时长收费。</div>
            <div style={divider} />
            <div style={rowStyle}>
              {listItem('促销规则', false)}
              <div role="button" tabIndex={0} aria-label="促销规则" onClick={s.chooseRule} style={{ flex: 1, minWidth: 0, height: du(32), display: 'flex', alignItems: 'center', justifyContent: 'center', border: '1px solid #E0E0E0', borderRadius: du(4), cursor: 'pointer' }}>
                <CommonText text={s.ruleName === '' ? '点击选择促销规则' : s.ruleName} color={s.ruleName === '' ? garyColor : textColor} fontSize={13} fontWeight={400} />
              </div>
              {s.ruleName !== '' ? <ImageButton label="清除促销规则" src="assets/images/减.png" width={20} height={20} onClick={s.clearRule} style={{ marginLeft: du(8) }} /> : null}
            </div>
            {fieldRow('排序类型', false, '请输入排序类型', fields.sort, focus.sort, s.setSort, undefined, sortFormatter)}
          </div>
          {notAssistant
            ? heading('押金配置', <ImageButton label="押金开关" src={`assets/images/${s.depositOn ? 'edit_open' : 'edit_close'}.png`} width={46} height={24} onClick={s.flipDeposit} />)
            : null}
          {s.depositOn ? (
            <div style={whiteCard}>
              {fieldRow('押金金额', true, '请输入押金金额', fields.deposit, focus.deposit, s.setDepositText, '元')}
              <div style={noteStyle}>注：完成结账后，押金将全额退回至付款账户</div>
            </div>
          ) : null}
          {mode === 2 && notAssistant ? (
            <>
              {heading(`${s.typeWord}清单`, <ImageButton label={`添加${s.typeWord}`} src={`assets/images/添加${s.typeWord}.png`} width={80} height={30} onClick={() => void s.addNewTable()} />)}
              {s.tables.map((t) => goodsWidget(s, t))}
            </>
          ) : null}
        </div>
        <button type="button" style={{ ...bottomButton, left: du(36), background: lightColor, color: mainColor }} onClick={() => popPage()}>
          取 消
        </button>
        <button type="button" style={{ ...bottomButton, right: du(36), background: mainColor, color: '#FFFFFF' }} onClick={() => void s.rightClick()}>
          {mode === 1 ? '创建目录' : '保 存'}
        </button>
      </div>
    </div>
  )
}
