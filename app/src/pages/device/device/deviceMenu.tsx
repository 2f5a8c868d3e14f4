/*
 * Declares what the settings hub offers and how its pages are loaded. The two create functions
 * return plain data, titles with a page factory each, and hubPage wraps each dynamic import so
 * that it runs on the first request and its result is kept. The hub draws the lists in the order
 * given here and passes a factory on when its entry is tapped. No page module is imported
 * statically, which keeps them out of the code loaded with the hub.
 */
import type { ReactElement } from 'react'

/**
 * A page of the hub, built once with its arguments and pushed again on every tap (each push is a
 * fresh page). Its module loads with the first tap, so the home page does not carry it.
 */
export type HubPage = () => Promise<ReactElement>

/**
 * It is the promise that is kept, not the finished element, so a second tap while the module is
 * still loading joins the same load.
 */
function hubPage(build: () => Promise<ReactElement>): HubPage {
  let page: Promise<ReactElement> | null = null
  return () => {
    page ??= build().catch((e: unknown) => {
      // A failed load (the app was updated, the network dropped) may succeed on the next tap.
      page = null
      // Rethrowing keeps the failure visible to whoever awaits this load. Without it the promise
      // would fulfil with undefined and be taken for a page.
      throw e
    })
    return page
  }
}

export interface DeviceMenuEntry {
  /**
   * Also the React key and part of the picture's file name, not just the label.
   */
  title: string
  page: HubPage
}

export interface DeviceMenuGroup {
  title: string
  /**
   * Here a list of entries, whereas the field of the same name in an entry is a single factory.
   */
  page: DeviceMenuEntry[]
}

export interface TableSetRow {
  title: string
  description: string
  chips: [string, string]
  page: HubPage
}

/**
 * Each call makes new factories with nothing loaded, so a caller that wants to keep the loaded
 * pages has to hold on to the result. The first two rows share one component and differ only in
 * goodsType, 1 and 9.
 */
export function createTableSetRows(): TableSetRow[] {
  return [
    {
      title: '球桌',
      description: '配置球桌，绑定计费规则、促销规则',
      chips: ['配置分类', '管理球桌'],
      page: hubPage(() => import('../../option/operateSet/TableSet').then((m) => <m.TableSet goodsType={1} />)),
    },
    {
      title: '麻将桌',
      description: '配置麻将桌，绑定计费规则、促销规则',
      chips: ['配置分类', '管理麻将桌'],
      page: hubPage(() => import('../../option/operateSet/TableSet').then((m) => <m.TableSet goodsType={9} />)),
    },
    {
      title: '促销规则',
      description: '按时段配置多种促销策略',
      chips: ['促销时段', '促销价格'],
      // No assistant marker: the table rules, under the page's own app bar.
      page: hubPage(() => import('../../option/operateSet/TableRule').then((m) => <m.TableRule type={2} />)),
    },
  ]
}

export function createDeviceMenu(): DeviceMenuGroup[] {
  // Shared by the two entries of the first group, which differ only in the record type. That type
  // is read from the loaded module, because a static import of it would pull the page into the
  // hub's own code. Each entry still keeps an element of its own.
  const identification = () => import('../../option/IdentificationRecord/ChildIdentificationRecord')
  return [
    {
      title: '门禁识别',
      page: [
        {
          title: '识别记录',
          page: hubPage(() =>
            identification().then((m) => (
              <m.ChildIdentificationRecord type={m.ChildIdentificationRecordType.faceLog} standalone />
            )),
          ),
        },
        {
          title: '黑名单',
          page: hubPage(() =>
            identification().then((m) => (
              <m.ChildIdentificationRecord type={m.ChildIdentificationRecordType.blackLog} standalone />
            )),
          ),
        },
      ],
    },
    {
      title: '球杆柜管理',
      page: [
        {
          title: '目录设置',
          page: hubPage(() => import('../../option/cabinet/CabinetCategory').then((m) => <m.CabinetCategory />)),
        },
        {
          title: '租赁规则',
          page: hubPage(() => import('../../option/cabinet/CabinetLeaseRule').then((m) => <m.CabinetLeaseRule />)),
        },
      ],
    },
    {
      title: '零售管理',
      page: [
        {
          title: '商品统计',
          page: hubPage(() =>
            import('../../option/repertorySet/CommodityStatistics').then((m) => <m.CommodityStatistics />),
          ),
        },
        {
          title: '库存管理',
          page: hubPage(() =>
            import('../../option/repertorySet/CommodityArchives').then((m) => <m.CommodityArchives type={1} />),
          ),
        },
        {
          title: '出入库报表',
          page: hubPage(() =>
            import('../../option/repertorySet/CommodityRecordExport').then((m) => <m.CommodityRecordExport />),
          ),
        },
      ],
    },
    {
      title: '商户配置',
      page: [
        {
          title: '营业功能',
          page: hubPage(() =>
            import('../../option/merchantGlobalConfig/MerchantGlobalConfig').then((m) => <m.MerchantGlobalConfig />),
          ),
        },
        {
          title: '预约配置',
          page: hubPage(() =>
            import('../../option/operateSet/ReservationManage').then((m) => <m.ReservationManage />),
          ),
        },
      ],
    },
    {
      title: '设备管理',
      page: [
        {
          title: '设备列表',
          page: hubPage(() => import('../PhysicalDevice').then((m) => <m.PhysicalDevice />)),
        },
        {
          title: '商户场景',
          page: hubPage(() => import('../merchantScene/MerchantScenePage').then((m) => <m.MerchantScenePage />)),
        },
        {
          title: '维护记录',
          page: hubPage(() => import('../maintainRecord/MaintainRecord').then((m) => <m.MaintainRecord />)),
        },
      ],
    },
  ]
}
