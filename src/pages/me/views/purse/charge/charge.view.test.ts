// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import type { Amount, PaymentMethod, RechargeOption } from './charge'
import Charge, { logic } from './charge.vue'

/**
 * The bonus defaults to the number 0, the one value that leaves a bonus unmarked; text amounts
 * must be passed explicitly.
 */
function option(chargeAmount: Amount, backAmount: Amount = 0): RechargeOption {
  return { chargeAmount, backAmount }
}

/**
 * All amounts here are numbers, so a typed '100' matches none of these cards. Later cases rely on
 * the order: index 2 is the 200 option with its bonus of 15.
 */
const OPTIONS = [option(50, 0), option(100, 5), option(200, 15)]

interface Shown {
  rechargeList?: RechargeOption[]
  rechargeAmount?: Amount
  returnAmount?: Amount
  selectPaymentMethod?: PaymentMethod
}

/** The recharge screen drawn from the given data. */
function draw(data: Shown = {}) {
  const harness = mountPage(logic, 'pages/me/views/purse/charge/charge')
  // The spread comes last, so a case that gives its own rechargeList replaces OPTIONS instead of
  // adding to it.
  harness.page.setData({ rechargeList: OPTIONS, ...data })
  const view = mount(Charge, { props: { page: harness.page } })
  const cards = view.findAll('button.option')
  const methods = view.findAll('button.method')
  return { harness, view, cards, methods }
}

/**
 * Attribute values come back as text, so expectations compare with 'true' and 'false', one entry
 * per button in screen order.
 */
const pressed = (buttons: ReturnType<typeof draw>['cards']) => buttons.map((b) => b.attributes('aria-pressed'))

describe('recharge screen', () => {
  it('shows the options, the other amount, both methods and the pay bar, in that order', () => {
    const { view } = draw()
    // The whole text is compared as one string, so a missing, extra or reordered part fails. The 0
    // after 赠送（元） is the initial returnAmount.
    expect(view.text()).toBe(
      '点击选择充值金额' +
        '50元赠送 0 元100元赠送 5 元200元赠送 15 元' +
        '其他金额充值金额（元）赠送（元）0' +
        '微信大众选择，安全可靠支付宝数亿用户都在用，安全可托付' +
        '实际到账：0 元支付',
    )
    const input = view.get('input')
    // An input's value is not part of the view's text, so it is checked on its own. The page holds
    // the number 0, which the element gives back as '0'.
    expect(input.element.value).toBe('0')
    expect(input.attributes('placeholder')).toBe('请输入充值金额')
    // The build resolves the fixed addresses itself; the file names are what the page names.
    expect(view.findAll('img').map((i) => i.attributes('src')?.split('/').pop())).toEqual([
      'tag.png',
      'weixin-logo.png',
      'command.png',
      'ali-pay-logo.png',
      'command.png',
    ])
    expect(view.findAll('i.iconfont.icon-lunkuodasan-5')).toHaveLength(2)
  })

  // The expected lists follow the cards 50, 100 and 200. Typed '100' selects nothing because the
  // comparison is strict and the option holds the number 100.
  it.each<[string, Amount, Array<string>]>([
    ['the number of an option', 100, ['false', 'true', 'false']],
    ['the same amount as typed text', '100', ['false', 'false', 'false']],
    ['an amount no option has', 150, ['false', 'false', 'false']],
  ])('with %s, selects only the card strictly equal to it', (_name, rechargeAmount, expected) => {
    const { cards } = draw({ rechargeAmount })
    expect(pressed(cards)).toEqual(expected)
    // The class must agree with aria-pressed card by card, so that the look and the accessible
    // state cannot drift apart.
    expect(cards.map((c) => c.classes('selected'))).toEqual(expected.map((e) => e === 'true'))
  })

  it('selects a card whose amount the service wrote as text for the same text', () => {
    // Both options read 100 on screen and differ only in kind; the text '100' selects the first
    // and leaves the numeric one alone.
    const { cards } = draw({ rechargeList: [option('100', '5'), option(100, 5)], rechargeAmount: '100' })
    expect(pressed(cards)).toEqual(['true', 'false'])
  })

  it('marks a bonus red unless it is exactly the number 0, also a 0 written as text', () => {
    // '0' and '0.00' are texts, so `backAmount !== 0` holds for them and they are marked like the
    // 5; only the numeric 0 stays plain.
    const { cards } = draw({ rechargeList: [option(50, 0), option(60, '0'), option(100, 5), option(120, '0.00')] })
    expect(cards.map((c) => c.get('.option-bonus').classes('has-bonus'))).toEqual([false, true, true, true])
  })

  it.each<[PaymentMethod, string[]]>([
    ['weixin', ['true', 'false']],
    ['ali', ['false', 'true']],
  ])('frames the method card of "%s"', (selectPaymentMethod, expected) => {
    const { methods } = draw({ selectPaymentMethod })
    expect(pressed(methods)).toEqual(expected)
    expect(methods.map((m) => m.classes('chosen'))).toEqual(expected.map((e) => e === 'true'))
  })

  // '50' is read as 50 and gives 50 + 0; 'abc' writes no number, so the total becomes '--' while
  // the bonus of 5 is still shown.
  it.each<[Amount, Amount, string]>([
    ['50', 0, '实际到账：50 元'],
    [100, 5, '实际到账：105 元'],
    ['abc', 5, '实际到账：-- 元'],
  ])('totals %j and a bonus of %j', (rechargeAmount, returnAmount, total) => {
    const { view } = draw({ rechargeAmount, returnAmount })
    expect(view.get('.total').text()).toBe(total)
    expect(view.get('.bonus').text()).toBe(String(returnAmount))
  })

  it('shows service texts as text, never as markup', () => {
    // The tags must survive as visible characters: no b element may exist inside the card, and the
    // text must contain the brackets themselves.
    const { view } = draw({ rechargeList: [option('<b>9</b>', '<i>1</i>')] })
    expect(view.find('.option b').exists()).toBe(false)
    expect(view.get('.option').text()).toBe('<b>9</b>元赠送 <i>1</i> 元')
  })
})

describe('recharge screen controls', () => {
  it('stores what is typed and starts its lookup', async () => {
    const { view, harness } = draw()
    const input = view.get('input')
    // Assigning the value fires no event by itself; the trigger on the next line is what makes the
    // page notice the change.
    input.element.value = '88'
    await input.trigger('input')
    expect(harness.page.data.rechargeAmount).toBe('88')
    // '88' passes the amount pattern, so exactly one timer waits. The clock is not advanced, so
    // the lookup itself is not sent here.
    expect(harness.platform.timers.pending()).toBe(1)
  })

  it('a tap on a card chooses its option, a tap on a method card the method', async () => {
    const { cards, methods, harness } = draw()
    // If a card were missing, the optional call would skip the tap and the data check below would
    // fail.
    await cards[2]?.trigger('click')
    await methods[1]?.trigger('click')
    expect(harness.page.data).toMatchObject({ rechargeAmount: 200, returnAmount: 15, selectPaymentMethod: 'ali' })
  })

  it('"支付" pays what is chosen', async () => {
    const { view, harness } = draw({ rechargeAmount: 100, selectPaymentMethod: 'ali' })
    // The order request is left unanswered, so the case ends at the request and never reaches the
    // payment step.
    harness.platform.http.on('POST', '/alipay', 'hang')
    await view.get('button.pay-button').trigger('click')
    await flush()
    // The single entry shows that one tap makes one order, with the numeric amount 100 written as
    // form text.
    expect(harness.platform.http.sent('/alipay').map((r) => r.body)).toEqual(['money=100'])
  })
})
