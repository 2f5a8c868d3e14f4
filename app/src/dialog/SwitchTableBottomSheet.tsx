/*
 * Shows a bottom sheet in which the user picks one pool table, either to move an order to it or to
 * charge goods to it. `show` mounts the widget as an overlay, and the widget loads its groups
 * through one of two requests, depending on the mode. The small helpers read title, tables, label
 * and key from differently shaped answers, and `pickable` decides which tables get a button. A tap
 * stores the choice, `confirm` asks once more through a dialog, and agreeing there hands the value
 * to the caller before the sheet closes.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { appFontFamily, du, lightColor, mainColor } from '../config/app_const'
import { DioUtils } from '../net/DioUtils'
import type { JsonMap } from '../net/types'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { PoolTableStatus, type PoolTableRecord } from '../net/Model/poolTableRecord'
import { showToast } from '../platform/toast'
import { CommonText } from '../widget/wrap/CommonText'
import { CommonDialog } from './CommonDialog'
import { BottomSheet, SectionTitle, SheetConfirmButton, SheetTitleBar, ThinLine, useCloseWith } from './tableSheetParts'
import { recordsOf } from '../net/Model/recordList'

/** What the table picker is for. */
export const SwitchTableType = {
  /** Move a running order to a free table; hands back the table's `id`. */
  changeTable: 'changeTable',
  /** Charge counter goods to a running order; hands back the table's `openTableOrderId`. */
  saleGoods: 'saleGoods',
} as const
export type SwitchTableType = (typeof SwitchTableType)[keyof typeof SwitchTableType]

/** A group as either list answers it: tables under `poolTableList`, or as goods items under `goodsList`. */
export type PickerGroup = JsonMap
/** A table as either list answers it. */
export type PickerTile = JsonMap

/**
 * Prefers `goodsName` and falls back to `categoryName`; a value that is not a string becomes an
 * empty title instead of being rendered.
 */
export function groupTitle(group: PickerGroup): string {
  const t = group.goodsName ?? group.categoryName
  return typeof t === 'string' ? t : ''
}

/**
 * The fallback works on null or undefined alone: an empty `poolTableList` is taken as it is, and
 * `goodsList` is then not consulted.
 */
export function groupTables(group: PickerGroup): PickerTile[] {
  const list = group.poolTableList ?? group.goodsList
  return recordsOf<PickerTile>(list)
}

export function tileLabel(tile: PickerTile): string {
  const t = tile.poolTableName ?? tile.goodsName
  return typeof t === 'string' ? t : ''
}

/**
 * May be undefined when a tile carries neither field; `confirm` treats such a selection as nothing
 * chosen.
 */
export function tileKey(tile: PickerTile): unknown {
  return tile.poolTableId ?? tile.id
}

/**
 * The tables a mode can pick. Moving an order takes a table that is not in use, under maintenance or
 * awaiting payment; charging goods takes a table with a running order, so one without an order id
 * (an idle table, one under maintenance) is never offered.
 */
export function pickable(tile: PickerTile, type: SwitchTableType): boolean {
  const status = tile.status
  if (type === SwitchTableType.changeTable) {
    // Excludes by status, so a tile with a missing or unlisted status is still offered for a move.
    return status !== PoolTableStatus.inUse && status !== PoolTableStatus.maintenance && status !== PoolTableStatus.awaitingPayment
  }
  const orderId = tile.openTableOrderId
  // Both conditions count: an idle table is refused even if it still carries an order id.
  return status !== PoolTableStatus.idle && typeof orderId === 'string' && orderId !== ''
}

const modeWord = { changeTable: '更换', saleGoods: '挂单' } as const

/**
 * Fits three tiles to a row. The two gaps of 10 units between them are taken off first, so a row
 * 320 units wide gives (320 - 20) / 3 = 100 for each tile, with the border included through
 * `boxSizing`.
 */
const tileStyle = (selected: boolean): CSSProperties => ({
  width: `calc((100% - ${du(20)}) / 3)`,
  height: du(52),
  boxSizing: 'border-box',
  border: `1px solid ${lightColor}`,
  borderRadius: du(6),
  background: selected ? lightColor : 'transparent',
  color: selected ? mainColor : lightColor,
  fontSize: du(14),
  fontWeight: selected ? 500 : 400,
  fontFamily: appFontFamily,
  padding: `0 ${du(4)}`,
  cursor: 'pointer',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  WebkitTapHighlightColor: 'transparent',
})

const shortLine: CSSProperties = { width: du(24), height: 1, background: 'rgba(249,241,222,0.5)' }

function SwapSymbol() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M4 8h14l-4-4M20 16H6l4 4" fill="none" stroke={lightColor} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

interface SheetProps {
  type: SwitchTableType
  onSelected: (value: unknown) => void
  tableInfo?: PoolTableRecord
  api: OverlayApi
}

function SwitchTableBottomSheetWidget({ type, onSelected, tableInfo, api }: SheetProps) {
  const close = useCloseWith<never>(api)
  const [groups, setGroups] = useState<PickerGroup[]>([])
  // The number 0 stands for "no selection"; `tap` returns to it and `confirm` tests for it.
  const [selectedId, setSelectedId] = useState<unknown>(0)
  const [selectedTile, setSelectedTile] = useState<PickerTile>({})
  // Fixed when the widget mounts, so the request and the value handed back follow the same mode
  // throughout.
  const [isChangeTable] = useState(type === SwitchTableType.changeTable)
  // A ref rather than state, because the change must be visible at once to a second confirmation,
  // without waiting for a render.
  const handedBack = useRef(false)

  useEffect(() => {
    // Drops groups without tables. This happens before `pickable` is applied, so a group whose
    // tables are all filtered out later still keeps its heading.
    const keep = (data: unknown) => {
      setGroups(recordsOf<PickerGroup>(data).filter((g) => groupTables(g).length > 0))
    }
    if (isChangeTable) {
      void DioUtils.post<unknown>('biz/oto/flow/replaceSearch', keep, { parameters: { bizOrderId: tableInfo?.openTableOrderId ?? '' } })
    } else {
      void DioUtils.post<unknown>('biz/merchant/InProgress/PoolTable/get', keep)
    }
  }, [isChangeTable, tableInfo])

  // Toggles: tapping the selected tile clears both states, and tapping another replaces them
  // together, so id and tile stay in step. The comparison tries both id fields because `tileKey`
  // may have stored either one.
  const tap = (tile: PickerTile) => {
    if (selectedId === tile.poolTableId || selectedId === tile.id) {
      setSelectedId(0)
      setSelectedTile({})
    } else {
      setSelectedId(tileKey(tile))
      setSelectedTile(tile)
    }
  }

  const confirm = () => {
    if (selectedId === 0 || selectedId === undefined || selectedId === null) {
      showToast(`请选择${modeWord[type]}的球桌`)
      return
    }
    const tile = selectedTile
    CommonDialog.showDialog({
      title: '提示',
      content: `${modeWord[type]}至${tileLabel(tile)}`,
      // Hands back at most one value for the life of the sheet, even if several confirmations
      // reach this point. The caller is told first and the sheet closes after that.
      onConfirm: () => {
        if (handedBack.current) return
        handedBack.current = true
        // The value is read from the stored tile and not from `selectedId`, which may hold
        // `poolTableId` instead of `id`.
        onSelected(isChangeTable ? tile.id : tile.openTableOrderId)
        close()
      },
    })
  }

  return (
    <BottomSheet api={api} label={isChangeTable ? '换台' : '挂单'} height={575} onClose={() => close()} hideWhileClosing={false}>
      <SheetTitleBar title={isChangeTable ? '换台' : '挂单'} onClose={() => close()} />
      {isChangeTable ? (
        <div style={{ flexShrink: 0 }}>
          <SectionTitle text="正在使用球桌" />
          <div style={{ display: 'flex', alignItems: 'center', gap: du(8), margin: `${du(12)} ${du(16)} 0` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <CommonText text={tableInfo?.poolTableName ?? ''} color={lightColor} fontSize={16} fontWeight={500} />
            </div>
            <SwapSymbol />
            <div style={{ flex: 1, minWidth: 0, padding: `${du(6)} ${du(8)}`, borderRadius: du(6), background: 'rgba(249,241,222,0.15)' }}>
              <CommonText text={tableInfo?.goodsName ?? ''} color={lightColor} fontSize={14} />
            </div>
          </div>
          <CommonText
            text="当前空闲可更换的球桌"
            color={lightColor}
            fontSize={13}
            textAlign="left"
            style={{ margin: `${du(14)} ${du(16)} ${du(4)}`, opacity: 0.85 }}
          />
        </div>
      ) : (
        <div style={{ height: du(8), flexShrink: 0 }} />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${du(16)}` }}>
        {groups.map((group, gi) => (
          <section key={gi} aria-label={groupTitle(group)}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(10), height: du(36) }}>
              <div style={shortLine} />
              <CommonText text={groupTitle(group)} color={lightColor} fontSize={14} fontWeight={500} />
              <div style={shortLine} />
            </div>
            <ThinLine />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(10), padding: `${du(10)} 0` }}>
              {groupTables(group)
                .filter((tile) => pickable(tile, type))
                .map((tile, ti) => {
                  const selected = selectedId === tile.poolTableId || selectedId === tile.id
                  return (
                    <button key={ti} type="button" aria-pressed={selected} style={tileStyle(selected)} onClick={() => tap(tile)}>
                      {tileLabel(tile)}
                    </button>
                  )
                })}
            </div>
          </section>
        ))}
      </div>
      <SheetConfirmButton margin={`${du(12)} 0 ${du(20)}`} onClick={confirm}>
        选好了
      </SheetConfirmButton>
    </BottomSheet>
  )
}

function show(type: 'changeTable', onSelected: (id: number) => void, options: { tableInfo: PoolTableRecord }): void
function show(type: 'saleGoods', onSelected: (openTableOrderId: string) => void): void
/**
 * The overloads tie each mode to its callback's argument, a number or a string. The implementation
 * declares the parameter as `never` so that both callback types fit, and the cast below widens it
 * for the widget.
 */
function show(type: SwitchTableType, onSelected: (value: never) => void, options?: { tableInfo?: PoolTableRecord }): void {
  const hand = onSelected as (value: unknown) => void
  showOverlay((api) => <SwitchTableBottomSheetWidget type={type} onSelected={hand} tableInfo={options?.tableInfo} api={api} />)
}

/** The table picker: lists, selects and confirms one table, and hands back one value after "确 认". */
export const SwitchTableBottomSheet = { show } as const
