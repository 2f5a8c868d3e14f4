/*
 * Renders the merchant's scenes as a paged list of cards, with a separate button for adding one.
 * The list hook supplies the raw rows, and one reload function is passed to each card and on to
 * the switch, the delete and the editor, so a successful change refreshes the list instead of
 * patching a row in place. Clicking a card opens the scene's actions, while buttons with work of
 * their own keep the click from reaching the card.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, du, greenColor, lightColor, lightColorHeader, minorGreenColor, textColor } from '../../../config/app_const'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { push } from '../../../navigation/navigator'
import type { JsonMap } from '../../../net/types'
import { RefreshList } from '../../../widget/RefreshList'
import { MerchantSceneActionPage } from './MerchantSceneActionPage'
import { MerchantSceneEditDialog } from './MerchantSceneEditDialog'
import { SCENE_OFF, shown } from './merchantSceneModels'
import { deleteScene, switchScene, useMerchantScenes } from './merchantScenePageState'
import { floatingCreateStyle } from './sceneStyles'

const OFF_RED = '#E02020'

const cardStyle: CSSProperties = { margin: `${du(10)} ${du(12)} 0`, padding: `${du(12)} ${du(12)} ${du(10)}`, borderRadius: du(8), background: '#FFFFFF', cursor: 'pointer' }
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(8), color: textColor, fontSize: du(13), marginTop: du(6) }
const buttonStyle: CSSProperties = {
  flex: 1, height: du(30), border: 'none', borderRadius: du(6), background: minorGreenColor, color: '#FFFFFF', fontSize: du(13), cursor: 'pointer',
}

/**
 * Takes the row as it was listed, not a parsed model. switchScene receives that same row, so
 * fields the card does not display are still available for the update.
 */
function SceneCard({ row, reload }: { row: JsonMap; reload: () => void }) {
  // Strict comparison: a null, missing or unfamiliar status is shown as on, and the label, colour,
  // button name and image all follow from this one test.
  const off = row.status === SCENE_OFF
  // The name goes through shown, so a missing one arrives on the next page as display text rather
  // than as null.
  const openActions = () => void push(<MerchantSceneActionPage sceneName={shown(row.sceneName)} sceneId={row.id as number} />)
  // Wraps a button's work so the click does not bubble up. Without it, switching, editing or
  // deleting would open the actions page too. The actions button has no handler precisely because
  // the card's own click does its job.
  const stop = (run: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation()
    run()
  }
  return (
    <div style={cardStyle} data-testid="scene-card" onClick={openActions}>
      <div style={{ ...rowStyle, marginTop: 0 }}>
        <span style={{ fontWeight: 600, fontSize: du(14) }}>场景名称: {shown(row.sceneName)}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: du(6), flexShrink: 0 }}>
          <span style={{ color: off ? OFF_RED : greenColor }}>{off ? '未生效' : '已生效'}</span>
          <button type="button" aria-label={off ? '启用场景' : '停用场景'} onClick={stop(() => void switchScene(row, reload))}
            style={{ width: du(40), height: du(21), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
            <img src={`assets/images/${off ? 'merchant_scene_close.png' : 'merchant_scene_open.png'}`} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
        </span>
      </div>
      <div style={rowStyle}>触发事件: {shown(row.triggerEvent)}</div>
      <div style={rowStyle}>创建时间: {shown(row.createdAt)}</div>
      <div style={rowStyle}>创建人: {shown(row.createdBy)}</div>
      <div style={{ display: 'flex', gap: du(10), marginTop: du(10) }}>
        <button type="button" style={buttonStyle}>场景动作</button>
        <button type="button" style={buttonStyle} onClick={stop(() => MerchantSceneEditDialog.show({ mode: 2, id: row.id as number, onSuccess: reload }))}>修改</button>
        <button type="button" style={buttonStyle} onClick={stop(() => CommonDialog.showDialog({
          title: '提示', content: '确定删除该场景吗？', onConfirm: () => void deleteScene(row.id, reload),
        }))}>删除</button>
      </div>
    </div>
  )
}

/** The merchant's scenes: create, edit, switch on and off, delete, and the way to each scene's actions. */
export function MerchantScenePage() {
  const paged = useMerchantScenes()
  const reload = () => void paged.refresh()
  // The item key joins the id with the position, so rows that repeat an id, or have none, still
  // get distinct keys.
  return (
    <div className="page" style={{ background: lightColor, position: 'relative' }}>
      {defaultAppBar('商户场景')}
      <div className="page-body" style={{ paddingBottom: du(64) }}>
        <RefreshList paged={paged} header={lightColorHeader} renderItem={(row, i) => <SceneCard key={`${shown(row.id)}-${i}`} row={row} reload={reload} />} />
      </div>
      <button type="button" aria-label="添加商户场景" style={floatingCreateStyle} onClick={() => MerchantSceneEditDialog.show({ mode: 1, onSuccess: reload })}>
        <img src="assets/images/merchant_scene_create.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
    </div>
  )
}
