/*
 * Draws the assistant categories as a refreshable list of tiles, with a create button floating
 * over its foot. The hook owns the loading, deleting and reloading; this component hands it a way
 * to open the editor and passes taps back to it. Create and edit both end in the same lazily
 * loaded page, told apart by the mode.
 */
import type { CSSProperties } from 'react'
import { AppConfig } from '../../../config/AppConfig'
import { defaultShadow, du, lightColorHeader, mainColor } from '../../../config/app_const'
import { pushLazy } from '../../../navigation/navigator'
import type { GoodsCategoryRecord } from '../../../net/Model/goodsRecords'
import { TableGoodsType, type TableCategoryRecord } from '../../../net/Model/tableCategoryRecord'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { EditDeleteActions } from '../operateSet/operateSetParts'
import { lightPanelStyle, PictureButton } from './assistantParts'
import { useAssistantCategory, type AssistantCategoryOpeners } from './useAssistantCategory'

/**
 * Kept outside the component so the hook gets the same object on each render. The editor's code is
 * imported only when it is opened, and the goods type tells that shared page it is handling
 * assistant categories.
 */
const openers: AssistantCategoryOpeners = {
  editor: (mode, record) =>
    pushLazy(() => import('../operateSet/TableInfoSet').then(({ TableInfoSet }) => (
      <TableInfoSet mode={mode} record={record as TableCategoryRecord | undefined} goodsType={TableGoodsType.assistant} />
    ))),
}

/**
 * With border-box the padding counts towards the height: 102 less 12 above and below leaves 78,
 * exactly the picture's height.
 */
const tileStyle: CSSProperties = {
  height: du(102),
  boxSizing: 'border-box',
  margin: `0 ${du(12)} ${du(8)}`,
  padding: du(12),
  display: 'flex',
  gap: du(12),
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
}

/** The "配置" tab: the assistant categories as tiles; create and edit open the category editor. */
export function AssistantCategory() {
  const s = useAssistantCategory(openers)
  // Without an id the key falls back to the position, prefixed with "i" so that it cannot equal a
  // numeric id.
  const tile = (item: GoodsCategoryRecord, i: number) => {
    const name = item.categoryName ?? ''
    return (
      <div key={item.id ?? `i${i}`} role="group" aria-label={name} style={tileStyle}>
        <img src={AppConfig.categoryTilePicture} alt="" draggable={false} style={{ width: du(78), height: du(78), borderRadius: du(8), objectFit: 'cover', flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <CommonText text={name} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" />
          <EditDeleteActions onEdit={() => void s.edit(item)} onDelete={() => s.askDelete(item)} />
        </div>
      </div>
    )
  }
  // The scroll area's bottom padding of 80 exceeds the button's 32 offset plus 40 height, so the
  // last tile can be scrolled clear of it.
  return (
    <div style={lightPanelStyle}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: du(10), paddingBottom: du(80) }}>
        <RefreshList paged={s.paged} header={lightColorHeader} noLoadMore renderItem={tile} />
      </div>
      <PictureButton
        label="创建助教目录"
        src="assets/images/创建助教目录.png"
        width={146}
        height={40}
        onClick={() => void s.create()}
        style={{ position: 'absolute', left: '50%', bottom: du(32), transform: 'translateX(-50%)' }}
      />
    </div>
  )
}
