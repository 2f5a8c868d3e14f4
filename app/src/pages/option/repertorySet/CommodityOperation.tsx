/*
 * Draws the form for adding or editing one retail goods item, with a picture button, two text
 * inputs and two footer buttons. State and actions come from useCommodityOperation, which is also
 * handed the pop function of this page. The form reads s.record for what it shows and sends typed
 * text back through setName and setDetails. s.isAdd picks the titles and button labels, while both
 * footer buttons call the same two handlers in either case.
 */
import { useState, type CSSProperties } from 'react'
import { defaultAppBar, du, mainColor, textColor } from '../../../config/app_const'
import { usePopPage } from '../../../navigation/navigator'
import { CommonTextInput } from '../../../widget/commonFormItem'
import { FocusNode } from '../../../widget/focusNode'
import { NetworkImage } from '../../../widget/NetworkImage'
import { TextEditingController } from '../../../widget/textEditingController'
import { CommonText } from '../../../widget/wrap/CommonText'
import { RequiredLabel } from './repertoryParts'
import { useCommodityOperation, type CommodityOperationProps } from './useCommodityOperation'

const cardStyle: CSSProperties = {
  margin: du(16),
  padding: du(16),
  display: 'flex',
  flexDirection: 'column',
  gap: du(14),
  background: '#FFFFFF',
  borderRadius: du(10),
}

const dividerStyle: CSSProperties = { height: 0.5, background: '#E5E5E5' }

const buttonStyle: CSSProperties = {
  flex: 1,
  height: du(44),
  border: 'none',
  borderRadius: du(22),
  fontSize: du(15),
  cursor: 'pointer',
}

/**
 * Turns null, undefined or a number into '', so the text controllers and the picture check below
 * can count on a string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Adds a retail goods item to a category, or edits one: picture, name and description. */
export function CommodityOperation(props: CommodityOperationProps) {
  const pop = usePopPage()
  const s = useCommodityOperation(props, pop)
  // The initialiser runs once, on mount, so the controllers and focus nodes stay the same objects
  // across renders. The record's name and details therefore seed the inputs a single time, and a
  // later change to s.record does not pass through here again.
  const [fields] = useState(() => ({
    name: new TextEditingController(text(s.record.goodsName)),
    details: new TextEditingController(text(s.record.details)),
    nameFocus: new FocusNode(),
    detailsFocus: new FocusNode(),
  }))
  // Read again on each render, unlike the two texts, so a new picture in the record shows at once.
  // '' selects the placeholder image.
  const image = text(s.record.image)
  // Runs on a click in the page body. The footer lies outside that element, so its buttons do not
  // trigger it.
  const unfocus = () => {
    fields.nameFocus.unfocus()
    fields.detailsFocus.unfocus()
  }
  // Mode 1 leaves the background to the page class, and any other mode makes it transparent so
  // that what lies behind shows through.
  return (
    <div className="page" style={{ background: props.mode === 1 ? undefined : 'transparent' }}>
      {s.isAdd ? defaultAppBar('新增商品') : null}
      <div className="page-body" onClick={unfocus}>
        <div style={cardStyle}>
          <CommonText text={s.isAdd ? '新增商品' : '修改商品'} color={mainColor} fontSize={16} fontWeight={600} textAlign="left" />
          <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
            <RequiredLabel text="商品图片" required color={textColor} width={90} />
            <button
              type="button"
              aria-label="商品图片"
              onClick={(e) => {
                // Without this the click would bubble to the page body and unfocus the inputs. The
                // wrappers around the two inputs stop it for the same reason, or a tap into a
                // field would take its focus away.
                e.stopPropagation()
                void s.pickImage()
              }}
              style={{ width: du(80), height: du(80), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
            >
              {image === '' ? (
                <img src="assets/images/add_photo.png" alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
              ) : (
                <NetworkImage src={image} width="100%" height="100%" fit="cover" alt="商品图片" />
              )}
            </button>
          </div>
          <div style={dividerStyle} />
          <div onClick={(e) => e.stopPropagation()}>
            <CommonTextInput label="商品名称" isRequired onChanged={s.setName} controller={fields.name} focusNode={fields.nameFocus} />
          </div>
          <div style={dividerStyle} />
          <div onClick={(e) => e.stopPropagation()}>
            <CommonTextInput label="商品简介" isRequired onChanged={s.setDetails} controller={fields.details} focusNode={fields.detailsFocus} />
          </div>
        </div>
      </div>
      <div style={{ flexShrink: 0, display: 'flex', gap: du(16), padding: `${du(8)} ${du(16)} ${du(20)}` }}>
        <button type="button" style={{ ...buttonStyle, background: '#FFFFFF', color: mainColor }} onClick={s.leftClick}>
          {s.isAdd ? '取消' : '删除'}
        </button>
        <button type="button" style={{ ...buttonStyle, background: '#FFA726', color: '#FFFFFF' }} onClick={() => void s.rightClick()}>
          {s.isAdd ? '添加' : '修改'}
        </button>
      </div>
    </div>
  )
}
