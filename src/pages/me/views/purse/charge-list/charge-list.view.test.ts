// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import ChargeList, { logic } from './charge-list.vue'

/**
 * A DOM may give a colour back as written or as rgb, so both forms match: hex 47, bd, 66 is 71,
 * 189, 102.
 */
const GREEN = /color: (#47bd66|rgb\(71, 189, 102\))/i
/**
 * The same pair of forms for the other colour: hex EE, 3B, 3B is 238, 59, 59.
 */
const RED = /color: (#EE3B3B|rgb\(238, 59, 59\))/i

/**
 * Opening loads the one scripted reply into the page data before the view is mounted on it, so the
 * first drawing already has the rows.
 */
async function screen(result: unknown[]) {
  const harness = mountPage(logic, 'pages/me/views/purse/charge-list/charge-list')
  harness.platform.http.on('GET', '/balancelist', reply(result))
  await harness.open()
  return mount(ChargeList, { props: { page: harness.page } })
}

describe('balance details screen', () => {
  it('draws money in with "+" in green and everything else with "-" in red', async () => {
    // The type comes as text, as a number, empty and missing. Only the two forms of 1 may give a
    // plus; the last two rows show that an unknown type falls on the minus side.
    const view = await screen([
      { balanceDesc: '微信充值', createTime: 't1', balanceType: '1', amount: 200 },
      { balanceDesc: '充值赠送', createTime: 't2', balanceType: 1, amount: 15 },
      { balanceDesc: '充电消费', createTime: 't3', balanceType: '2', amount: 21.75 },
      { balanceDesc: '购买黄金会员', createTime: 't4', balanceType: '', amount: 9.9 },
      { balanceDesc: '调整', createTime: 't5', amount: 1 },
    ])
    const rows = view.findAll('li.row')
    expect(rows.map((r) => [r.get('.desc').text(), r.get('.time').text(), r.get('.amount').text()])).toEqual([
      ['微信充值', 't1', '+200元'],
      ['充值赠送', 't2', '+15元'],
      ['充电消费', 't3', '-21.75元'],
      ['购买黄金会员', 't4', '-9.9元'],
      ['调整', 't5', '-1元'],
    ])
    expect(rows.map((r) => r.get('.amount').attributes('style'))).toEqual([
      expect.stringMatching(GREEN),
      expect.stringMatching(GREEN),
      expect.stringMatching(RED),
      expect.stringMatching(RED),
      expect.stringMatching(RED),
    ])
    expect(view.find('.empty').exists()).toBe(false)
  })

  it('shows the picture and "没有更多数据啦" under an empty first page', async () => {
    const view = await screen([])
    expect(view.find('li.row').exists()).toBe(false)
    // Only the end of the path is matched, so a base prefix before it does not matter.
    expect(view.get('.empty img').attributes('src')).toMatch(/\/static\/no_bill\.png$/)
    expect(view.get('.empty').text()).toBe('没有更多数据啦')
  })

  it('shows a service text as text', async () => {
    const view = await screen([{ balanceDesc: '<b>退款</b>', createTime: 't1', balanceType: 1, amount: 3 }])
    // The tags read back as characters, and no `b` element exists below, so the text was escaped
    // and not parsed as HTML.
    expect(view.get('.desc').text()).toBe('<b>退款</b>')
    expect(view.find('.desc b').exists()).toBe(false)
  })
})
