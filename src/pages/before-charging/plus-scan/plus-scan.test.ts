/*
 * Drives the page logic of plus-scan through a mounted test harness, with a fake scanner, phone,
 * notices, timers and router in place of the device. A test sets up the phone or camera, opens the
 * page so that onReady creates and starts the scanner, then feeds it codes or failures and checks
 * what reached the router and the notices. Setup has to come before the opening, because the page
 * reads the window width and starts the camera just once, at that point.
 */
import { describe, expect, it } from 'vitest'
import { CodeType, REOPEN_DELAY_MS } from '@/platform/scanner'
import { mountPage } from '@tests/fakes/page'
import logic, { SCANNER_ID } from './plus-scan'

const ROUTE = 'pages/before-charging/plus-scan/plus-scan'

/**
 * A number sets the fake's width, while a function replaces windowWidth itself, which lets a test
 * make the reading throw. Either must be in place before open(), since onReady reads the width
 * there.
 */
async function plusScanPage(width: number | (() => number) = 375) {
  const harness = mountPage(logic, ROUTE)
  const { phone } = harness.platform
  if (typeof width === 'function') phone.windowWidth = width
  else phone.width = width
  await harness.open()
  return { ...harness, scanner: harness.platform.scanner.last }
}

describe('second scanner page', () => {
  it('lays a square scanner for four code types over the page, 15 px from its top and left', async () => {
    const { scanner } = await plusScanPage(375)
    // The side is the window width less a 15 px margin on both sides: 375 - 2 * 15 = 345.
    expect(scanner.options).toEqual({
      id: SCANNER_ID,
      codeTypes: [CodeType.QR, CodeType.AZTEC, CodeType.DATA_MATRIX, CodeType.MAXICODE],
      frameColor: '#47bcf4',
      scanLineColor: '#47bcf4',
      rect: { top: 15, left: 15, width: 345, height: 345 },
    })
    expect(scanner.phase).toBe('scanning')
  })

  // Each reading is turned down in its own way: the throw is caught, NaN fails the finite check,
  // and 0 is not wider than the two margins. The fallback width of 290 then gives 290 - 30 = 260.
  it.each<[string, () => number]>([
    [
      'throws',
      () => {
        throw new Error('no device information')
      },
    ],
    ['is not a number', () => NaN],
    ['is zero', () => 0],
  ])('uses a 260 px square when the window width %s', async (_name, width) => {
    const { scanner } = await plusScanPage(width)
    expect(scanner.options.rect).toEqual({ top: 15, left: 15, width: 260, height: 260 })
  })

  it.each([
    ['a QR code', CodeType.QR, 'TAVRO-0001'],
    ['an Aztec code', CodeType.AZTEC, 'A&B=1 %'],
    ['a Data Matrix code', CodeType.DATA_MATRIX, 'DM-1'],
    ['a MaxiCode', CodeType.MAXICODE, 'MAXI'],
  ])('replaces itself with the pre-charge page on %s, passing the text unchecked', async (_n, type, text) => {
    const { scanner, router, platform } = await plusScanPage()
    await scanner.read(text, type)
    // The text must be encoded to stay one query value: 'A&B=1 %' becomes 'A%26B%3D1%20%25', where
    // a bare & would start a second parameter.
    expect(router.changes).toEqual([
      expect.objectContaining({
        kind: 'redirectTo',
        url: '/pages/before-charging/before-charging?result=' + encodeURIComponent(text),
      }),
    ])
    expect(platform.http.requests).toHaveLength(0)
  })

  it('switches the torch on, then off', async () => {
    const { page, scanner } = await plusScanPage()
    // The page keeps the torch state in openLight, which begins as false, so two calls send true
    // and then false.
    page.handleOpenLight()
    page.handleOpenLight()
    expect(scanner.torchCalls).toEqual([true, false])
  })

  it('closes the scanner and releases the camera on unload', async () => {
    const { scanner, unload } = await plusScanPage()
    await unload()
    expect(scanner.closed).toBe(true)
    expect(scanner.cameraOpen).toBe(false)
  })

  it('a decoder error shows the "提示" dialog and scans again at once, without waiting for it', async () => {
    const { scanner, platform, router } = await plusScanPage()
    await scanner.showGarbled()
    // The dialog is left unanswered here, so the scanning phase and the redirect below prove that
    // the restart does not hang on it.
    expect(platform.notice.modals).toEqual([{ title: '提示', content: '扫码失败，请重试' }])
    expect(scanner.phase).toBe('scanning')
    await scanner.read('TAVRO-0001')
    expect(router.changes).toHaveLength(1)
  })

  it('shows no second dialog while one is on screen, and a new one once it is answered', async () => {
    const { scanner, platform } = await plusScanPage()
    await scanner.showGarbled()
    await scanner.showGarbled()
    await scanner.showGarbled()
    expect(platform.notice.modals).toHaveLength(1)
    platform.notice.answer(true)
    // The answer resolves a promise, and failureShown is reset in its then callback. Letting
    // pending callbacks run first is what allows the next failure to open a dialog.
    await platform.timers.advance(0)
    await scanner.showGarbled()
    expect(platform.notice.modals).toHaveLength(2)
  })

  it('a camera that cannot be opened retries once per hold-back under one dialog', async () => {
    const harness = mountPage(logic, ROUTE)
    // Set between mounting and opening, so that the very first start already fails.
    harness.platform.scanner.camera = 'fails'
    await harness.open()
    const { platform } = harness
    // One attempt at opening plus one after each of three delays makes four. The dialog is never
    // answered, so failureShown stays true and the count of dialogs stays at one.
    await platform.timers.advance(REOPEN_DELAY_MS * 3)
    expect(platform.scanner.last.cameraOpenings).toBe(4)
    expect(platform.notice.modals).toHaveLength(1)
  })
})
