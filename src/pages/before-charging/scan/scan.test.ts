/*
 * Tests the camera page from its opening to the point where it is left, using a fake scanner, HTTP
 * service, router, timers and notices. A code read by the scanner is posted to /scan, and the
 * reply decides between a redirect to the pre-charge page, a dialog that offers another scan, and
 * a step back. Scanner failures take a separate path that never reaches the service: a toast, then
 * a restart. Tests that need a failing camera mount the page themselves, because the camera must
 * be set before the page opens and starts scanning.
 */
import { describe, expect, it } from 'vitest'
import type { ScannedConnector } from '@/api/order'
import { parseRoute } from '@/app/route-path'
import { CodeType, REOPEN_DELAY_MS } from '@/platform/scanner'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { SCANNER_ID } from './scan'

const ROUTE = 'pages/before-charging/scan/scan'
/**
 * Written out again because scan.ts does not export its event text; the two must match character
 * for character.
 */
const REFUSED_EVENT = '扫码结果出错_充电扫码结果不对_通常是充电桩不存在'

/**
 * Gives a record that the page accepts as a scanned connector. The overrides are spread last, so
 * they win over the defaults.
 */
function connector(overrides: Partial<ScannedConnector> = {}): ScannedConnector {
  return {
    canCharging: true,
    connectorId: 'AB#101_2',
    elePrice: 1.2,
    connectorStatus: '空闲',
    equipmentType: '直流',
    currentBalance: 12.5,
    ...overrides,
  }
}

/** The camera page, open and scanning, with the code check answered by `check`. */
async function scanPage(check: FakeReply | (() => FakeReply) = reply(connector())) {
  // The answer for /scan may be a fixed reply, a function that picks one per request, or a word
  // such as 'hang' or 'fail' for a request that gets no reply.
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/scan', check)
  await harness.open()
  return { ...harness, scanner: harness.platform.scanner.last }
}

describe('camera scanner page: the scanner', () => {
  it("opens one QR-only scanner in the page's colours and starts it at once", async () => {
    const { platform, scanner } = await scanPage()
    expect(platform.scanner.sessions).toHaveLength(1)
    expect(scanner.options).toEqual({
      id: SCANNER_ID,
      codeTypes: [CodeType.QR],
      background: 'rgb(0,0,0)',
      frameColor: '#1C86EE',
      scanLineColor: '#1C86EE',
    })
    expect(scanner.phase).toBe('scanning')
  })

  it('passes over codes of other kinds', async () => {
    const { platform, scanner } = await scanPage()
    // The scanner was opened with the QR type alone, so this text must not reach onCode. Were it
    // passed on, a request would be recorded.
    await scanner.read('AZTEC-TEXT', CodeType.AZTEC)
    expect(platform.http.requests).toHaveLength(0)
    expect(scanner.phase).toBe('scanning')
  })

  it('releases the camera when the page closes', async () => {
    const { scanner, unload } = await scanPage()
    expect(scanner.cameraOpen).toBe(true)
    await unload()
    expect(scanner.closed).toBe(true)
    expect(scanner.cameraOpen).toBe(false)
  })

  it('switches the torch on, then off', async () => {
    const { page, scanner } = await scanPage()
    page.toFlash()
    expect(page.data.light).toBe(true)
    page.toFlash()
    expect(page.data.light).toBe(false)
    // The page asks for the torch and the camera carries it out; checking both lists shows that
    // each request took effect while the camera was open.
    expect(scanner.torchCalls).toEqual([true, false])
    expect(scanner.cameraTorch).toEqual([true, false])
  })

  it('a code without text sends nothing and scans again', async () => {
    const { platform, scanner } = await scanPage()
    await scanner.read('')
    expect(platform.http.requests).toHaveLength(0)
    expect(scanner.phase).toBe('scanning')
    // The first start comes from onLoad. The second comes from success1, which gets an event
    // without detail for an empty text and restarts instead of checking.
    expect(scanner.starts).toBe(2)
  })
})

describe('camera scanner page: the code check', () => {
  it('an accepted code replaces the page with the pre-charge page, record and status in the query', async () => {
    // These values hold &, =, % and #, which would split or cut short the query if the record were
    // put into it without encoding.
    const accepted = connector({ connectorId: 'A&B=1%#2', connectorStatus: '空闲 50%' })
    const { platform, router, scanner } = await scanPage(reply(accepted))
    await scanner.read('TAVRO-0001&x=1')
    // The & and = of the scanned text arrive encoded, so the service sees one qrCode field and no
    // extra x field.
    expect(platform.http.sent('/scan').map((r) => r.body)).toEqual(['qrCode=TAVRO-0001%26x%3D1'])
    expect(router.changes).toHaveLength(1)
    const change = router.last()
    expect(change).toMatchObject({
      kind: 'redirectTo',
      path: expect.stringMatching(/^pages\/before-charging\/before-charging\?/),
    })
    const { path, query } = parseRoute(change?.path ?? '')
    expect(path).toBe('pages/before-charging/before-charging')
    expect(Object.keys(query)).toEqual(['station', 'status'])
    // parseRoute leaves the value encoded, so it is decoded exactly once here. A second decoding
    // would fail on the bare % in the connector id.
    expect(JSON.parse(decodeURIComponent(query.station ?? ''))).toEqual(accepted)
    expect(query.status).toBe('ready')
    expect(platform.stats.events).toEqual([])
  })

  it('sends one code at a time: the scanner stays stopped while the check runs', async () => {
    const { platform, scanner } = await scanPage('hang')
    await scanner.read('TAVRO-0001')
    // The read reports false because the scanner is not taking codes: nothing restarts it until
    // the check has an outcome, and this one never gets any.
    expect(await scanner.read('TAVRO-0002')).toBe(false)
    expect(platform.http.sent('/scan')).toHaveLength(1)
  })

  // None of these replies may redirect, and a non-empty text reason leads to the dialog in each.
  // The second and third have errCode 0 but fail the record check. The last carries a valid
  // record, yet its errCode of 500 rules it out, so a good record alone is not enough.
  it.each<[string, FakeReply, string]>([
    ['a refusal with its reason', reply(undefined, 400, '该充电桩不存在'), '该充电桩不存在'],
    ['errCode 0 with a reason but no record', reply(undefined, 0, '二维码已失效'), '二维码已失效'],
    ['errCode 0 with a text for a record', reply('TAVRO', 0, '二维码格式不对'), '二维码格式不对'],
    ['another code with a reason', reply(connector(), 500, '服务繁忙'), '服务繁忙'],
  ])('%s: the event and the "错误提示" dialog with the service\'s text', async (_name, check, text) => {
    const { platform, router, scanner } = await scanPage(check)
    await scanner.read('TAVRO-9999')
    expect(platform.stats.events).toEqual([{ title: REFUSED_EVENT }])
    expect(platform.notice.modals).toEqual([
      { title: '错误提示', content: text, cancelText: '返回', confirmText: '重新扫码' },
    ])
    expect(router.changes).toEqual([])
    // The page waits for the driver's choice; restarting here could send another code while the
    // dialog is still open.
    expect(scanner.phase).toBe('stopped')
  })

  it('"重新扫码" scans again on this page and sends the next code for a fresh check', async () => {
    // Counts the checks so that the first is refused and later ones are accepted, which shows that
    // the second scan gets its own answer.
    let n = 0
    const { platform, router, scanner } = await scanPage(() =>
      n++ === 0 ? reply(undefined, 400, '该充电桩不存在') : reply(connector()),
    )
    await scanner.read('TAVRO-9999')
    platform.notice.answer(true)
    // The choice is handled in a promise callback, which has to run before the scanner can be seen
    // scanning again.
    await platform.timers.advance(0)
    expect(scanner.phase).toBe('scanning')
    await scanner.read('TAVRO-0001')
    expect(platform.http.sent('/scan').map((r) => r.body)).toEqual(['qrCode=TAVRO-9999', 'qrCode=TAVRO-0001'])
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'redirectTo' })])
  })

  it('"返回" goes back one page', async () => {
    const { platform, router, scanner } = await scanPage(reply(undefined, 400, '该充电桩不存在'))
    await scanner.read('TAVRO-9999')
    platform.notice.answer(false)
    await platform.timers.advance(0)
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'navigateBack', delta: 1 })])
  })

  // The dialog needs a reason that is a non-empty string. Here it is absent, empty, the number 7,
  // or lost with the whole body, so there is nothing to show and the page steps back without
  // reporting.
  it.each<[string, FakeReply]>([
    ['errCode 0 without a record or a reason', { body: { errCode: 0 } }],
    ['a refusal with an empty reason', reply(undefined, 400, '')],
    ['a refusal whose reason is not a text', { body: { errCode: 400, errMsg: 7 } }],
    ['no body', { body: undefined }],
  ])('%s: back one page, with no dialog and no event', async (_name, check) => {
    const { platform, router, scanner } = await scanPage(check)
    await scanner.read('TAVRO-0001')
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'navigateBack', delta: 1 })])
    expect(platform.notice.modals).toEqual([])
    expect(platform.notice.toasts).toEqual([])
    expect(platform.stats.events).toEqual([])
  })

  it('a transport failure: its notice after the network notice, and back one page', async () => {
    const { platform, router, scanner } = await scanPage('fail')
    await scanner.read('TAVRO-0001')
    // The page itself shows just the second toast; the first comes from the request layer beneath
    // it. The list is compared in order, so the page's notice must come last.
    expect(platform.notice.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '网络请求失败!', icon: 'none', duration: 6000 },
      { title: '判断扫描结果失败，可能网络不好', icon: 'none', duration: 5000 },
    ])
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'navigateBack', delta: 1 })])
    expect(platform.stats.events).toEqual([])
  })
})

describe('camera scanner page: scanner errors', () => {
  it('a decoder error shows "扫码失败" and scans again at once', async () => {
    const { platform, scanner } = await scanPage()
    await scanner.showGarbled()
    expect(platform.notice.toasts).toEqual([expect.objectContaining({ title: '扫码失败', icon: 'none' })])
    // The page passes no duration for this toast, unlike the 5000 ms it gives when the check
    // cannot be sent.
    expect(platform.notice.toasts[0]?.duration).toBeUndefined()
    expect(scanner.phase).toBe('scanning')
    await scanner.read('TAVRO-0001')
    expect(platform.http.sent('/scan')).toHaveLength(1)
  })

  it('a camera that cannot be opened gives one "扫码失败" per hold-back, not a spin', async () => {
    const harness = mountPage(logic, ROUTE)
    const { platform } = harness
    platform.scanner.camera = 'fails'
    await harness.open()
    const scanner = platform.scanner.last
    // Counts by title, so that other notices could not distort the number of camera failures.
    const failures = () => platform.notice.titles().filter((t) => t === '扫码失败').length
    expect(failures()).toBe(1)
    // Each failure calls for a restart at once, and the delay before reopening is what spaces the
    // attempts. One millisecond short of it there is still one failure; the last millisecond
    // brings the second, and three more full delays bring 2 + 3 = 5.
    await platform.timers.advance(REOPEN_DELAY_MS - 1)
    expect(failures()).toBe(1)
    expect(scanner.cameraOpenings).toBe(1)
    await platform.timers.advance(1)
    expect(failures()).toBe(2)
    await platform.timers.advance(REOPEN_DELAY_MS * 3)
    expect(failures()).toBe(5)
    expect(scanner.cameraOpenings).toBe(5)

    // No new call from the page is needed: the restart asked for after the fifth failure is still
    // pending, and it succeeds when its delay ends, so the count stays at five.
    platform.scanner.camera = 'works'
    await platform.timers.advance(REOPEN_DELAY_MS)
    expect(scanner.phase).toBe('scanning')
    expect(failures()).toBe(5)
  })

  it('no scanning after the page closed during a hold-back', async () => {
    const harness = mountPage(logic, ROUTE)
    harness.platform.scanner.camera = 'fails'
    await harness.open()
    // Unloading falls inside the delay that follows the first failure, with a restart already
    // requested. Closing the scanner must drop that restart, or the camera would come on behind
    // the next page; two further delays therefore add neither an opening nor a toast.
    await harness.unload()
    await harness.platform.timers.advance(REOPEN_DELAY_MS * 2)
    expect(harness.platform.scanner.last.cameraOpenings).toBe(1)
    expect(harness.platform.notice.titles()).toEqual(['扫码失败'])
  })
})
