// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import Integral, { logic } from './integral.vue'

/**
 * Both answers are set before `open`, since one show sends both requests, and the component is
 * mounted on the loaded page. The types are `unknown` so that a test can pass plain values.
 */
async function screen(points: unknown, entries: unknown[]) {
  const harness = mountPage(logic, 'pages/me/integral/integral')
  harness.platform.http.on('GET', '/querycurrentintegral', reply(points))
  harness.platform.http.on('GET', '/querycustomerintegrallog', reply(entries))
  await harness.open()
  return mount(Integral, { props: { page: harness.page } })
}

describe('points screen', () => {
  it('shows the points in the banner and each change with "+", its points, "积分" and its time', async () => {
    const view = await screen(120, [
      { changeDesc: '每日签到', changeIntegral: 5, updateTime: '2024-05-02 08:00:00' },
      { changeDesc: '充电奖励积分', changeIntegral: 10, updateTime: '2024-05-01 10:00:00' },
    ])
    const banner = view.get('.banner')
    // The banner's plus is an element of its own and not part of the points, which is why it is
    // read separately.
    expect([banner.get('.plus').text(), banner.get('.points').text(), banner.get('.unit').text()]).toEqual([
      '+',
      '120',
      '积分',
    ])
    // The rows keep the order in which the service sent them, and the unit belongs to the text of
    // the change.
    expect(
      view.findAll('li.row').map((r) => [r.get('.desc').text(), r.get('.change').text(), r.get('.time').text()]),
    ).toEqual([
      ['每日签到', '+5积分', '2024-05-02 08:00:00'],
      ['充电奖励积分', '+10积分', '2024-05-01 10:00:00'],
    ])
  })

  it('shows a deduction with its own minus sign only', async () => {
    const view = await screen(400, [{ changeDesc: '积分兑换优惠券', changeIntegral: -200, updateTime: 't' }])
    expect(view.get('.change').text()).toBe('-200积分')
  })

  it('an empty log shows the banner alone, without any list text', async () => {
    const view = await screen(0, [])
    expect(view.find('li').exists()).toBe(false)
    // This is the text of the whole view, so nothing stands beside the banner. Zero points are
    // drawn as "0" and not left blank.
    expect(view.text()).toBe('+0积分')
  })
})
