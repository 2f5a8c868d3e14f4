/*
 * Draws the page that lists table categories as cards, with a create button pinned below them. The
 * hook supplies the paged list, the word for the kind of table and the create, edit and delete
 * actions; the code here only turns them into elements. Opening the editor goes the other way: the
 * page hands the hook an opener, and the hook's create and edit actions lead to the editor through
 * it.
 */
import type { CSSProperties } from 'react'
import { AppConfig } from '../../../config/AppConfig'
import { defaultAppBar, defaultShadow, du, garyColor, lightColorHeader, mainColor } from '../../../config/app_const'
import { push } from '../../../navigation/navigator'
import type { TableCategoryRecord } from '../../../net/Model/tableCategoryRecord'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { EditDeleteActions, ImageButton, lightPanelStyle, numberText, PanelHeading } from './operateSetParts'
import { useTableSet, type TableSetOpeners, type TableSetState } from './useTableSet'

/**
 * Kept at module level, so the hook receives the same object on every render.
 */
const openers: TableSetOpeners = {
  editor: async (mode, goodsType, record) => {
    // The editor's module is loaded when it is first opened; later imports reuse the loaded
    // module.
    const { TableInfoSet } = await import('./TableInfoSet')
    // The result of push is handed on to whoever awaits the opener. The list depends on it:
    // closing the editor with true reloads, while closing it with another value such as "saved"
    // does not.
    return push(<TableInfoSet mode={mode} record={record} goodsType={goodsType} />)
  },
}

const cardStyle: CSSProperties = {
  height: du(105),
  boxSizing: 'border-box',
  margin: `0 ${du(16)} ${du(10)}`,
  padding: du(12),
  display: 'flex',
  gap: du(12),
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
}

const lineStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: du(8) }

function greyText(text: string) {
  return <CommonText text={text} color={garyColor} fontSize={12} fontWeight={400} textAlign="left" />
}

/**
 * One card. The deposit is drawn only when isDeposit is the number 1, so an amount of 20 with flag
 * 0 stays hidden. The price and minimum time are printed as received: 48.5 reads "¥48.5元".
 */
function tableTypeWidget(s: TableSetState, item: TableCategoryRecord) {
  // An absent name gives an empty title and an empty group label.
  const name = item.categoryName ?? ''
  return (
    <div key={item.id} role="group" aria-label={name} style={cardStyle}>
      <img src={AppConfig.categoryPicture} alt="" draggable={false} style={{ width: du(78), height: du(78), borderRadius: du(8), objectFit: 'cover', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <CommonText text={name} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" />
        <div style={lineStyle}>
          {greyText(`计费金额: ¥${numberText(item.hourlyAmount)}元`)}
          {greyText(`最低计费时长: ${numberText(item.skip)}分钟`)}
        </div>
        <div style={lineStyle}>
          {greyText(item.promotionRuleName ?? '')}
          {item.isDeposit === 1 ? greyText(`押金金额: ¥${numberText(item.depositAmount)}元`) : null}
        </div>
        <EditDeleteActions onEdit={() => void s.edit(item)} onDelete={() => s.askDelete(item)} />
      </div>
    </div>
  )
}

/** The categories of one kind of table: `goodsType` 1 billiard tables, any other value mahjong tables. */
export function TableSet({ goodsType }: { goodsType: number }) {
  const s = useTableSet(goodsType, openers)
  // The list's bottom padding of 80 leaves room for the create button, which is 40 high and sits
  // 16 above the panel's edge, 56 in all, so the last card can scroll clear of it.
  return (
    <div className="page">
      {defaultAppBar(s.typeWord)}
      <div style={lightPanelStyle}>
        <PanelHeading text={`${s.typeWord}目录`} />
        <div className="page-body" style={{ paddingBottom: du(80) }}>
          <RefreshList paged={s.paged} header={lightColorHeader} noLoadMore renderItem={(item) => tableTypeWidget(s, item)} />
        </div>
        <ImageButton
          label={`创建${s.typeWord}目录`}
          src={`assets/images/创建${s.typeWord}目录.png`}
          width={146}
          height={40}
          onClick={() => void s.create()}
          style={{ position: 'absolute', left: '50%', bottom: du(16), transform: 'translateX(-50%)' }}
        />
      </div>
    </div>
  )
}
