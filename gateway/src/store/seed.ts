/*
 * Returns the starting hall as one literal: a tenant, its users, its merchants and the staff rows
 * that tie users to merchants by id. User 1 works at both 1001 and 1002, so one login meets two
 * merchants.
 */
import type { Clock } from './clock'
import type { HallData } from './records'

export const DEMO_TENANT_ID = 1
export const DEMO_PHONE = '13800000000'

/** Builds the demo hall afresh; every start and every reset begins from here. */
export function seedHall(_clock: Clock): HallData {
  // Every call makes new objects, so changes to one hall never reach the next. The ids are written
  // by hand: a staff row must name a user and a merchant listed here.
  return {
    tenants: [{ id: DEMO_TENANT_ID, name: '澜岫' }],
    users: [
      { id: 1, tenantId: DEMO_TENANT_ID, phoneNumber: DEMO_PHONE, avatarUrl: '/demo/avatar.svg' },
      // No picture, so that the app's default avatar can be seen.
      { id: 2, tenantId: DEMO_TENANT_ID, phoneNumber: '13900000000' },
      { id: 3, tenantId: DEMO_TENANT_ID, phoneNumber: '13700000000' },
    ],
    merchants: [
      { id: 1001, tenantId: DEMO_TENANT_ID, merchantName: '澜岫台球·滨江店', address: '杭州市滨江区江南大道 1088 号 2 楼', createdAt: '2021-03-18 10:00:00' },
      { id: 1002, tenantId: DEMO_TENANT_ID, merchantName: '澜岫棋牌·西湖店', address: '杭州市西湖区文三路 259 号 3 楼', createdAt: '2023-09-01 09:30:00' },
      { id: 1003, tenantId: DEMO_TENANT_ID, merchantName: '澜岫台球·钱塘店', address: '杭州市钱塘区学源街 118 号', createdAt: '2024-05-20 14:00:00' },
    ],
    merchantStaff: [
      { merchantId: 1001, userId: 1, username: '演示店长' },
      { merchantId: 1002, userId: 1, username: '演示经理' },
      { merchantId: 1001, userId: 2, username: '收银员小周' },
      { merchantId: 1003, userId: 3, username: '钱塘店长' },
    ],
  }
}
