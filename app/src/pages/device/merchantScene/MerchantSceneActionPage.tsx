/*
 * Lists the device actions of one scene and offers to add, edit or delete them. The hook pages
 * through the actions for the scene id, and each record becomes a card. The editor and the delete
 * both receive the same reload callback, so a successful change ends in a refresh of the list
 * rather than in a local edit of it.
 */
import type { CSSProperties } from 'react'
import { defaultAppBar, du, lightColor, lightColorHeader, minorGreenColor, textColor } from '../../../config/app_const'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { RefreshList } from '../../../widget/RefreshList'
import { CommonText } from '../../../widget/wrap/CommonText'
import { MerchantSceneActionEditDialog } from './MerchantSceneActionEditDialog'
import { shown, type MerchantSceneAction } from './merchantSceneModels'
import { merchantSceneActionDelete, useSceneActions } from './merchantSceneActionState'
import { floatingCreateStyle } from './sceneStyles'

const cardStyle: CSSProperties = { margin: `${du(10)} ${du(12)} 0`, padding: `${du(12)} ${du(12)} ${du(10)}`, borderRadius: du(8), background: '#FFFFFF' }
const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: du(8), marginBottom: du(6) }
/**
 * Equal flex shares give the two buttons the same width in the card's last line.
 */
const buttonStyle: CSSProperties = {
  flex: 1, height: du(30), border: 'none', borderRadius: du(6), background: minorGreenColor, color: '#FFFFFF', fontSize: du(13), cursor: 'pointer',
}

function Row({ left, right }: { left: string; right: string }) {
  return (
    <div style={rowStyle}>
      {/* The kit's text is white by default: on the white card it needs the dark text colour. */}
      <CommonText text={left} color={textColor} fontSize={13} textAlign="left" />
      <CommonText text={right} color={textColor} fontSize={13} textAlign="right" />
    </div>
  )
}

/**
 * Two ids are in play: the first row shows sceneDefinedId, while edit and delete use the action's
 * own id. The editor's option takes undefined but not null, hence the conversion. The channel row
 * depends on virtualDeviceId alone, so a channel without a name still gets its row. A delete is
 * sent only from the confirm callback of the question dialog.
 */
function ActionCard({ action, sceneId, reload }: { action: MerchantSceneAction; sceneId: number; reload: () => void }) {
  return (
    <div style={cardStyle} data-testid="scene-action-card">
      <Row left={`动作类型: ${shown(action.actionTypenName)}`} right={`id: ${shown(action.sceneDefinedId)}`} />
      <Row left={`物理设备: ${shown(action.physicalDeviceName)}`} right={`物理设备id: ${shown(action.physicalDeviceId)}`} />
      {action.virtualDeviceId !== null ? <Row left={`虚拟设备: ${shown(action.virtualDeviceName)}`} right={`虚拟设备id: ${shown(action.virtualDeviceId)}`} /> : null}
      <div style={{ display: 'flex', gap: du(10), marginTop: du(4) }}>
        <button type="button" style={buttonStyle} onClick={() => MerchantSceneActionEditDialog.show({ mode: 2, sceneId, actionId: action.id ?? undefined, onSuccess: reload })}>修改</button>
        <button type="button" style={buttonStyle} onClick={() => CommonDialog.showDialog({
          title: '提示', content: '确定删除该场景动作吗？', onConfirm: () => void merchantSceneActionDelete(action.id, reload),
        })}>删除</button>
      </div>
    </div>
  )
}

/** The device actions of one scene. */
export function MerchantSceneActionPage({ sceneName, sceneId }: { sceneName: string; sceneId: number }) {
  const paged = useSceneActions(sceneId)
  // A refresh starts again from page 1, so after a change the later pages have to be loaded anew.
  // The void drops the promise, as the callbacks expect no result.
  const reload = () => void paged.refresh()
  // The bottom padding of 64 leaves room for the last card to scroll clear of the floating button.
  // The key joins the id and the index, so records with a null or repeated id still get distinct
  // keys, such as one ending in -0 and the next in -1.
  return (
    <div className="page" style={{ background: lightColor, position: 'relative' }}>
      {defaultAppBar(`${sceneName}-场景动作`)}
      <div className="page-body" style={{ paddingBottom: du(64) }}>
        <RefreshList paged={paged} header={lightColorHeader} renderItem={(action, i) => <ActionCard key={`${shown(action.id)}-${i}`} action={action} sceneId={sceneId} reload={reload} />} />
      </div>
      <button type="button" aria-label="添加场景动作" style={floatingCreateStyle} onClick={() => MerchantSceneActionEditDialog.show({ mode: 1, sceneId, onSuccess: reload })}>
        <img src="assets/images/merchant_scene_action_create.png" alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
    </div>
  )
}
