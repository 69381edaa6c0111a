/*
 * Checks in the browser what the app's global styles and static files come to: glyphs of the icon
 * font, rpx lengths at two viewport widths, and the pictures under /static/. The style tests put
 * their own markup into the app's frame through `mount` and read the computed styles back, so they
 * need no particular page. The file tests load each picture by name or request the font directly.
 */
import { expect, test, type Page } from '@playwright/test'

/**
 * Names are requested exactly as spelled here; staion-logo.png and station-logo.png are two
 * separate files, and both must load.
 */
const PICTURES = [
  'login-bg.png',
  'wx.png',
  'scan.png',
  'add.png',
  'staion-logo.png',
  'station-logo.png',
  'illustration.png',
  'loading.gif',
  'battery.gif',
  'epower.png',
  'etime.png',
  'emoney.png',
  'no_bill.png',
  'launch.png',
  'icon-192.png',
  'icon-512.png',
]

/** Lays a bit of markup into the frame, as a page would, and waits for the frame to exist. */
async function mount(page: Page, html: string): Promise<void> {
  await page.goto('/')
  await page.locator('#app-frame').waitFor({ state: 'attached' })
  // Appended inside the frame so that the frame's own styles reach the probe. A style element set
  // through innerHTML does take effect, which the icon test uses for its page rule.
  await page.evaluate((markup) => {
    const probe = document.createElement('div')
    probe.id = 'style-probe'
    probe.innerHTML = markup
    document.getElementById('app-frame')?.append(probe)
  }, html)
}

test.describe('icon font', () => {
  test('draws a glyph class at 16px in the icon font unless a page rule sizes it', async ({ page }) => {
    await mount(
      page,
      `<style>.station-star { font-size: 24px; color: #ffa200; }</style>
       <i data-testid="plain" class="iconfont icon-pingjiaxingxing"></i>
       <i data-testid="sized" class="iconfont icon-pingjiaxingxing station-star"></i>
       <i data-testid="second" class="iconfont iconcar"></i>`,
    )
    // The glyph is generated content, so it is read from the ::before pseudo-element; its computed
    // value includes the quotation marks, hence the doubled quotes in the expected strings.
    const style = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => {
        const own = getComputedStyle(el)
        return { size: own.fontSize, family: own.fontFamily, content: getComputedStyle(el, '::before').content }
      })
    expect(await style('plain')).toEqual({ size: '16px', family: 'iconfont', content: '"\ue6d5"' })
    expect(await style('sized')).toMatchObject({ size: '24px', family: 'iconfont' })
    expect((await style('second')).content).toBe('"\ue901"')

    const loaded = await page.evaluate(async () => {
      // A font face is fetched only when needed, so it is loaded explicitly first; the check then
      // asks about both glyphs.
      await document.fonts.load('16px iconfont', '\ue6d5')
      return document.fonts.check('16px iconfont', '\ue6d5\ue901')
    })
    expect(loaded).toBe(true)
  })
})

test.describe('rpx lengths', () => {
  // Viewport width and the font size expected there. Lengths scale with the frame: 12px at 375
  // becomes 12 × 480 / 375 = 15.36px at 480, and a wider window adds nothing.
  const frames: [string, number, number][] = [
    ['a phone', 375, 12],
    ['a desktop, where the frame stops at 480px', 1280, 15.36],
  ]
  for (const [what, width, expectedPx] of frames) {
    test(`scale with the frame on ${what}`, async ({ browser }) => {
      // Each width needs a viewport of its own, so the test opens its own context and closes it at
      // the end.
      const context = await browser.newContext({ viewport: { width, height: 800 } })
      const page = await context.newPage()
      await mount(
        page,
        '<p data-testid="end" class="small-text">没有更多了</p><div data-testid="page" class="container"></div>',
      )
      const end = await page.getByTestId('end').evaluate((el) => {
        const style = getComputedStyle(el)
        return { size: parseFloat(style.fontSize), color: style.color }
      })
      // One decimal digit means a difference below 0.05, so 15.36 allows for rounding in the
      // browser.
      expect(end.size).toBeCloseTo(expectedPx, 1)
      expect(end.color).toBe('rgb(102, 102, 102)')
      const container = await page.getByTestId('page').evaluate((el) => {
        const style = getComputedStyle(el)
        return { background: style.backgroundColor, height: el.getBoundingClientRect().height }
      })
      expect(container.background).toBe('rgb(248, 248, 248)')
      // In a viewport 800px high the empty container must still fill at least 756px.
      expect(container.height).toBeGreaterThanOrEqual(800 - 44)
      await context.close()
    })
  }
})

test.describe('static pictures', () => {
  test('are served under /static/ and decode as pictures', async ({ page }) => {
    await page.goto('/')
    const sizes = await page.evaluate(async (names) => {
      // A failed load resolves with width 0 instead of rejecting, so one bad picture does not end
      // Promise.all early and the assertion can name every failure.
      const load = (name: string) =>
        new Promise<[string, number]>((resolve) => {
          const image = new Image()
          image.onload = () => resolve([name, image.naturalWidth])
          image.onerror = () => resolve([name, 0])
          image.src = `/static/${name}`
        })
      return Object.fromEntries(await Promise.all(names.map(load)))
    }, PICTURES)
    expect(Object.entries(sizes).filter(([, width]) => width === 0)).toEqual([])
    expect(sizes['icon-192.png']).toBe(192)
    expect(sizes['icon-512.png']).toBe(512)
  })

  test('include the SVG version of the icon font', async ({ request }) => {
    const reply = await request.get('/static/iconfont.svg')
    // The status alone would not show that the reply is the font, so the body is searched for the
    // font element as well.
    expect(reply.ok()).toBe(true)
    expect(await reply.text()).toContain('<font id="iconfont"')
  })
})
