import { stockInCodes, stockOperationTypeEnum, stockOutCodes } from '../../../config/app_const'

/** The direction of a stock booking; its text form is "CommodityInOutType." and the name. */
export const CommodityInOutType = {
  inOperation: 'CommodityInOutType.inOperation',
  outOperation: 'CommodityInOutType.outOperation',
} as const
export type CommodityInOutType = (typeof CommodityInOutType)[keyof typeof CommodityInOutType]

/** "入库" or "出库": most texts of the stock dialog are built from it. */
export function directionWord(type: CommodityInOutType): string {
  return type === CommodityInOutType.inOperation ? '入库' : '出库'
}

/** The kinds a direction offers, in code order. */
export function kindsOf(type: CommodityInOutType) {
  const codes = type === CommodityInOutType.inOperation ? stockInCodes : stockOutCodes
  return stockOperationTypeEnum.filter((k) => codes.includes(k.code))
}
