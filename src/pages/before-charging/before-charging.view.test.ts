// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { mountPage } from '@tests/fakes/page'
import BeforeCharging, { logic } from './before-charging.vue'
import type { ChargeStatus } from './before-charging'

/**
 * With canCharging false, handleStartCharge would show a toast and return before it sets
 * 'loading', so the start test depends on true here.
 */
const station = {
  canCharging: true,
  connectorId: 'AB#101_2',
  elePrice: 1.2,
  connectorStatus: '空闲',
  equipmentType: '直流',
  currentBalance: 12.5,
}

/**
 * Both messages are filled in for every status, so chargeStatus alone decides what is drawn. A
 * section that leaked into the wrong status would add its text and break the exact comparison.
 */
function draw(chargeStatus: ChargeStatus) {
  const harness = mountPage(logic, 'pages/before-charging/before-charging')
  harness.page.setData({
    chargeStatus,
    station,
    successMsg: '您已开启充电，请享受充电过程哦!',
    errMsg: '创建订单失败!',
  })
  return { harness, view: mount(BeforeCharging, { props: { page: harness.page } }) }
}

describe('pre-charge page view', () => {
  it.each<[ChargeStatus, string]>([
    [
      'before',
      '温馨提示1充电前请确保车辆熄火，插好充电枪2调整扫码角度，较暗时打开闪光灯，手别晃或可提高扫码速度' +
        '3若中途想停止充电，点击充电中页面上“停止充电”按钮即可4充电停止后，如需再次充电，请重新插枪进行扫码充电' +
        '5若有任何疑问，请点击这里致电Tavro客服点击扫码',
    ],
    ['ready', '价格(元/度)1.2状态空闲类型直流桩号AB#101_2可用余额12.5元开始充电'],
    ['loading', '正在为您开启充电！该过程可能需要30-90秒，请耐心等候！'],
    ['success', '您已开启充电，请享受充电过程哦!'],
    ['error', '创建订单失败!返回重试'],
  ])('shows only the "%s" section', (chargeStatus, text) => {
    // The count catches a second section even if it is empty; the exact text then ties the one
    // section to its status.
    const { view } = draw(chargeStatus)
    expect(view.findAll('section')).toHaveLength(1)
    expect(view.text()).toBe(text)
  })

  it('marks success and failure with their glyphs', () => {
    expect(draw('success').view.find('.iconfont.icon-lunkuodasan-5').exists()).toBe(true)
    expect(draw('error').view.find('.iconfont.icon-lunkuodasan-3').exists()).toBe(true)
  })

  it('dials customer service from anywhere on the fifth tip, and "点击扫码" opens the scanner', async () => {
    const { view, harness } = draw('before')
    // The badge and the link are separate elements of the same tip, so two clicks must give two
    // calls, each with the number from settings.
    await view.get('.tip-call .badge').trigger('click')
    await view.get('.tip-call .link').trigger('click')
    expect(harness.platform.phone.calls).toEqual([settings.customerServicePhone, settings.customerServicePhone])
    await view.get('.charge-button').trigger('click')
    expect(harness.router.last()).toMatchObject({ kind: 'navigateTo', path: 'pages/before-charging/scan/scan' })
  })

  it('starts the charge from "开始充电" and goes back from "返回重试"', async () => {
    const ready = draw('ready')
    // The order request stays unanswered, which holds the page at 'loading'. Any answer or failure
    // would move chargeStatus on before the check.
    ready.harness.platform.http.on('POST', '/order', 'hang')
    await ready.view.get('button').trigger('click')
    expect(ready.harness.page.data.chargeStatus).toBe('loading')

    const failed = draw('error')
    await failed.view.get('button').trigger('click')
    expect(failed.harness.router.last()).toMatchObject({ kind: 'navigateBack', delta: 1 })
  })
})
