// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { FakeShell } from '@tests/fakes/platform'
import type { DeviceScope, HostPayment } from './bridge'
import type { PaymentOrder, SimulatedPaymentControls } from './payment'
import { createBrowserPayment, createHostPayment, createSimulatedPayment } from './payment-device'
import PaymentSheet from './views/PaymentSheet.vue'

const WECHAT: PaymentOrder = { provider: 'wxpay', orderInfo: '{"prepayid":"WX-1"}' }
const ALIPAY: PaymentOrder = { provider: 'alipay', orderInfo: 'app_id=a&sign=b' }

/**
 * Records each order before calling `answer`, so a bridge that goes on to reject has still logged
 * what it was given. `answer` is a function rather than a promise, so a rejection comes into being
 * only when the payment code is there to catch it, not while the test table is being built.
 */
function bridge(answer: () => Promise<unknown>): HostPayment & { orders: PaymentOrder[] } {
  const orders: PaymentOrder[] = []
  return {
    orders,
    requestPayment(order) {
      orders.push(order)
      return answer()
    },
  }
}

describe('payment through the host bridge', () => {
  it.each([WECHAT, ALIPAY])('hands the $provider order to the shell unchanged and reports it paid', async (order) => {
    const host = bridge(() => Promise.resolve('paid'))
    expect(await createHostPayment(() => host).requestPayment(order)).toEqual({ type: 'paid' })
    // Compared by content, because the payment builds a new object from the two fields instead of
    // passing the caller's order on.
    expect(host.orders).toEqual([order])
  })

  // The rows reach "failed" by three routes. The first two stop at the check that `requestPayment`
  // is a function, the next two land in the catch, and the last four resolve to something other
  // than the exact text 'paid'. That comparison is strict, so `true` and 'PAID' both fail it.
  it.each<[string, HostPayment | undefined]>([
    ['no bridge at all', undefined],
    ['a bridge without the call', {} as HostPayment],
    ['a bridge that rejects (cancelled)', bridge(() => Promise.reject(new Error('cancel')))],
    [
      'a bridge that throws at once',
      {
        // Throws before any promise exists; the call itself sits inside the try, so this ends the
        // same way as a rejection.
        requestPayment: () => {
          throw new Error('no provider')
        },
      },
    ],
    ['a bridge that answers nothing', bridge(() => Promise.resolve(undefined))],
    ['a bridge that answers true', bridge(() => Promise.resolve(true))],
    ['a bridge that answers a provider code', bridge(() => Promise.resolve({ resultStatus: '6001' }))],
    ['a bridge that answers "PAID"', bridge(() => Promise.resolve('PAID'))],
  ])('reports failed with %s, never a payment of its own', async (_name, host) => {
    expect(await createHostPayment(() => host).requestPayment(WECHAT)).toEqual({ type: 'failed' })
  })

  // One payment object serves both requests. It holds a function that reads `scope.tavroHost` on
  // each request, so the first finds nothing and fails, and the second finds the bridge added in
  // between. Reading the bridge once at creation would break this.
  it('finds a bridge that the shell injects after start-up', async () => {
    const scope: DeviceScope = {}
    const payment = createBrowserPayment('bridge', () => null, scope)
    expect(await payment.requestPayment(ALIPAY)).toEqual({ type: 'failed' })
    scope.tavroHost = { payment: bridge(() => Promise.resolve('paid')) }
    expect(await payment.requestPayment(ALIPAY)).toEqual({ type: 'paid' })
  })

  it('a bridge build exposes no simulation and draws no sheet', async () => {
    const scope: DeviceScope = {}
    const frame = document.createElement('div')
    // A request is made, not just the payment created, because a sheet would be drawn only when an
    // order arrives.
    await createBrowserPayment('bridge', () => frame, scope).requestPayment(WECHAT)
    expect(scope.__simulatedDevice).toBeUndefined()
    expect(frame.childElementCount).toBe(0)
  })
})

/** A sheet the test answers by hand. */
function scriptedSheet() {
  const asked: PaymentOrder[] = []
  // Resolvers wait here in the order the sheets were opened; `answer` settles the oldest and does
  // nothing when none is waiting.
  const answers: Array<(paid: boolean) => void> = []
  return {
    asked,
    open: (order: PaymentOrder) => {
      asked.push(order)
      return new Promise<boolean>((resolve) => answers.push(resolve))
    },
    answer: (paid: boolean) => answers.shift()?.(paid),
  }
}

describe('simulated payment', () => {
  it.each([
    [true, 'paid'],
    [false, 'failed'],
  ])('asks the sheet and answers as the driver tapped (%s: %s)', async (paid, type) => {
    const sheet = scriptedSheet()
    const result = createSimulatedPayment(sheet.open).requestPayment(WECHAT)
    await flush()
    expect(sheet.asked).toEqual([WECHAT])
    sheet.answer(paid)
    expect(await result).toEqual({ type })
  })

  it.each([
    ['pay', 'paid'],
    ['cancel', 'failed'],
  ] as const)('a test scripted to "%s" gets %s without a sheet, and sees the order', async (answer, type) => {
    const sheet = scriptedSheet()
    const controls: SimulatedPaymentControls = { answer, orders: [] }
    // The order is recorded before the scripted answer is looked at, and that answer returns
    // before the sheet is opened. Hence `orders` holds the order while `asked` stays empty.
    expect(await createSimulatedPayment(sheet.open, controls).requestPayment(ALIPAY)).toEqual({ type })
    expect(sheet.asked).toEqual([])
    expect(controls.orders).toEqual([ALIPAY])
  })

  it('refuses a second order while a sheet is open, and takes one again after it closed', async () => {
    const sheet = scriptedSheet()
    const payment = createSimulatedPayment(sheet.open)
    // Left unawaited on purpose: the call runs as far as opening the sheet and marks it open
    // before returning, so the next request is refused. Awaiting it here would hang, since its
    // answer comes only later.
    const first = payment.requestPayment(WECHAT)
    expect(await payment.requestPayment(ALIPAY)).toEqual({ type: 'failed' })
    sheet.answer(true)
    expect(await first).toEqual({ type: 'paid' })
    // The refused order never reached the sheet.
    expect(sheet.asked).toEqual([WECHAT])

    // The open mark is cleared in a finally block before the first result settles, so this request
    // is free to open a new sheet.
    const third = payment.requestPayment(ALIPAY)
    await flush()
    sheet.answer(false)
    expect(await third).toEqual({ type: 'failed' })
  })

  it('a sheet that cannot open is a failed payment', async () => {
    const payment = createSimulatedPayment(() => Promise.reject(new Error('no frame')))
    expect(await payment.requestPayment(WECHAT)).toEqual({ type: 'failed' })
  })
})

describe('the simulated device in the browser', () => {
  function simulatedPhone() {
    const frame = document.createElement('div')
    document.body.append(frame)
    // Starts with another service's controls in place, so a test can tell adding payment controls
    // from replacing the whole object.
    const scope: DeviceScope = { __simulatedDevice: { wechat: { failLogin: false, failUserInfo: false } } }
    const shell = new FakeShell()
    const payment = createBrowserPayment('simulated', () => frame, scope, shell)
    const sheet = () => frame.querySelector('[role="dialog"]')
    // Looks the button up by its exact text on each call, since the sheet is drawn only after a
    // request. The cast hides a missing button, so a call made too early fails at `click`.
    const button = (name: string) =>
      [...frame.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement
    return { frame, scope, payment, sheet, button, shell }
  }

  it('hangs its controls beside the other simulated services', () => {
    const { scope } = simulatedPhone()
    expect(scope.__simulatedDevice).toEqual({
      wechat: { failLogin: false, failUserInfo: false },
      payment: { answer: 'sheet', orders: [] },
    })
  })

  it('the sheet answers once, whatever is tapped after the first tap', async () => {
    // Mounts the sheet alone, so the single answer must come from the component itself and not
    // from the opener, which also ignores repeated answers.
    const view = mount(PaymentSheet, { props: ALIPAY })
    await view.get('.pay-button').trigger('click')
    await view.get('.pay-button').trigger('click')
    await view.get('.cancel-button').trigger('click')
    expect(view.emitted('answer')).toEqual([[true]])
    // Only the presence of the attribute counts, as a disabled button may carry it with an empty
    // value.
    expect(view.get('.pay-button').attributes('disabled')).toBeDefined()
  })

  it('lays a sheet over the frame, pays on the tap and takes the sheet away', async () => {
    const { frame, payment, sheet, button } = simulatedPhone()
    const result = payment.requestPayment(WECHAT)
    await flush()
    expect(sheet()?.getAttribute('aria-label')).toBe('模拟支付')
    expect(sheet()?.textContent).toContain('微信支付')
    expect(sheet()?.textContent).toContain(WECHAT.orderInfo)

    button('确认付款').click()
    expect(await result).toEqual({ type: 'paid' })
    await flush()
    // An empty frame shows that the element created to hold the sheet went too, not only the
    // sheet's contents.
    expect(frame.childElementCount).toBe(0)
  })

  it('a tap on "取消付款" is a failed payment', async () => {
    const { scope, payment, sheet, button } = simulatedPhone()
    const result = payment.requestPayment(ALIPAY)
    await flush()
    expect(sheet()?.textContent).toContain('支付宝')
    button('取消付款').click()
    expect(await result).toEqual({ type: 'failed' })
    // Read through the scope, which shows that the exposed controls are the very ones the payment
    // writes to; a cancelled order is listed as well.
    expect(scope.__simulatedDevice?.payment?.orders).toEqual([ALIPAY])
  })

  it('cancels on the back button without taking the page below back, and gives later presses back', async () => {
    const { frame, payment, shell } = simulatedPhone()
    let pageBacks = 0
    // The page listens before the sheet opens. The first press must go to the sheet alone, leaving
    // the count at 0; once the sheet has released its claim, the second reaches the page and makes
    // it 1.
    shell.onBack(() => pageBacks++)
    const result = payment.requestPayment(WECHAT)
    await flush()
    shell.pressBack()
    expect(await result).toEqual({ type: 'failed' })
    expect(pageBacks).toBe(0)
    await flush()
    expect(frame.childElementCount).toBe(0)
    shell.pressBack()
    expect(pageBacks).toBe(1)
  })
})
