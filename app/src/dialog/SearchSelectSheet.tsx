import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { appFontFamily, du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import type { PageResultRecord } from '../net/types'
import { CommonTextField, type KeyboardType } from '../widget/customTextField'
import { useFocusNode } from '../widget/focusNode'
import { OverlayHeader, useConfirmOnce } from '../widget/overlayParts'
import { RefreshList, usePagedList, type PagedList } from '../widget/RefreshList'
import { BottomSheet } from './tableSheetParts'

/** Records come in pages of this size. */
export const PAGE_SIZE = 20

export interface SearchSelectOptions<T extends object> {
  title: string
  hintText: string
  keyboardType: KeyboardType
  /** The toast of "确 定" without a selection. */
  noSelectionText: string
  /** Asks one page of the records matching `search`; null when it was refused or got no answer. */
  query: (page: number, search: string) => Promise<PageResultRecord<T> | null>
  /** What identifies a record across reloads. */
  keyOf: (record: T) => unknown
  renderRow: (record: T, selected: boolean) => ReactNode
  /** Called at most once, with a record that is listed and drawn as selected, before the sheet closes. */
  onSelect: (record: T) => void
}

const searchRowStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: du(8),
  margin: `${du(10)} ${du(16)}`,
  padding: `0 ${du(4)} 0 ${du(10)}`,
  height: du(36),
  borderRadius: du(18),
  border: `1px solid ${minorGreenColor}`,
}

const searchButton: CSSProperties = {
  flexShrink: 0,
  height: du(28),
  padding: `0 ${du(14)}`,
  borderRadius: du(14),
  border: 'none',
  background: lightColor,
  color: mainColor,
  fontSize: du(13),
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

const bottomBarStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
  gap: du(20),
  padding: `${du(10)} 0 calc(${du(14)} + env(safe-area-inset-bottom))`,
  borderTop: `0.5px solid ${minorGreenColor}`,
}

const pillStyle: CSSProperties = {
  width: du(130),
  height: du(38),
  borderRadius: du(19),
  border: 'none',
  padding: 0,
  background: lightColor,
  color: mainColor,
  fontSize: du(15),
  fontFamily: appFontFamily,
  cursor: 'pointer',
}

/** The colours of a row by whether it is the selected one. */
export function rowColors(selected: boolean): { background: string; color: string } {
  return selected ? { background: lightColor, color: mainColor } : { background: mainColor, color: lightColor }
}

function SearchSelectSheet<T extends object>({ options, api }: { options: SearchSelectOptions<T>; api: OverlayApi }) {
  const { query, keyOf, renderRow, onSelect } = options
  const focus = useFocusNode()
  const search = useRef('')
  // The search text of the rows shown: a pull-up goes on with the list on screen, not with a text
  // typed since, and only the newest first page decides what that list is.
  const shownSearch = useRef('')
  const firstPageAsked = useRef(0)
  const refreshing = useRef<Promise<void> | null>(null)
  const { dismiss, confirm } = useConfirmOnce(api)
  const [selected, setSelected] = useState<T | null>(null)

  const fetchPage = useCallback(
    async (page: number): Promise<PageResultRecord<T> | null> => {
      const first = page === 1
      const text = first ? search.current : shownSearch.current
      const mine = first ? ++firstPageAsked.current : firstPageAsked.current
      const answer = await query(page, text)
      if (answer === null) return null
      if (first && mine === firstPageAsked.current) shownSearch.current = text
      return answer
    },
    [query],
  )
  // No record at all: the list empties, whatever page was asked.
  const paged = usePagedList(fetchPage, { zeroTotal: 'clear' })
  const { refresh: refreshPaged, loadMore: loadMorePaged } = paged

  const refresh = useCallback(() => {
    const done = refreshPaged()
    refreshing.current = done
    return done
  }, [refreshPaged])

  // A pull-up while a search or a pull-down is on its way waits for it, so that it asks the page
  // after the list that search brings, never a page of the list it replaces.
  const loadMore = useCallback(async () => {
    while (refreshing.current !== null) {
      const pending = refreshing.current
      await pending
      if (refreshing.current === pending) refreshing.current = null
    }
    await loadMorePaged()
  }, [loadMorePaged])

  const list = paged.list
  const listed: PagedList<T> = { ...paged, refresh, loadMore }

  // The selection stands only while its record is on screen: after a reload it follows the same
  // record in the new rows, and it is dropped for good when the record is no longer listed.
  const [rowsSeen, setRowsSeen] = useState(list)
  if (rowsSeen !== list) {
    setRowsSeen(list)
    if (selected !== null && !list.includes(selected)) {
      const key = keyOf(selected)
      setSelected(list.find((r) => keyOf(r) === key) ?? null)
    }
  }
  const current = selected !== null && list.includes(selected) ? selected : null

  const close = () => {
    focus.unfocus()
    dismiss()
  }

  const select = () => {
    const handOver = () => {
      focus.unfocus()
      if (current !== null) onSelect(current)
    }
    confirm(handOver, current === null ? options.noSelectionText : null)
  }

  return (
    <BottomSheet api={api} label={options.title} height={535} cornerRadius={20} onClose={close} onClick={() => focus.unfocus()}>
      <OverlayHeader title={options.title} height={50} titleSize={15} onClose={close} />
      <div style={searchRowStyle} onClick={(e) => e.stopPropagation()}>
        <img src="assets/images/search_icon.png" alt="" draggable={false} style={{ width: du(16), height: du(16), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CommonTextField
            hintText={options.hintText}
            keyboardType={options.keyboardType}
            focusNode={focus}
            onChanged={(text) => {
              search.current = text
            }}
          />
        </div>
        <button
          type="button"
          style={searchButton}
          onClick={() => {
            focus.unfocus()
            void refresh()
          }}
        >
          搜 索
        </button>
      </div>
      <div role="listbox" aria-label={options.title} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <RefreshList
          paged={listed}
          renderItem={(record, i) => {
            const on = record === current
            return (
              <div
                key={`${String(keyOf(record))}:${i}`}
                role="option"
                aria-selected={on}
                onClick={() => setSelected(on ? null : record)}
                style={{ ...rowColors(on), borderBottom: `0.5px solid ${minorGreenColor}`, cursor: 'pointer' }}
              >
                {renderRow(record, on)}
              </div>
            )
          }}
        />
      </div>
      <div style={bottomBarStyle}>
        <button type="button" style={pillStyle} onClick={close}>
          取 消
        </button>
        <button type="button" style={pillStyle} onClick={select}>
          确 定
        </button>
      </div>
    </BottomSheet>
  )
}

/**
 * A bottom sheet over a paged, searchable list from which one record is picked. Returns at once;
 * only "确 定" with a listed selection reaches the opener, through `onSelect`.
 */
export function showSearchSelectSheet<T extends object>(options: SearchSelectOptions<T>): void {
  showOverlay((api) => <SearchSelectSheet options={options} api={api} />)
}
