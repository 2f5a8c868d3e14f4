// The records of the demo hall. Later areas add their collections to HallData and to the seed.
import type { SceneActionData, SceneData } from './recordsScenes'
import type { GoodsCategoryData, GoodsStockLogData, RetailGoodsData, UploadData } from './recordsRetail'
import type { MarketingData } from './recordsMarketing'
import type { DeviceBindData, DeviceCommandData, PhysicalDeviceData, VirtualDeviceData } from './recordsDevice'
import type { CabinetData, CabinetLeaseData, CabinetLeaseRuleData } from './recordsCabinet'
import type {
  AccountEntryData, AssistantData, BusinessSwitchData, CardCategoryData, MemberAccountData, MemberData, RechargeRuleData, VipLevelData,
} from './recordsCheckout'
import type { BookingBlacklistData, BookingConfigData, FaceBlackData, FaceLogData, SettingsCounters } from './recordsSettings'
import type { AppReleaseData } from './recordsStatistics'

export interface TenantRecord {
  id: number
  name: string
}

export interface UserRecord {
  id: number
  tenantId: number
  phoneNumber: string
  /** A path served by the gateway ("/demo/avatar.svg") or a full address; absent when the user has no picture. */
  avatarUrl?: string
}

export interface MerchantRecord {
  id: number
  tenantId: number
  merchantName: string
  address: string
  /** "YYYY-MM-DD HH:mm:ss", Asia/Shanghai. */
  createdAt: string
}

/** A user's place at a merchant; a user's merchants are in the order of this collection. */
export interface MerchantStaffRecord {
  merchantId: number
  userId: number
  /** The user's name at that merchant. */
  username: string
}

/** A customer of the tenant: who opened a table, who booked one. */
export interface CustomerRecord {
  id: number
  tenantId: number
  username: string
  phoneNumber: string
  avatarUrl?: string
}

/** Goods types of the hall's goods items. */
export const GOODS_BILLIARD_TABLE = 1
export const GOODS_RETAIL = 2
export const GOODS_CABINET = 4
export const GOODS_MAHJONG_TABLE = 9
export const GOODS_ASSISTANT = 10

/**
 * A category of tables (the grid's group) or of assistants: one goods item sold by the hour, whose tables all share
 * its price. The settings call it a category: `goodsId` is its `id`, `goodsName` its `categoryName`, `hourlyPrice`
 * its `hourlyAmount`. Rules in store/categories.ts.
 */
export interface TableGroupData {
  goodsId: number
  merchantId: number
  goodsName: string
  /** GOODS_BILLIARD_TABLE, GOODS_MAHJONG_TABLE or GOODS_ASSISTANT. */
  goodsType: number
  /** Yuan per hour. */
  hourlyPrice: number
  /** Lower first; ties by id. */
  sortNum: number
  /** Minimum billed minutes. */
  skip: number
  /** Members' yuan per hour; null when the category has none. */
  memberPrice: number | null
  /** Yuan; 0 when the category takes no deposit. */
  depositAmount: number
  /** The bound promotion rule; null when none. */
  promotionRuleId: number | null
  /** The name of the category's billing rule. */
  billingRuleName: string
  /** The tables are taken by reservation. */
  canBooking: boolean
  /** The lengths (whole hours, ascending) a booked table may be opened for; the last is the most. */
  bookingHours: number[]
}

export const TABLE_IDLE = 1
export const TABLE_IN_USE = 2
export const TABLE_MAINTENANCE = 3
export const TABLE_AWAITING_PAYMENT = 4

export interface PoolTableData {
  id: number
  merchantId: number
  /** The table's group. */
  goodsId: number
  name: string
  /** TABLE_IDLE ... TABLE_AWAITING_PAYMENT. */
  status: number
  /** The running or unpaid business order; absent while idle or under maintenance. */
  orderId?: string
  /** SHELF_ON or SHELF_OFF: a table off the shelf is kept but not offered at the front desk. */
  shelfStatus: number
  /** Address of the table's QR-code picture; null until one is made. */
  qrCode: string | null
}

export const SHELF_OFF = 0
export const SHELF_ON = 1

/** The open types of business orders (`bizType`). */
export const OPEN_MERCHANT_NOW = 11
export const OPEN_MERCHANT_TIMED = 13
export const OPEN_BOOKED = 107

/**
 * 'onAccount': put on account at settlement; it leaves the unpaid orders without being paid.
 * 'writtenOff': what was due is written off (store/bills.ts). 'cancelled': dropped before it was paid.
 */
export type BizOrderStatus = 'running' | 'awaitingPayment' | 'paid' | 'onAccount' | 'writtenOff' | 'cancelled'

/** One stretch of an order on one table; a change of table ends one segment and starts the next. */
export interface TableSegment {
  poolTableId: number
  goodsId: number
  /** The group's price when the segment began, yuan per hour. */
  hourlyPrice: number
  beginTime: number
  endTime: number | null
}

/** One retail goods line on an order, with the name and price it was sold at. */
export interface OrderGoodsLine {
  makerGoodsId: number
  goodsId: number
  name: string
  image?: string
  unitPrice: number
  count: number
}

/** One assistant's service on an order. */
export interface OrderAssistantLine {
  assistantOrderId: string
  assistantId: number
  name: string
  image?: string
  /** Yuan per hour. */
  hourlyPrice: number
  beginTime: number
  endTime: number | null
}

/** A payment, refund or deduction on an order, with the codes the bills show. */
export interface TradeRecord {
  id: string
  payChannel: number
  /** 0 payment, 1 refund, 2 deduction. */
  tradeType: number
  /** 1 success. */
  status: number
  payAmount: number
  createdAt: number
  /** The member whose card paid, on a card payment. */
  userId?: number
}

/** A business order: a table's use from its opening to its payment. Instants are epoch milliseconds. */
export interface BizOrderRecord {
  id: string
  merchantId: number
  /** The table the order is on now (the last segment's). */
  poolTableId: number
  /** How it was opened: a code of the open types (11 now, 13 timed, 107 booked ...). */
  bizType: number
  /** The customer who opened it; absent for a walk-in opened by the staff. */
  userId?: number
  beginTime: number
  /** When a timed or booked order is due to end; null while open-ended. */
  expectEndTime: number | null
  endTime: number | null
  /** Hours asked for at a timed opening. */
  hours?: number
  /** Paid at the opening (a timed opening's amount, a booking's price), yuan. */
  prepaidAmount: number
  depositAmount: number
  /** The table fee fixed when the order ended, yuan; null while it runs. */
  tableFee: number | null
  status: BizOrderStatus
  /** The booking the order was opened from. */
  bookingId?: string
  segments: TableSegment[]
  goodsLines: OrderGoodsLine[]
  assistantLines: OrderAssistantLine[]
  trades: TradeRecord[]
  /** When the order was paid or put on account (settlement). */
  settledAt?: number
  /** What the discount or fixed table fee took off at settlement, yuan. */
  discountAmount?: number
  /** The bill's order type when it is not the one its open type gives (recharge, deposit, renewal bills). */
  orderType?: number
  /** What was refunded of the bill after it was paid, yuan; change given back at settlement is not counted. */
  refundedAmount?: number
}

export type BookingStatus = 'booked' | 'opened' | 'cancelled'

/** A reservation of one table. Times are local texts "YYYY-MM-DD HH:mm:ss" (Asia/Shanghai). */
export interface TableBookingData {
  id: string
  merchantId: number
  poolTableId: number
  userId: number
  bookingStartTime: string
  bookingEndTime: string
  hours: number
  /** Paid when booking, yuan. */
  amount: number
  status: BookingStatus
  orderId?: string
}

/** One spell of maintenance of a table. */
export interface MaintenanceRecord {
  id: number
  merchantId: number
  poolTableId: number
  beginTime: number
  endTime: number | null
  /** Who started it; absent on spells kept from before it was recorded. */
  userId?: number
}

/** One hour slot of a promotion day; hours 0 to 24. */
export interface PromotionSlotData {
  startTime: number
  endTime: number
}

export interface PromotionDayData {
  /** 1 Monday ... 7 Sunday. */
  weekNum: number
  /** 0 a price in yuan per hour, 1 a discount in tenths. */
  discountMethod: number
  discountValue: number
  timeQuantums: PromotionSlotData[]
}

export const RULE_TARGET_TABLE = 0
export const RULE_TARGET_ASSISTANT = 1

/** A named promotion rule that categories bind by id. */
export interface PromotionRuleData {
  id: number
  merchantId: number
  ruleName: string
  isFestival: number
  isWeekend: number
  /** RULE_TARGET_TABLE or RULE_TARGET_ASSISTANT. */
  ruleTarget: number
  billiardsPromotionTimes: PromotionDayData[]
}

/** Last numbers handed out, so that ids stay unique across resets of parts of the hall. */
export interface HallCounters {
  bizOrder: number
  booking: number
  maintenance: number
  trade: number
}

export interface HallData {
  tenants: TenantRecord[]
  users: UserRecord[]
  merchants: MerchantRecord[]
  merchantStaff: MerchantStaffRecord[]
  customers: CustomerRecord[]
  tableGroups: TableGroupData[]
  poolTables: PoolTableData[]
  bizOrders: BizOrderRecord[]
  bookings: TableBookingData[]
  maintenances: MaintenanceRecord[]
  counters: HallCounters
  // The goods counter and the in-use table sheet (recordsRetail.ts).
  goodsCategories: GoodsCategoryData[]
  retailGoods: RetailGoodsData[]
  // Stock management: every stock movement, and the pictures uploaded for goods (recordsRetail.ts).
  goodsStockLogs: GoodsStockLogData[]
  uploads: UploadData[]
  // Table categories' promotion rules (store/promotionRules.ts).
  promotionRules: PromotionRuleData[]
  // Devices, their channels and the channels' bindings to goods items (recordsDevice.ts).
  physicalDevices: PhysicalDeviceData[]
  virtualDevices: VirtualDeviceData[]
  deviceBinds: DeviceBindData[]
  /** Every command given to a device, oldest first. */
  deviceCommands: DeviceCommandData[]
  // Merchant scenes and their device actions (store/scenes.ts).
  scenes: SceneData[]
  sceneActions: SceneActionData[]
  // Settlement: members and their cards, assistants, business switches (recordsCheckout.ts).
  members: MemberData[]
  memberAccounts: MemberAccountData[]
  assistants: AssistantData[]
  businessSwitches: BusinessSwitchData[]
  // Member management: levels and balance entries (recordsCheckout.ts).
  vipLevels: VipLevelData[]
  accountEntries: AccountEntryData[]
  // Member settings: recharge rules and the categories member cards pay for (recordsCheckout.ts).
  rechargeRules: RechargeRuleData[]
  cardCategories: CardCategoryData[]
  // Cue lockers, their leases and lease rules (recordsCabinet.ts, store/cabinets.ts).
  cabinets: CabinetData[]
  cabinetLeases: CabinetLeaseData[]
  cabinetLeaseRules: CabinetLeaseRuleData[]
  // Face records, booking rules and the reservation blacklist (recordsSettings.ts).
  faceLogs: FaceLogData[]
  faceBlacks: FaceBlackData[]
  bookingConfigs: BookingConfigData[]
  bookingBlacklist: BookingBlacklistData[]
  settingsCounters: SettingsCounters
  // The app's published release (recordsStatistics.ts).
  appRelease: AppReleaseData
  // Coupons, vouchers and the group-buy platforms (store/marketing.ts); absent in older snapshots.
  marketing?: MarketingData
}

/** A signed-in session. Only the token's SHA-256 is kept, so neither memory dumps nor the snapshot file hold a usable token. */
export interface SessionRecord {
  tokenHash: string
  userId: number
  merchantId: number
  /** Epoch milliseconds. */
  issuedAt: number
}
