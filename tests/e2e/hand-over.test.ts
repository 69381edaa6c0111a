/*
 * Checks that the navigation button and the phone row leave the app through geo: and tel:
 * addresses. The expected addresses are built from the service's own replies, caught on their way
 * to the app, and compared with what the browser reports as opened. Each test then taps something
 * else, to show that the app's page is still in place and responsive.
 */
import type { Page } from '@playwright/test'
import { geoAddress } from '@/platform/navigation-map'
import { expect, startSignedIn, test, titleBar, watchHandOvers } from './helpers'

interface ListedStation {
  stationLat: number | string
  stationLng: number | string
  stationName: string
}

const screen = (page: Page) => page.locator('section.page-box:visible')

test.describe('handing over to the dialler and the map app', () => {
  test('a station card hands its geo: address to the map app, and the list still takes taps', async ({
    page,
    seed,
  }) => {
    // The wait is set up before the app starts, because the list is requested during the start and
    // a later wait could miss the reply.
    const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/stationlist')
    await startSignedIn(page, seed)
    const [first] = ((await (await firstPage).json()) as { result: ListedStation[] }).result
    if (!first) throw new Error('the stand-in lists no station')
    // Watching begins after the app's first load, which would otherwise count among the document
    // navigations expected to be empty.
    const watched = await watchHandOvers(page)

    const card = page.locator('.station-card').first()
    await card.getByRole('button', { name: '导航' }).click()
    const expected = geoAddress({
      latitude: parseFloat(String(first.stationLat)),
      longitude: parseFloat(String(first.stationLng)),
      scale: 12,
    })
    await expect.poll(() => watched.handedOver).toEqual([expected])
    // The expected address comes from the app's own function, so its shape is checked separately:
    // the scale of 12 has to appear as z=12.
    expect(expected).toMatch(/^geo:[\d.]+,[\d.]+\?z=12&q=[\d.]+,[\d.]+$/)

    await card.locator('.card-name').click()
    await expect(titleBar(page)).toHaveText('站点详情')
    expect(watched.documentNavigations).toEqual([])
  })

  test('the station phone row hands tel: to the dialler, and the detail still takes taps', async ({ page, seed }) => {
    await startSignedIn(page, seed)
    const stationDetail = page.waitForResponse((r) => new URL(r.url()).pathname === '/station')
    await page.locator('.station-card').first().locator('.card-name').click()
    const telephone = ((await (await stationDetail).json()) as { result: { stationDetails: { telephone: string } } })
      .result.stationDetails.telephone
    const detail = screen(page)
    const watched = await watchHandOvers(page)

    await detail.getByRole('button', { name: /^联系电话/ }).click()
    // The number is percent-encoded, so a space in it would arrive as %20.
    await expect.poll(() => watched.handedOver).toEqual(['tel:' + encodeURIComponent(telephone)])

    await detail.getByRole('button', { name: /^快充桩/ }).click()
    await expect(screen(page).getByRole('tab', { selected: true })).toHaveText(/^\s*直流桩\(\d+\)\s*$/)
    expect(watched.documentNavigations).toEqual([])
  })
})
