/*
 * Shows a bottom sheet for one table with its reservations, a state badge and the operations that
 * state allows. Opening it loads the first page of reservations, whose first record becomes the
 * upcoming one and the rest the others. Maintenance asks for confirmation, posts a start or an
 * end, and closes the sheet with true once the call succeeds; timed opening closes it with true as
 * well. Every other way of closing goes through the same close function without a result, which
 * the opener receives as false.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { du, lightColor } from '../config/app_const'
import { DioUtils } from '../net/DioUtils'
import type { PageResultRecord } from '../net/types'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { PoolTableStatus, type PoolTableRecord } from '../net/Model/poolTableRecord'
import { CommonText } from '../widget/wrap/CommonText'
import { CommonDialog } from './CommonDialog'
import { BottomSheet, ButtonRow, ImageButton, SectionTitle, SheetTitleBar, ThinLine, useCloseWith } from './tableSheetParts'
import { TimeOpenButton } from './TimeOpenTableDialog'
import { recordsOf } from '../net/Model/recordList'

/** One reservation of a table. */
export interface TableBookingRecord {
  /** Local date and time, "yyyy-MM-dd HH:mm:ss". */
  bookingStartTime: string
  /**
   * Same format as the start; bookingSpan turns only the dashes into slashes and does no date
   * parsing.
   */
  bookingEndTime: string
  /**
   * Null, undefined or an empty string leaves an empty box of the picture's size, so the texts of
   * all blocks stay aligned.
   */
  avatarUrl?: string | null
  userName: string
  /**
   * May be a fraction; 1.5 is shown as 1.5小时.
   */
  hours: number
  phoneNumber: string
  /** Yuan. */
  amount: number
}

/** The reserved span as the sheet shows it: dates with "/" and the seconds kept. */
export function bookingSpan(booking: Pick<TableBookingRecord, 'bookingStartTime' | 'bookingEndTime'>): string {
  // The declared type is not relied on: a value that is no string becomes empty text instead of
  // throwing. A missing end time thus gives "2024/05/02 09:30:00 - ".
  const slash = (t: unknown) => (typeof t === 'string' ? t.replaceAll('-', '/') : '')
  return `${slash(booking.bookingStartTime)} - ${slash(booking.bookingEndTime)}`
}

/**
 * Any status other than maintenance and in use, including an unknown one, is shown as 空闲中.
 */
function badgeOf(status: number): string {
  if (status === PoolTableStatus.maintenance) return '维护中'
  if (status === PoolTableStatus.inUse) return '使用中'
  return '空闲中'
}

/**
 * Server values may be missing despite their types; anything but a string or number becomes empty
 * text, while 0 is kept as "0".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

const labelStyle: CSSProperties = { width: du(64), flexShrink: 0, paddingTop: du(2) }

/** One reservation's block: its span, the customer's picture, name, hours, phone and amount. */
function reservationInfoItem(booking: TableBookingRecord, key: number) {
  // This is called as a plain function, not rendered as a component, so the caller passes the key
  // that React needs when the others are mapped into a list.
  return (
    <div key={key} data-booking="" style={{ display: 'flex', flexDirection: 'column', gap: du(6), padding: `${du(6)} 0` }}>
      <CommonText text={bookingSpan(booking)} color={lightColor} fontSize={12} textAlign="right" />
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
        {booking.avatarUrl ? (
          <img src={booking.avatarUrl} alt="" draggable={false} style={{ width: du(40), height: du(40), borderRadius: du(15), objectFit: 'cover', flexShrink: 0 }} />
        ) : (
          <div style={{ width: du(40), height: du(40), flexShrink: 0 }} />
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(6) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: du(8) }}>
            <CommonText text={text(booking.userName)} color={lightColor} fontSize={14} textAlign="left" />
            <CommonText text={`${text(booking.hours)}小时`} color={lightColor} fontSize={13} textAlign="right" />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: du(8) }}>
            <CommonText text={text(booking.phoneNumber)} color={lightColor} fontSize={13} textAlign="left" />
            <CommonText text={`¥${text(booking.amount)}`} color={lightColor} fontSize={13} textAlign="right" />
          </div>
        </div>
      </div>
    </div>
  )
}

/**
 * One loaded page, already split for display: upcoming is the first element of list, or null when
 * list is empty, and others is everything after it.
 */
interface Reservations {
  list: TableBookingRecord[]
  upcoming: TableBookingRecord | null
  others: TableBookingRecord[]
}

/**
 * The state before the answer arrives, and also what remains when the load is refused; both show
 * 暂无预约信息.
 */
const none: Reservations = { list: [], upcoming: null, others: [] }

function ReservationSheet({ record, api, onClose }: { record: PoolTableRecord; api: OverlayApi; onClose?: (changed: boolean) => void }) {
  // Closing without a result gives undefined here, and the comparison turns that into false, so
  // the opener gets a plain boolean either way.
  const close = useCloseWith<true>(api, (result) => onClose?.(result === true))
  const [reservations, setReservations] = useState<Reservations>(none)
  // A ref rather than state, because the guard must take effect at once and its change needs no
  // new render.
  const busy = useRef(false)
  // The buttons and badge follow the state the table had when the sheet opened.
  const [status] = useState(record.status)
  const underMaintenance = status === PoolTableStatus.maintenance

  // Runs when the sheet opens and again if it is given another record object. It asks for page 1
  // of 20 and no further page.
  useEffect(() => {
    void DioUtils.post<PageResultRecord<TableBookingRecord> | null>(
      'biz/oto/booking/queryTableBookingList',
      (data) => {
        // Elements that are no records are dropped before the split, so a leading null cannot
        // become the upcoming reservation.
        const list = recordsOf<TableBookingRecord>(data?.list)
        // The server's order is kept, not sorted here: A, B, C gives A as upcoming and B, C as
        // others.
        setReservations({ list, upcoming: list[0] ?? null, others: list.slice(1) })
      },
      { parameters: { goodsId: record.poolTableId, pageable: { page: 1, size: 20 } }, isShowLoad: true },
    )
  }, [record])

  const maintenance = () => {
    // The same flag decides the question and the path, so what the user confirms is what gets
    // posted.
    const end = underMaintenance
    CommonDialog.showDialog({
      title: '提示',
      content: `确认维护${end ? '关台' : '开台'}`,
      onConfirm: () => {
        // A second confirmation is ignored while the first call is still under way, so one change
        // is not posted twice.
        if (busy.current) return
        busy.current = true
        // Closing happens in the callback, which a refused call does not reach; the sheet then
        // stays open for another try.
        void DioUtils.post(end ? 'biz/maintain/end' : 'biz/maintain/start', () => close(true), {
          parameters: { poolTableId: record.poolTableId, goodsId: record.goodsId },
          isShowLoad: true,
        }).finally(() => {
          // Released after success and failure alike; without this, a refused call would block
          // maintenance until the sheet is opened anew.
          busy.current = false
        })
      },
    })
  }

  return (
    <BottomSheet api={api} label={record.poolTableName} height={340} onClose={() => close()} hideWhileClosing={false}>
      <SheetTitleBar title={record.poolTableName} badge={badgeOf(status)} onClose={() => close()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${du(8)} ${du(16)}` }}>
        {reservations.upcoming ? (
          <>
            <CommonText text="预约详情" color={lightColor} fontSize={14} fontWeight={500} textAlign="left" style={{ marginBottom: du(6) }} />
            <div style={{ display: 'flex', gap: du(8) }}>
              <CommonText text="即将到店" color={lightColor} fontSize={13} textAlign="left" style={labelStyle} />
              <div style={{ flex: 1, minWidth: 0 }}>{reservationInfoItem(reservations.upcoming, 0)}</div>
            </div>
            <ThinLine style={{ margin: `${du(6)} 0` }} />
            {reservations.others.length > 0 ? (
              <>
                <div style={{ display: 'flex', gap: du(8) }}>
                  <CommonText text="其他预约" color={lightColor} fontSize={13} textAlign="left" style={labelStyle} />
                  <div style={{ flex: 1, minWidth: 0 }}>{reservations.others.map((b, i) => reservationInfoItem(b, i))}</div>
                </div>
                <ThinLine style={{ margin: `${du(6)} 0` }} />
              </>
            ) : null}
          </>
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CommonText text="暂无预约信息" color={lightColor} fontSize={14} />
          </div>
        )}
      </div>
      <SectionTitle text="操作" />
      <ButtonRow>
        {underMaintenance ? null : <TimeOpenButton record={record} onOpened={() => close(true)} />}
        <ImageButton image={`维护${underMaintenance ? '关台' : '开台'}`} label={`维护${underMaintenance ? '关台' : '开台'}`} onClick={maintenance} />
      </ButtonRow>
    </BottomSheet>
  )
}

/** The reservations of a table taken by reservation, with its timed opening and maintenance. */
export const ReservationInfoDialog = {
  /** Opens the sheet and returns at once; `onClose` runs once when it closes, with true when it changed the table. */
  show(record: PoolTableRecord, onClose?: (changed: boolean) => void): void {
    // The close function belongs to this overlay's own api, so each call to show gets an
    // independent sheet with its own state.
    showOverlay((api) => <ReservationSheet record={record} api={api} onClose={onClose} />)
  },
} as const
