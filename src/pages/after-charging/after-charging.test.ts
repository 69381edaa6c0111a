/*
 * Opens the stop page on a fake platform with one scripted reply to the stop request, then checks
 * what the driver sees, what is reported and where the router goes. The outcomes fall into four
 * groups: stopped, refused by the service, lost in transport, and never answered. Opening the page
 * is what sends the request, so no test presses a button.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './after-charging'

const ROUTE = 'pages/after-charging/after-charging'
/**
 * Written out again and not imported, so a change to the reported text in the page shows up as a
 * failure here.
 */
const STOP_FAILED_EVENT = '停止充电失败_可能是设备不存在或订单已经被停止'

/**
 * The reply has to be scripted before the page is opened, since onLoad sends the stop at once.
 */
async function stopPage(stop: FakeReply, query: Record<string, string> = { orderNo: '42' }) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/stoporder', stop)
  await harness.open(query)
  return harness
}

describe('stop page', () => {
  it('stops the order once and hands it to the pay page in its place', async () => {
    const { page, platform, router } = await stopPage(reply())
    expect(platform.http.sent('/stoporder').map((r) => r.body)).toEqual(['orderNo=42'])
    expect(platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '停止成功', icon: 'success', duration: 5000 }),
    ])
    // redirectTo replaces the stop page, so going back from the pay page does not land on it
    // again.
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'redirectTo', url: '/pages/pay/pay?orderNo=42' })])
    expect(page.data.status).toBe('success')
    expect(platform.stats.events).toEqual([])
  })

  it('passes an order number with special characters on intact', async () => {
    // The number arrives encoded once and must leave encoded once. Encoding the already encoded
    // text would give A%2526B%25201.
    const { platform, router } = await stopPage(reply(), { orderNo: encodeURIComponent('A&B 1') })
    expect(platform.http.sent('/stoporder').map((r) => r.body)).toEqual(['orderNo=A%26B%201'])
    expect(router.last()).toMatchObject({ kind: 'redirectTo', url: '/pages/pay/pay?orderNo=A%26B%201' })
  })

  // The code makes no difference between these refusals, and the service's reason is not shown:
  // the toast list stays empty.
  it.each<[string, FakeReply]>([
    ['another code', reply(undefined, 500, '订单已经被停止')],
    ['400', reply(undefined, 400, '设备不存在')],
    ['no body', { body: undefined }],
  ])('a reply with %s: "停止失败" and the event, no page change', async (_name, stop) => {
    const { page, platform, router } = await stopPage(stop)
    expect(page.data.status).toBe('fail')
    expect(platform.stats.events).toEqual([{ title: STOP_FAILED_EVENT }])
    expect(platform.notice.toasts).toEqual([])
    expect(router.changes).toEqual([])
  })

  it('a transport failure: the network notice, the one-button dialog and "停止失败", no event', async () => {
    const { page, platform, router } = await stopPage('fail')
    // The page raises just the dialog; this notice comes from the request layer beneath it, so the
    // driver gets both.
    expect(platform.notice.titles()).toEqual(['网络请求失败!'])
    expect(platform.notice.modals).toEqual([
      { title: '错误提示', content: '停止失败，可能是网络原因', showCancel: false },
    ])
    expect(page.data.status).toBe('fail')
    expect(platform.stats.events).toEqual([])
    expect(router.changes).toEqual([])
  })

  it('stays "loading" while the stop is under way, and sends no second stop on a later show', async () => {
    // With a reply that never comes, a second show and two minutes of fake time change nothing:
    // the stop is tied to loading the page, not to showing it.
    const { page, platform, show } = await stopPage('hang')
    await show()
    await platform.timers.advance(120000)
    expect(page.data.status).toBe('loading')
    expect(platform.http.sent('/stoporder')).toHaveLength(1)
  })

  it.each([
    ['no query', {}],
    ['an empty order number', { orderNo: '' }],
  ])('opened with %s: the notice, no request, and "loading" remains', async (_name, query) => {
    // onLoad returns before it stores a number or calls stopCharge, so the status keeps its
    // initial value.
    const { page, platform, router } = await stopPage(reply(), query)
    expect(platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '暂无需要停止的订单', icon: 'none', duration: 5000 }),
    ])
    expect(platform.http.requests).toHaveLength(0)
    expect(page.data.status).toBe('loading')
    expect(router.changes).toEqual([])
  })
})
