import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../../config/AppConfig'
import { OverlayHost } from '../../navigation/overlays'
import { isAndroid } from '../../platform/appShell'
import { appUpdater } from '../../platform/appUpdater'
import { openExternal } from '../../platform/linkOpener'
import { storeTestSession } from '../../test/dialogTestKit'
import { GW, setupMsw } from '../../test/msw'
import { appVersionLast, storeVersionOf, updateOf } from './appVersion'

vi.mock('../../platform/appShell', async (original) => ({
  ...(await original<typeof import('../../platform/appShell')>()),
  getVersionName: vi.fn(() => Promise.resolve('1.0.0')),
  isAndroid: vi.fn(() => false),
}))
vi.mock('../../platform/linkOpener', () => ({ openExternal: vi.fn() }))
vi.mock('../../platform/appUpdater', () => ({ appUpdater: { init: vi.fn(() => Promise.resolve()), update: vi.fn() } }))

const server = setupMsw()
const LOOKUP = new URL(AppConfig.appStoreLookupUrl, 'http://localhost:3000').href

beforeEach(async () => {
  vi.mocked(isAndroid).mockReturnValue(false)
  vi.mocked(openExternal).mockClear()
  vi.mocked(appUpdater.update).mockClear()
  vi.mocked(appUpdater.init).mockClear()
  await storeTestSession()
})

const PACKAGE = 'https://download.example.com/app-2.0.1.apk'

describe('gateway road: what the installer is handed', () => {
  it.each([
    ['the installed version', { versionNo: '1.0.0', fileUrl: PACKAGE, forceInstall: 1 }, null],
    ['a newer optional one', { versionNo: '2.0.1', versionDesc: '修复', fileUrl: PACKAGE, forceInstall: 0 }, { isForce: false, versionName: '2.0.1', updateContent: '修复' }],
    ['a mandatory one', { versionNo: '2.0.1', fileUrl: PACKAGE, forceInstall: 1 }, { isForce: true, updateContent: '' }],
    ['one without forceInstall', { versionNo: '2.0.1', fileUrl: PACKAGE }, { isForce: false }],
    ['an older one', { versionNo: '0.9.0', fileUrl: PACKAGE }, { versionName: '0.9.0' }],
    ['a package over http', { versionNo: '2.0.1', fileUrl: 'http://download.example.com/app.apk' }, null],
    ['no package address', { versionNo: '2.0.1', fileUrl: 'app.apk' }, null],
    ['no data', null, null],
  ])('%s', (_name, release, expected) => {
    const update = updateOf(release, '1.0.0')
    if (expected === null) expect(update).toBeNull()
    else expect(update).toMatchObject({ hasUpdate: true, versionCode: 1, downloadUrl: PACKAGE, ...expected })
  })
})

describe('store road: the published version offered', () => {
  it.each([
    ['a newer version', '{"resultCount":1,"results":[{"version":"2.0.1"}]}', '2.0.1'],
    ['an older version', '{"resultCount":1,"results":[{"version":"0.9"}]}', '0.9'],
    ['the installed version', '{"resultCount":1,"results":[{"version":"1.0.0"}]}', null],
    ['no match', '{"resultCount":0,"results":[]}', null],
    ['a count without results', '{"resultCount":1,"results":[]}', null],
    ['an empty first result', '{"resultCount":1,"results":[{}]}', null],
    ['an empty object', '{}', null],
    ['a list', '[{"version":"2.0.1"}]', null],
    ['no JSON', '<html>', null],
    ['no answer', null, null],
  ])('%s', (_name, text, expected) => {
    expect(storeVersionOf(text, '1.0.0')).toBe(expected)
  })
})

describe('the check', () => {
  it('on Android asks the gateway and hands a differing release to the installer at once', async () => {
    vi.mocked(isAndroid).mockReturnValue(true)
    const bodies: unknown[] = []
    server.use(http.post(GW + 'config/center/appVersion/last', async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ code: 10000, data: { versionNo: '2.0.1', versionDesc: '新功能', fileUrl: PACKAGE, forceInstall: 1 } })
    }))
    await appVersionLast()
    expect(bodies).toEqual([{ appType: 5, merchantId: 1001 }])
    expect(appUpdater.init).toHaveBeenCalledTimes(1)
    expect(appUpdater.update).toHaveBeenCalledWith(expect.objectContaining({ isForce: true, versionName: '2.0.1', updateContent: '新功能', downloadUrl: PACKAGE }))
  })

  it('elsewhere asks the store without the session and offers its page; "取 消" opens nothing', async () => {
    const headers: Headers[] = []
    server.use(http.post(LOOKUP, ({ request }) => {
      headers.push(request.headers)
      return HttpResponse.text('{"resultCount":1,"results":[{"version":"2.0.1"}]}', { status: 200 })
    }))
    const user = userEvent.setup()
    render(<OverlayHost />)
    await appVersionLast()
    expect(await screen.findByText('发现新版本2.0.1')).toBeInTheDocument()
    expect(screen.getByText('是否确认更新')).toBeInTheDocument()
    expect(headers[0].get('authorization')).toBeNull()
    await user.click(screen.getByRole('button', { name: '取 消' }))
    expect(openExternal).not.toHaveBeenCalled()

    await appVersionLast()
    await user.click(await screen.findByRole('button', { name: '确 认' }))
    await waitFor(() => expect(openExternal).toHaveBeenCalledWith(AppConfig.appStorePageUrl))
  })

  it('takes a store answer of any status and a failed lookup silently', async () => {
    server.use(http.post(LOOKUP, () => HttpResponse.text('{"resultCount":1,"results":[{"version":"3.0"}]}', { status: 503 })))
    render(<OverlayHost />)
    await appVersionLast()
    expect(await screen.findByText('发现新版本3.0')).toBeInTheDocument()
    server.use(http.post(LOOKUP, () => HttpResponse.error()))
    await expect(appVersionLast()).resolves.toBeUndefined()
  })
})
