/*
 * Collects a scene name and a trigger event in a centred dialog and posts them, either as a new
 * scene or as changes to an existing one. On opening, the event types load first; edit mode
 * requests the scene itself from inside that answer, because the description shown in the
 * drop-down is looked up among the loaded events. Both inputs write into one scene state, which
 * sceneSaveBody turns into a request body or a refusal text. A successful save sets a flag held by
 * show and closes the overlay, and the removal hook then runs the caller's callback.
 */
import { useEffect, useRef, useState } from 'react'
import { du, lightColor, textColor } from '../../../config/app_const'
import { CenterDialogFrame } from '../../../dialog/dialogFrame'
import { showOverlay, type OverlayApi } from '../../../navigation/overlays'
import { DioUtils } from '../../../net/DioUtils'
import { parsedRecordsOf } from '../../../net/Model/recordList'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { CommonTextField } from '../../../widget/customTextField'
import { useFocusNode } from '../../../widget/focusNode'
import { useTextEditingController } from '../../../widget/textEditingController'
import { MerchantScene, MerchantSceneEvent } from './merchantSceneModels'
import { DropDownBox, FormRow, RowLabel, SceneDialogFooter } from './sceneDialogParts'

export interface MerchantSceneEditOptions {
  /** 1 add, 2 edit. */
  mode: 1 | 2
  /**
   * The scene to load and update. It goes into a save body only in mode 2, so callers adding a
   * scene leave it out.
   */
  id?: number
  /** Runs once the dialog has gone after a save. */
  onSuccess: () => void
}

/** The body of a save; null with the reason when something is missing. */
export function sceneSaveBody(scene: MerchantScene, mode: 1 | 2, id: number | undefined): { body: JsonMap } | { refusal: string } {
  // An empty string counts as missing just like null. The name is checked first, so a form lacking
  // both reports only the name.
  if (!scene.sceneName) return { refusal: '请输入场景名称' }
  if (!scene.triggerEvent) return { refusal: '请选择触发事件' }
  // Only null or undefined turns into 1; a status of 0 is kept, so editing a scene that is
  // switched off does not switch it on.
  const body: JsonMap = { sceneName: scene.sceneName, triggerEvent: scene.triggerEvent, status: scene.status ?? 1 }
  if (mode === 2) body.id = id
  return { body }
}

function MerchantSceneEditWidget({ mode, id, api, succeed }: Omit<MerchantSceneEditOptions, 'onSuccess'> & { api: OverlayApi; succeed: () => void }) {
  const [scene, setScene] = useState(() => MerchantScene.blank())
  const [events, setEvents] = useState<MerchantSceneEvent[]>([])
  const controller = useTextEditingController()
  const focusNode = useFocusNode()
  // A ref changes at once, without waiting for a render, so a second click during a running save
  // already sees it.
  const saving = useRef(false)

  useEffect(() => {
    // Belongs to one run of the effect. Once the dialog unmounts or the inputs change, late
    // answers of that run are dropped.
    let alive = true
    void DioUtils.request<unknown>('device/center/merchant/custom/scene/event/types', 'get', (data) => {
      if (!alive) return
      const loaded = parsedRecordsOf(data, (json) => MerchantSceneEvent.fromJson(json))
      setEvents(loaded)
      if (mode !== 2) return
      void DioUtils.post<JsonMap | null>('device/center/merchant/scene/defined/get', (answer) => {
        if (!alive) return
        let read: MerchantScene
        // A null answer is parsed as an empty object. If parsing throws, the form stays blank and
        // only the toast appears.
        try {
          read = MerchantScene.fromJson(answer ?? {})
        } catch {
          showToast('加载失败！')
          return
        }
        // The text field shows the controller's text, not the scene state, so the loaded name has
        // to be put in both.
        controller.text = read.sceneName ?? ''
        read.triggerEvent ??= ''
        // Uses the local list because the events state captured by this closure is still the one
        // from before setEvents.
        read.triggerEventDescription = loaded.find((e) => e.eventName === read.triggerEvent)?.description ?? null
        setScene(read)
      }, { parameters: { id } })
    }, { parameters: {} })
    return () => {
      alive = false
    }
  }, [mode, id, controller])

  // Copies into a new instance so that React sees a changed reference, and starts from the latest
  // state so that quick successive edits build on each other.
  const change = (apply: (next: MerchantScene) => void) => setScene((was) => {
    const next = Object.assign(new MerchantScene(), was)
    apply(next)
    return next
  })

  const save = async () => {
    if (saving.current) return
    const built = sceneSaveBody(scene, mode, id)
    if ('refusal' in built) return showToast(built.refusal)
    saving.current = true
    try {
      // Set only by the success callback; the awaited call returning is not by itself taken as a
      // save.
      let done = false
      await DioUtils.post(mode === 1 ? 'device/center/merchant/scene/defined' : 'device/center/merchant/scene/defined/update', () => {
        done = true
      }, { parameters: built.body })
      if (!done) return
      showToast(mode === 1 ? '添加成功' : '修改成功')
      // Must come before close, since the flag is read when the overlay is removed.
      succeed()
      api.close()
    } finally {
      saving.current = false
    }
  }

  const description = scene.triggerEventDescription
  return (
    <CenterDialogFrame api={api} title={`${mode === 1 ? '添加' : '编辑'}商户场景`} onClose={api.close} height={252} onCardClick={() => focusNode.unfocus()}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', background: lightColor }}>
        <FormRow>
          <RowLabel label="场景名称" />
          <div style={{ flex: 1, minWidth: 0, height: du(30), display: 'flex', alignItems: 'center', borderBottom: '1px solid #D0D0D0' }} onClick={(e) => e.stopPropagation()}>
            <CommonTextField hintText="请输入场景名称" textEditingController={controller} focusNode={focusNode} textColor={textColor} textAlign="left"
              onChanged={(text) => change((s) => { s.sceneName = text })} />
          </div>
        </FormRow>
        <FormRow>
          <RowLabel label="触发事件" />
          <DropDownBox width={180} label="触发事件" text={description ? description : '请选择'} chosen={Boolean(description)}
            items={events.map((e) => e.description ?? '')}
            onSelect={(text) => change((s) => {
              // The drop-down hands back only the text, so the event is found by its description;
              // of two equal descriptions the first wins.
              s.triggerEvent = events.find((e) => e.description === text)?.eventName ?? null
              s.triggerEventDescription = text
            })} />
        </FormRow>
      </div>
      <SceneDialogFooter mode={mode} onCancel={api.close} onSave={() => void save()} />
    </CenterDialogFrame>
  )
}

/** Creates (mode 1) or edits (mode 2) a scene's name and trigger event. */
export const MerchantSceneEditDialog = {
  show({ mode, id, onSuccess }: MerchantSceneEditOptions): void {
    let saved = false
    showOverlay((api) => <MerchantSceneEditWidget mode={mode} id={id} api={api} succeed={() => { saved = true }} />, {
      // Runs for a cancelled dialog as well, which is why the flag is needed.
      onRemoved: () => {
        if (saved) onSuccess()
      },
    })
  },
}
