/*
 * Asks three export endpoints for a download address while the request names a foreign host and
 * protocol, then fetches the file at that address. The address must start at the root, so it holds
 * nothing taken from those headers.
 */
import { describe, expect, it } from 'vitest'
import { signedInGateway } from './gatewayTestKit'

const gw = signedInGateway()

const DAY = '2026-03-02'

describe('export addresses', () => {
  it.each([
    ['the day report', 'data/center/merchant/revenue/overview/getMerchantRecordDateReportExportUrl', { date: DAY }, 'report'],
    ['the stock log', 'goods/goodsStockLog/getExportUrl', { startTime: DAY, endTime: DAY, operationTypes: [0], goodsCategoryIdList: [] }, 'stockLog'],
    ['the assistant services', 'biz/assistant/getExportUrl', { startTime: `${DAY} 00:00:00`, endTime: `${DAY} 00:00:00` }, 'assistantService'],
  ])('of %s are root-relative, whatever Host and protocol the request names', async (_name, path, body, folder) => {
    const answer = await gw.app.inject({
      method: 'POST', url: `/gw/${path}`, payload: { merchantId: null, ...body },
      headers: { authorization: `Bearer ${gw.token}`, host: 'evil.example:9999', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' },
    })
    const link = answer.json<{ data: string }>().data
    expect(link).toMatch(new RegExp(`^/demo/${folder}/[0-9a-f]{32}\\.csv$`))
    // Sent without a token: the address alone has to be enough to download the file, and its name
    // is 32 hexadecimal digits.
    const file = await gw.app.inject({ method: 'GET', url: link })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('text/csv; charset=utf-8')
  })
})
