import { expect, test as base } from '@playwright/test'
import { screenFaults } from './screenCheck'

base.describe('the screen check', () => {
  // Each case: a fragment and what the check must say of it.
  const cases: { name: string; html: string; faults: RegExp[] }[] = [
    { name: 'readable, fitting text', html: '<p style="color:#333;background:#fff">价格:¥7.50</p>', faults: [] },
    { name: 'text at 3:1 passes', html: '<p style="color:#949494;background:#fff">价格</p>', faults: [] },
    { name: 'text at 1.2:1 fails', html: '<p style="color:#e6e6e6;background:#fff">价格</p>', faults: [/unreadable: "价格"/] },
    { name: 'text in its background colour fails', html: '<p style="color:#fff;background:#fff">动作类型: 开灯</p>', faults: [/unreadable: "动作类型: 开灯"/] },
    {
      name: 'a toast is left out',
      html: '<div class="adm-toast-mask"><span style="color:#fefefe;background:#fff;display:inline-block;width:20px;overflow:hidden;white-space:nowrap">添加成功添加成功</span></div>',
      faults: [],
    },
    {
      name: 'a cut price fails',
      html: '<div style="width:47px;overflow:hidden;white-space:nowrap;color:#333">价格:¥1234.5</div>',
      faults: [/cut off: "价格:¥1234.5" wider than its box/],
    },
    {
      name: 'an ellipsis passes',
      html: '<div style="width:47px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;color:#333">农夫山泉矿泉水</div>',
      faults: [],
    },
    {
      name: 'text cut by a box around it fails',
      html: '<div style="width:40px;overflow:hidden"><span style="white-space:nowrap;color:#333">农夫山泉矿泉水</span></div>',
      faults: [/cut off: "农夫山泉矿泉水" cut by a box/],
    },
    {
      name: 'text cut at its foot fails',
      html: '<div style="width:100px;height:14px;line-height:20px;overflow:hidden;color:#333">查看二维码</div>',
      faults: [/cut off: "查看二维码" taller than its box/],
    },
    {
      name: 'text past the right edge fails',
      html: '<div style="margin-left:300px;white-space:nowrap;color:#333">¥123456.78 余额</div>',
      faults: [/cut off: "¥123456.78 余额" runs \d+ px past/],
    },
    {
      name: 'text in a row that scrolls sideways passes',
      html: '<div style="overflow-x:auto;white-space:nowrap;color:#333"><span style="margin-left:300px">¥123456.78 余额</span></div>',
      faults: [],
    },
    {
      name: 'text under a page on top is no fault',
      html: '<div style="width:47px;overflow:hidden;white-space:nowrap;color:#333">价格:¥1234.5</div><div style="position:fixed;inset:0;background:#fff"></div>',
      faults: [],
    },
  ]
  for (const c of cases) {
    base(c.name, async ({ page }) => {
      await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;background:#fff;font-size:14px">${c.html}</body></html>`)
      const faults = await screenFaults(page)
      expect(faults).toHaveLength(c.faults.length)
      c.faults.forEach((f, i) => expect(faults[i]).toMatch(f))
    })
  }
})
