/*
 * Shows a centred dialog for adding or editing one device action of a scene. The editor hook holds
 * the choices, the lists and the requests; the rows only display that state and hand the picked
 * text back to it. A successful save sets a flag and closes the overlay, and the caller hears of
 * it once the overlay is removed. A cancel leaves the flag unset, so it reports nothing.
 */
import { du, lightColor } from '../../../config/app_const'
import { CenterDialogFrame } from '../../../dialog/dialogFrame'
import { showOverlay, type OverlayApi } from '../../../navigation/overlays'
import { useActionEditor } from './merchantSceneActionEditState'
import { DropDownBox, FormRow, RowLabel, SceneDialogFooter } from './sceneDialogParts'

export interface MerchantSceneActionEditOptions {
  /** 1 add, 2 edit. */
  mode: 1 | 2
  sceneId: number
  actionId?: number
  /** Runs once the dialog has gone after a save. */
  onSuccess: () => void
}

function MerchantSceneActionEditWidget({ mode, sceneId, actionId, api, succeed }: Omit<MerchantSceneActionEditOptions, 'onSuccess'> & { api: OverlayApi; succeed: () => void }) {
  const editor = useActionEditor(mode, sceneId, actionId)
  const s = editor.state
  const save = async () => {
    // When the save gives false the dialog stays open with its choices, ready for another try.
    if (!(await editor.save())) return
    // This must come before the close, because the removal callback reads the flag it sets.
    succeed()
    api.close()
  }
  // Whether something is chosen is passed apart from its text: a chosen entry without a name shows
  // an empty box, not the prompt.
  const row = (label: string, text: string | null | undefined, chosen: boolean, items: readonly string[], onSelect: (t: string) => void) => (
    <FormRow>
      <span style={{ width: du(96), flexShrink: 0 }}><RowLabel label={label} required /></span>
      <DropDownBox width={180} label={label} text={chosen ? (text ?? '') : '请选择'} chosen={chosen} items={items} onSelect={onSelect} />
    </FormRow>
  )
  return (
    <CenterDialogFrame api={api} title={`${mode === 1 ? '添加' : '编辑'}场景动作`} onClose={api.close} height={332}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', background: lightColor }}>
        {row('设备类型', s.deviceType?.deviceTypeName, s.deviceType !== null, s.groups.map((g) => g.deviceTypeName ?? ''), editor.deviceTypeChosen)}
        {s.deviceType !== null ? row('动作类型', s.actionType?.description, s.actionType !== null, s.actionTexts, editor.actionTypeChosen) : null}
        {row('物理设备', s.device?.deviceName, s.device !== null, s.deviceTexts, editor.deviceChosen)}
        {s.channels.length > 0 ? row('虚拟设备', s.channel?.deviceName, s.channel !== null, s.channels.map((c) => c.deviceName ?? ''), editor.channelChosen) : null}
      </div>
      <SceneDialogFooter mode={mode} onCancel={api.close} onSave={() => void save()} />
    </CenterDialogFrame>
  )
}

/** Adds (mode 1) or edits (mode 2) one device action of a scene. */
export const MerchantSceneActionEditDialog = {
  show({ mode, sceneId, actionId, onSuccess }: MerchantSceneActionEditOptions): void {
    // Each call of show has its own flag, so an earlier save can't make a later cancel count as
    // one.
    let saved = false
    showOverlay((api) => <MerchantSceneActionEditWidget mode={mode} sceneId={sceneId} actionId={actionId} api={api} succeed={() => { saved = true }} />, {
      onRemoved: () => {
        if (saved) onSuccess()
      },
    })
  },
}
