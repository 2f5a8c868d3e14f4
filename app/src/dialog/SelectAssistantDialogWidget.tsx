import { AppConfig } from '../config/AppConfig'
import { du } from '../config/app_const'
import { DioUtils } from '../net/DioUtils'
import { AssistantStatus, type AssistantRecord } from '../net/Model/assistantRecord'
import type { PageResultRecord } from '../net/types'
import { yuan } from '../tools/money'
import { CommonText } from '../widget/wrap/CommonText'
import { PAGE_SIZE, rowColors, showSearchSelectSheet } from './SearchSelectSheet'

/** One page of the merchant's free assistants; `search` narrows them by name. */
export async function queryAssistants(page: number, search: string): Promise<PageResultRecord<AssistantRecord> | null> {
  let answer: PageResultRecord<AssistantRecord> | null = null
  await DioUtils.post<PageResultRecord<AssistantRecord> | null>(
    'biz/assistant/info/list',
    (data) => {
      answer = data ?? { total: 0, list: [] }
    },
    {
      parameters: {
        pageable: { page, size: PAGE_SIZE },
        status: AssistantStatus.free,
        ...(search !== '' ? { goodsName: search } : {}),
      },
    },
  )
  return answer
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function AssistantRow({ assistant, selected }: { assistant: AssistantRecord; selected: boolean }) {
  const { color } = rowColors(selected)
  const image = typeof assistant.image === 'string' && assistant.image !== '' ? assistant.image : AppConfig.defaultAvatar
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: `${du(10)} ${du(16)}` }}>
      <CommonText text={text(assistant.serial)} color={color} fontSize={14} style={{ width: du(36), flexShrink: 0 }} />
      <img src={image} alt="" draggable={false} style={{ width: du(45), height: du(45), borderRadius: du(4), objectFit: 'cover', flexShrink: 0 }} />
      <CommonText text={text(assistant.goodsName)} color={color} fontSize={15} fontWeight={500} textAlign="left" style={{ flex: 1 }} />
      <CommonText text={`¥ ${yuan(assistant.price)}/小时`} color={color} fontSize={13} style={{ flexShrink: 0 }} />
      <CommonText text="空闲" color={color} fontSize={13} style={{ flexShrink: 0, marginLeft: du(6) }} />
    </div>
  )
}

/** The assistant picker of the in-use table sheet: one free assistant to book on the order. */
export const SelectAssistantDialogWidget = {
  /**
   * Opens the sheet and returns at once. `onSelect` is called at most once, with the assistant
   * record as listed (its `id` is the `assistantId` to book), when "确 定" is tapped on a selected row.
   */
  show(onSelect: (assistant: AssistantRecord) => void): void {
    showSearchSelectSheet<AssistantRecord>({
      title: '选择助教',
      hintText: '请输入助教姓名搜索',
      keyboardType: 'text',
      noSelectionText: '请选择助教',
      query: queryAssistants,
      keyOf: (a) => a.id,
      renderRow: (a, selected) => <AssistantRow assistant={a} selected={selected} />,
      onSelect,
    })
  },
} as const
