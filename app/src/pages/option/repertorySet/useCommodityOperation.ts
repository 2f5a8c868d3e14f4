import { useReducer, useRef, useState } from 'react'
import { CommonDialog } from '../../../dialog/CommonDialog'
import { DioUtils } from '../../../net/DioUtils'
import type { GoodsCategoryRecord, GoodsRecord } from '../../../net/Model/goodsRecords'
import { pickAndUploadPicture } from '../../../net/pictureUpload'
import type { JsonMap } from '../../../net/types'
import { showToast } from '../../../platform/toast'
import { RETAIL_GOODS_TYPE, setField } from './repertoryParts'

export interface CommodityOperationProps {
  /** 1 adds an item to `category`; any other value edits `goods`. */
  mode: number
  category?: GoodsCategoryRecord
  goods?: GoodsRecord
  /** Told after every change of the working record (the detail page's title follows the name). */
  onChanged?: () => void
}

/** The working record: the editor's own map when adding, the opener's goods record itself when editing. */
export function workingRecordOf({ mode, category, goods }: CommodityOperationProps): JsonMap {
  if (mode !== 1 && goods) {
    if (goods.details === undefined || goods.details === null) setField(goods, 'details', '')
    return goods
  }
  return { image: '', goodsName: '', goodsType: RETAIL_GOODS_TYPE, goodsCategoryId: category?.id ?? '', details: '' }
}

export function saveRefusal(record: JsonMap): string | null {
  // Only an empty text: an item kept without a picture can still be renamed.
  if (record.image === '') return '请选择商品图片'
  if (record.goodsName === '' || record.goodsName === undefined || record.goodsName === null) return '请输入商品名称'
  return null
}

export interface CommodityOperationState {
  isAdd: boolean
  record: JsonMap
  setName: (text: string) => void
  setDetails: (text: string) => void
  rightClick: () => Promise<void>
  leftClick: () => void
  pickImage: () => Promise<void>
}

/** `close` closes the page that holds the editor, with its result. */
export function useCommodityOperation(props: CommodityOperationProps, close: (result: boolean) => void): CommodityOperationState {
  const isAdd = props.mode === 1
  const [record] = useState(() => workingRecordOf(props))
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // One save or delete at a time, and none after the page was told to close.
  const busy = useRef(false)
  const changed = () => {
    redraw()
    props.onChanged?.()
  }

  const once = async (act: () => Promise<boolean>) => {
    if (busy.current) return
    busy.current = true
    let done = false
    try {
      done = await act()
    } finally {
      if (!done) busy.current = false
    }
    if (done) close(true)
  }

  const rightClick = async () => {
    const refusal = saveRefusal(record)
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    await once(async () => {
      let saved = false
      await DioUtils.request('goods/goods', isAdd ? 'post' : 'put', () => {
        saved = true
      }, { parameters: record })
      if (saved) showToast(isAdd ? '添加成功' : '保存成功')
      return saved
    })
  }

  const remove = () =>
    once(async () => {
      let deleted = false
      await DioUtils.post('goods/goods/delete', () => {
        deleted = true
      }, { parameters: { id: record.id } })
      return deleted
    })

  return {
    isAdd,
    record,
    setName: (text) => {
      setField(record, 'goodsName', text)
      changed()
    },
    setDetails: (text) => {
      setField(record, 'details', text)
      changed()
    },
    rightClick,
    leftClick: () => {
      if (isAdd) {
        if (!busy.current) close(false)
        return
      }
      CommonDialog.showDialog({ title: '提示', content: `是否删除${typeof record.goodsName === 'string' ? record.goodsName : ''}`, onConfirm: () => void remove() })
    },
    pickImage: async () => {
      const address = await pickAndUploadPicture()
      if (address === null) return
      setField(record, 'image', address)
      changed()
    },
  }
}
