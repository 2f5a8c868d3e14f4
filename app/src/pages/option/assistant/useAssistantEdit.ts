/*
 * Keeps the state of the assistant editor, for adding (mode 1) and changing (mode 2). One mutable
 * map holds what will be sent; the input handlers write into it, and a counter forces a render
 * where the page must show the change. In mode 2 the record is loaded into the map and the text
 * fields first, and the categories follow. Saving posts the whole map, then announces the change
 * on the event bus and closes the page with true.
 */
import { useEffect, useState } from 'react'
import { DioUtils } from '../../../net/DioUtils'
import type { GoodsCategoryRecord } from '../../../net/Model/goodsRecords'
import { recordsOf } from '../../../net/Model/recordList'
import { TableGoodsType } from '../../../net/Model/tableCategoryRecord'
import { pickAndUploadPicture } from '../../../net/pictureUpload'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { bus } from '../../../tools/eventBus'
import { TextEditingController } from '../../../widget/textEditingController'
import { goodsCategoryTableQuery } from './useAssistantCategory'
import { ASSISTANT_LIST_EVENT } from './assistantEvents'
import { useBusyAction } from '../../../tools/busyAction'

export type AssistantEditMode = 1 | 2

export const NO_CATEGORY_NAME = '请选择助教分组'
/** The server's bookkeeping, which the editor does not send back. */
const SERVER_KEYS = ['tenantId', 'merchantId', 'status', 'createdAt', 'createdBy', 'updatedAt'] as const

export function newAssistantForm(): JsonMap {
  return { goodsName: '', gender: 1, phone: '', goodsCategoryId: 0, image: '', goodsType: TableGoodsType.assistant, serial: 0 }
}

/** The one map the page edits in place and sends whole. */
class AssistantForm {
  map: JsonMap = newAssistantForm()

  set(key: string, value: unknown): void {
    this.map[key] = value
  }

  /** A loaded record without the server's bookkeeping. */
  load(record: JsonMap): void {
    // The copy keeps the deletes off the object the answer handed in.
    const map: JsonMap = { ...record }
    for (const key of SERVER_KEYS) delete map[key]
    this.map = map
  }
}

async function categoryList(): Promise<GoodsCategoryRecord[] | null> {
  const answer = await goodsCategoryTableQuery()
  // Null passes a failed call on, distinct from an empty list, so the caller can leave its state
  // alone.
  return answer === null ? null : recordsOf<GoodsCategoryRecord>(answer.list)
}

/**
 * Gives an empty text for null, undefined and other types, so a missing value shows as an empty
 * field and not as the word "null".
 */
function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export interface AssistantEditFields {
  name: TextEditingController
  phone: TextEditingController
  ratio: TextEditingController
  serial: TextEditingController
}

export interface AssistantEditState {
  form: JsonMap
  fields: AssistantEditFields
  categoryNames: string[]
  categoryName: string
  saving: boolean
  onName: (text: string) => void
  setGender: (gender: 1 | 2) => void
  onPhone: (text: string) => void
  chooseCategory: (name: string) => void
  onSerial: (text: string) => void
  onRatio: (text: string) => void
  postImage: () => Promise<void>
  saveAssistant: () => Promise<void>
}

/** The editor's form and its loads; `close` ends the page with its result. */
export function useAssistantEdit(mode: AssistantEditMode, assistantId: number | undefined, close: (result?: unknown) => void): AssistantEditState {
  const [holder] = useState(() => new AssistantForm())
  const [, redraw] = useState(0)
  // The map changes in place, which React cannot see; bumping the counter makes it render again.
  const touch = () => redraw((n) => n + 1)
  const [fields] = useState<AssistantEditFields>(() => ({
    name: new TextEditingController(), phone: new TextEditingController(), ratio: new TextEditingController(), serial: new TextEditingController(),
  }))
  const [categories, setCategories] = useState<GoodsCategoryRecord[]>([])
  const [categoryName, setCategoryName] = useState(NO_CATEGORY_NAME)
  const [saving, setSaving] = useState(false)

  useEffect(() => {
    const loadCategories = async () => {
      const list = await categoryList()
      if (list === null) return
      setCategories(list)
      if (mode !== 1) {
        // None matching: the hint stays and the form keeps its category.
        const found = list.find((c) => c.id === holder.map.goodsCategoryId)
        if (found) setCategoryName(found.categoryName ?? '')
      }
    }
    void (async () => {
      if (mode === 1) {
        await loadCategories()
        return
      }
      let loaded = false
      await DioUtils.post<JsonMap | null>('goods/goods/assistant/get', (data) => {
        if (data === null || typeof data !== 'object') return
        holder.load(data)
        const record = holder.map
        fields.name.setText(fieldText(record.goodsName))
        fields.phone.setText(fieldText(record.phone))
        // The ratio is a fraction and the field shows a percentage. Rounding removes float
        // residue: 0.29 * 100 gives 28.999999999999996, shown as 29.
        fields.ratio.setText(typeof record.settleRatio === 'number' ? String(Math.round(record.settleRatio * 100)) : '')
        fields.serial.setText(fieldText(record.serial))
        loaded = true
        touch()
      }, { parameters: { id: assistantId } })
      // loadCategories reads the category id from the map, so it must wait for holder.load. When
      // no record came, the categories are not fetched either.
      if (loaded) await loadCategories()
    })()
  }, [mode, assistantId, fields, holder])

  // A second tap while the first save is out would add the assistant twice.
  const saveAssistant = useBusyAction(async () => {
    setSaving(true)
    // Set by the callback, so a post that settles without running it counts as not saved: no
    // toast, no event, and the page stays open.
    let saved = false
    try {
      await DioUtils.post(mode === 1 ? 'goods/goods/assistant' : 'goods/goods/assistant/update', () => {
        saved = true
      }, { parameters: holder.map })
    } finally {
      // Runs even when the post throws, so the page does not stay in its saving state.
      setSaving(false)
    }
    if (!saved) return
    showToast(mode === 1 ? '添加助教成功' : '修改助教成功')
    // Reaches the list page even when the editor was opened from the assistant's own page;
    // close(true) answers just the opener.
    bus.emit(ASSISTANT_LIST_EVENT)
    close(true)
  })

  return {
    form: holder.map,
    fields,
    categoryNames: categories.map((c) => c.categoryName ?? ''),
    categoryName,
    saving,
    onName: (text) => {
      if (text.includes(' ')) {
        showToast('名称内不能包含空格')
        // The last name without a blank stays in the form.
        fields.name.setText('')
        return
      }
      holder.set('goodsName', text)
    },
    setGender: (gender) => {
      holder.set('gender', gender)
      touch()
    },
    onPhone: (text) => {
      holder.set('phone', text)
    },
    chooseCategory: (name) => {
      const found = categories.find((c) => (c.categoryName ?? '') === name)
      // The lookup goes by the shown name; of equal names the first gives its id.
      if (found) holder.set('goodsCategoryId', found.id)
      setCategoryName(name)
    },
    onSerial: (text) => {
      holder.set('serial', text)
    },
    onRatio: (text) => {
      const value = text.trim() === '' ? Number.NaN : Number(text)
      // An input of 50 is stored as 0.5. Blank, non-numeric and zero input is not stored, so the
      // map keeps its earlier ratio.
      if (Number.isFinite(value) && value !== 0) holder.set('settleRatio', value * 0.01)
    },
    postImage: async () => {
      const address = await pickAndUploadPicture()
      // Null leaves the earlier image in the map.
      if (address === null) return
      holder.set('image', address)
      touch()
    },
    saveAssistant,
  }
}
