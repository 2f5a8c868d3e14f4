// The gateway calls that only read: with the snapshot file they share their turns and serialise nothing. Any call
// not named here is taken to write. A read may bring the hall up to the clock (orders whose time is up end at their
// due time); the file need not keep that, as the next call that reads or writes does it again, with the same result.
const POST_READS = [
  'merchant/center/user/queryMerchantUserByUserId', 'merchant/center/merchant/get',
  'biz/merchant/getMerchantBusiness', 'biz/merchant/getCurrentData', 'biz/merchant/InProgress/PoolTable/get',
  'biz/merchant/getPoolTableInfo', 'biz/merchant/business/switch/isOpen',
  'biz/oto/flow/replaceSearch', 'biz/oto/flow/getBillInfoV2', 'biz/oto/flow/preCalculation', 'biz/oto/flow/queryOpenTableBizOrderPage',
  'biz/oto/booking/queryTableBookingList', 'biz/oto/booking/getTimingOpenHour', 'biz/oto/getOrderMakerGoodsList',
  'biz/oto/cabinetLease/queryCabinet', 'biz/maintain/record/page',
  'biz/assistant/getMakerAssistantInfo', 'biz/assistant/info/list', 'biz/assistant/info', 'biz/assistant/getExportUrl',
  'goods/goodsTable/get', 'goods/goodsTable/query', 'goods/goodsCategory/query', 'goods/goods/queryInventory',
  'goods/goodsCategoryTable/searchAssociationRules', 'goods/goodsCategoryTable/query', 'goods/goodsCategoryTable/get',
  'goods/goodsStockLog/query', 'goods/queryGoodsStockLog', 'goods/goodsStockLog/getExportUrl', 'goods/goodsStock/getGoodsStockCount',
  'goods/goodsStockDaily/getDailyCount', 'goods/goodsCategoryCabinet/query', 'goods/goodsCategoryCabinet/get',
  'goods/goods/searchCabinet', 'goods/goods/assistant/get',
  'user/tenantUser/get', 'user/tenantUserVip/getByUserId',
  'account/center/c/account/queryUser', 'account/center/c/account/get', 'account/center/c/accountLog/query',
  'account/center/c/accountLog/queryRechargeOut', 'account/center/c/accountLog/getMerchantMemberAccountGroupTotal',
  'account/center/c/accountLog/getUserAccountGroupTotal', 'account/center/member/recharge/rules/query',
  'account/center/member/consume/rules/queryConsumeRulesGroup',
  'merchant/center/merchantVipSetting/query', 'merchant/center/merchantVipSetting/available/get', 'merchant/center/merchantVipSetting/get',
  'merchant/center/merchantVipUpgrade/query', 'merchant/center/merchantGlobalParam/getMerchantGlobalConfig',
  'merchant/center/merchantBookingConfig/queryGoodsCategoryIdGroupByType', 'merchant/center/merchantBookingBlacklist/query',
  'merchant/center/billiardsPromotionRules/query', 'merchant/center/billiardsPromotionRules/get',
  'merchant/center/cabinet/lease/rules/query', 'merchant/center/cabinet/lease/rules/get',
  'trade/center/tradeInfo/query', 'data/center/order/elasticsearch/query',
  'device/center/face/identify/log/query', 'device/center/face/black/list/query',
  'device/center/deviceBindTable/getDevicesByGoods', 'device/center/deviceBindTable/getDevicesByType',
  'device/center/physicalDevice/query', 'device/center/virtualDevice/query', 'device/center/lamp/channel/status',
  'device/center/aqara/ir/info/state', 'device/center/merchant/scene/defined/query', 'device/center/merchant/scene/defined/get',
  'device/center/merchant/scene/action/query', 'device/center/merchant/scene/action/get', 'device/center/cabinet/user/queryUserByGoodsId',
  'video/center/device/liveAddress',
  'data/center/merchant/turnover', 'data/center/merchant/turnover/curve/chart/data', 'data/center/merchant/business/overview',
  'data/center/merchant/goods/sales/rank/list', 'data/center/merchant/revenue/overview',
  'data/center/merchant/revenue/overview/getMerchantRevenueReport',
  'data/center/merchant/revenue/overview/getMerchantRecordDateReportExportUrl',
  'data/center/goodsSalesQuota/getMerchantAssistantGroupTotal', 'data/center/goodsSalesQuota/getAssistantGroupTotal',
  'data/center/goodsSalesQuota/getMerchantAssistantRankingList',
  'config/center/appVersion/last',
  'group/center/merchantCoupon/query', 'group/center/merchantCoupon/get', 'group/center/groupVouchers/query',
  'group/center/groupVouchers/get', 'group/center/groupVouchers/searchExternalVouchers',
  'group/center/shop/getMeituanAuthorisationUrl', 'group/center/shop/getMeituanShopBind',
]

const GET_READS = ['device/center/merchant/custom/scene/event/types', 'device/center/merchant/device/function/definition/:merchantId']

/** "POST /gw/biz/...", as a route is registered (with its parameters, not their values). */
export const READ_ROUTES: ReadonlySet<string> = new Set([
  ...POST_READS.map((p) => `POST /gw/${p}`),
  ...GET_READS.flatMap((p) => [`GET /gw/${p}`, `HEAD /gw/${p}`]),
  // Paths no area answers are refused without a look at the store.
  ...['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'].map((m) => `${m} /gw/*`),
])
