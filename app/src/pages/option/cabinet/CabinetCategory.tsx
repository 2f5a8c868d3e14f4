/*
 * Shows the locker categories as a refreshable list of cards, with a button below for creating
 * another. `useCabinetCategory` holds the list and the actions; the page draws its state and hands
 * it the one navigation step it needs, opening the editor. A card's edit and delete buttons call
 * back into that state with the card's own record.
 */
import type { CSSProperties } from 'react'
import { AppConfig } from '../../../config/AppConfig'
import { defaultAppBar, defaultShadow, du, lightColorHeader, mainColor } from '../../../config/app_const'
import { pushLazy } from '../../../navigation/navigator'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { EditDeleteActions, ImageButton, lightPanelStyle, PanelHeading } from '../operateSet/operateSetParts'
import { useCabinetCategory, type CabinetCategoryOpeners, type CabinetCategoryRecord, type CabinetCategoryState } from './useCabinetCategory'

/**
 * Kept outside the component, so the hook receives the same object on every render.
 */
const openers: CabinetCategoryOpeners = {
  // The editor's code is loaded when it is first opened. The result of `pushLazy` is returned so
  // that the hook can follow what becomes of the page.
  editor: (type, id) => pushLazy(() => import('./CabinetCategorySet').then((m) => <m.CabinetCategorySet type={type} id={id} />)),
}

/**
 * With `border-box` the padding counts towards the height: 90 less 12 above and 12 below leaves
 * 66, exactly the side of the picture.
 */
const cardStyle: CSSProperties = {
  height: du(90),
  boxSizing: 'border-box',
  margin: `0 ${du(16)} ${du(10)}`,
  padding: du(12),
  display: 'flex',
  gap: du(12),
  background: '#FFFFFF',
  borderRadius: du(10),
  boxShadow: defaultShadow,
}

/**
 * A plain function and not a component, so it must not call hooks; the state comes in as an
 * argument.
 */
function categoryCard(s: CabinetCategoryState, item: CabinetCategoryRecord) {
  // A name that is missing or not a string becomes empty, both in the text and in the group's
  // label.
  const name = typeof item.categoryName === 'string' ? item.categoryName : ''
  return (
    <div key={item.id} role="group" aria-label={name} style={cardStyle}>
      <img src={AppConfig.categoryTilePicture} alt="" draggable={false} style={{ width: du(66), height: du(66), borderRadius: du(8), objectFit: 'cover', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <CommonText text={name} color={mainColor} fontSize={15} fontWeight={600} textAlign="left" />
        <CommonText text="" fontSize={12} />
        <EditDeleteActions onEdit={() => void s.edit(item)} onDelete={() => s.askDelete(item)} />
      </div>
    </div>
  )
}

/** The locker categories, with the editor for each and for a new one. */
export function CabinetCategory() {
  const s = useCabinetCategory(openers)
  // The create button floats over the panel, 40 high and 16 from the bottom, so it covers 56. The
  // body's bottom padding of 80 lets the last card scroll clear of it.
  return (
    <div className="page">
      {defaultAppBar('球杆柜目录')}
      <div style={lightPanelStyle}>
        <PanelHeading text="球杆柜目录" />
        <div className="page-body" style={{ paddingBottom: du(80) }}>
          <RefreshList paged={s.paged} header={lightColorHeader} noLoadMore renderItem={(item) => categoryCard(s, item)} />
        </div>
        <ImageButton
          label="创建球杆柜目录"
          src="assets/images/创建球杆柜目录.png"
          width={146}
          height={40}
          onClick={() => void s.create()}
          style={{ position: 'absolute', left: '50%', bottom: du(16), transform: 'translateX(-50%)' }}
        />
      </div>
    </div>
  )
}
