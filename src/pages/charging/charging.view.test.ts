// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import Charging, { logic } from './charging.vue'

/**
 * Opens the page and waits for its first poll before mounting, so the view's first drawing already
 * has the figures. The charge time is the sole parameter because it decides between the percentage
 * and the trickle-charge text.
 */
async function draw(chargeTime: string) {
  const harness = mountPage(logic, 'pages/charging/charging')
  harness.platform.http.on(
    'GET',
    '/queryOrderParam',
    reply({
      startChargeSeqStat: 2,
      voltage: 380,
      current: 20,
      connectorId: 'AB#101_2',
      chargeTime,
      totalElectric: 3.5,
      totalAmount: 4.2,
      soc: 56,
      stationName: '玄武湖充电站',
      elecPrice: 1.2,
    }),
  )
  await harness.open({ orderNo: '42' })
  return { harness, view: mount(Charging, { props: { page: harness.page } }) }
}

describe('charging page view', () => {
  it('shows the live figures with their units', async () => {
    const { view } = await draw('00:12:30')
    // `text()` joins the elements without separators: "101" is the pile number and "56%" the state
    // of charge that follows it.
    expect(view.text()).toBe(
      '玄武湖充电站桩号：10156%3.50已充电量/度00:12:30已充时间4.20已充金额/元' +
        '电压380V电流20A功率7.6KW/H价格1.2元/度停止充电-点击停止充电即可结束计费-',
    )
  })

  it('shows "涓流充电中" in place of the percentage in the first minute', async () => {
    const { view } = await draw('00:00:40')
    // The pile number and the energy stay on either side of the replaced percentage, which shows
    // that nothing else moved.
    expect(view.text()).toContain('桩号：101涓流充电中3.50')
    expect(view.text()).not.toContain('%')
  })

  it('names the order-list glyph and opens the list from it', async () => {
    const { view, harness } = await draw('00:12:30')
    // Found by its accessible name, because the button shows an icon glyph and no text.
    const button = view.get('button[aria-label="订单列表"]')
    expect(button.find('.iconfont.icondingdan1').exists()).toBe(true)
    await button.trigger('click')
    expect(harness.router.last()).toMatchObject({ kind: 'navigateTo', path: 'pages/order-list/order-list' })
  })
})
