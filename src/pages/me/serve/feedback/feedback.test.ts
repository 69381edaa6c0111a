/*
 * Drives the feedback page's logic through `formSubmit` against a faked service and checks what is
 * posted and which notice follows. The first group covers the checks made before sending: empty
 * texts, blanks and the length limits. The second covers how a reply is turned into thanks, a
 * refusal or silence. Sending is asynchronous, so the tests flush between submitting and looking
 * at requests or notices.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './feedback'

const ROUTE = 'pages/me/serve/feedback/feedback'
const TOO_LONG = { title: '请不要提交过多字数！', icon: 'none', duration: 5000 }
const SENSITIVE = { title: '提交内容包含敏感词，请重新提交!', icon: 'none', duration: 5000 }
const THANKS = { title: '感谢您的反馈!', icon: 'success', duration: 5000 }

/** The feedback page with the service answering `answer` to every submission. */
function feedback(answer: FakeReply = reply('false')) {
  // The page is not opened first: it has no show handler, and `formSubmit` needs nothing loaded
  // beforehand.
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/addcustomerfreedback', answer)
  return harness
}

/**
 * Bodies are parsed back from JSON, so the tests compare values and do not depend on how the text
 * was written. A request without a body reads as null.
 */
const sentBodies = (h: ReturnType<typeof feedback>) =>
  h.platform.http.sent('/addcustomerfreedback').map((r) => JSON.parse(r.body ?? 'null') as unknown)

/** A text of `n` 16-bit units. */
const units = (n: number) => '字'.repeat(n)

describe('feedback page: what is sent', () => {
  it('sends the title and the content as JSON and thanks the driver', async () => {
    const h = feedback()
    h.page.formSubmit({ title: '扫码失败', content: '二维码扫不出来' })
    await flush()

    const [sent] = h.platform.http.sent('/addcustomerfreedback')
    expect(sent?.method).toBe('POST')
    expect(sentBodies(h)).toEqual([{ title: '扫码失败', content: '二维码扫不出来' }])
    expect(h.platform.notice.toasts).toEqual([expect.objectContaining(THANKS)])
  })

  // Empty texts are turned away before the lengths are checked, and without a notice. With no
  // controls at all, `formSubmit` fills in '' for both texts, so that case ends the same way.
  it.each<[string, Record<string, string>]>([
    ['an empty title', { title: '', content: '内容' }],
    ['an empty content', { title: '标题', content: '' }],
    ['both empty', { title: '', content: '' }],
    ['no controls at all', {}],
  ])('does nothing for %s: no notice, no request', async (_case, values) => {
    const h = feedback()
    h.page.formSubmit(values)
    await flush()
    expect(h.platform.http.requests).toEqual([])
    expect(h.platform.notice.toasts).toEqual([])
  })

  // Three blanks are not equal to '', so they pass the empty check, and the line break and outer
  // blanks reach the service unchanged.
  it('counts blanks as filled and sends them untrimmed', async () => {
    const h = feedback()
    h.page.formSubmit({ title: '   ', content: ' 第一行\n第二行 ' })
    await flush()
    expect(sentBodies(h)).toEqual([{ title: '   ', content: ' 第一行\n第二行 ' }])
  })

  // The limits are inclusive: 15 and 150 pass, 16 and 151 do not. `length` counts an emoji outside
  // the BMP as two units, so 7 + 2 + 7 = 16 is refused, while 13 + 2 = 15 and 148 + 2 = 150 still
  // go out.
  it.each<[string, string, string, boolean]>([
    ['15 and 150 units', units(15), units(150), true],
    ['a 16-unit title', units(16), units(1), false],
    ['a 151-unit content', units(1), units(151), false],
    ['a title of 7 characters and one outside the BMP (16 units)', units(7) + '😀' + units(7), units(1), false],
    ['a title of 13 characters and one outside the BMP (15 units)', units(13) + '😀', units(1), true],
    ['a content of 148 characters and one outside the BMP (150 units)', units(1), units(148) + '😀', true],
  ])('with %s: sent %s', async (_case, title, content, sent) => {
    const h = feedback()
    h.page.formSubmit({ title, content })
    await flush()
    expect(h.platform.http.sent('/addcustomerfreedback')).toHaveLength(sent ? 1 : 0)
    expect(h.platform.notice.toast).toMatchObject(sent ? THANKS : TOO_LONG)
  })
})

describe('feedback page: replies', () => {
  // Sensitive words are signalled by the text 'true' alone, so a boolean true still gets thanks.
  // The errCode row also carries 'true' but shows nothing, because success is checked before the
  // result is read.
  it.each<[string, FakeReply, object | undefined]>([
    ['result "true": sensitive words', reply('true'), SENSITIVE],
    ['result "false"', reply('false'), THANKS],
    ['no result', reply(), THANKS],
    ['result true as a boolean, not the text', reply(true), THANKS],
    ['a non-zero errCode', reply('true', 500, '系统异常'), undefined],
    ['a body that is no reply', { status: 502, body: '<html>bad gateway</html>' }, undefined],
  ])('after %s shows %j', async (_case, answer, notice) => {
    const h = feedback(answer)
    h.page.formSubmit({ title: '标题', content: '内容' })
    await flush()
    if (notice) expect(h.platform.notice.toasts).toEqual([expect.objectContaining(notice)])
    else expect(h.platform.notice.toasts).toEqual([])
    // Whatever the reply, the driver stays on the form.
    expect(h.router.changes).toEqual([])
  })

  // The page's own rejection handler does nothing. A notice from it would show up here as a second
  // title.
  it("leaves only the request function's notice after a transport failure", async () => {
    const h = feedback('fail')
    h.page.formSubmit({ title: '标题', content: '内容' })
    await flush()
    expect(h.platform.notice.titles()).toEqual(['网络请求失败!'])
  })

  it('relaunches sign-in through the request function on an expired token, and shows nothing itself', async () => {
    const h = feedback(reply(undefined, 40009, '登录失效'))
    h.page.formSubmit({ title: '标题', content: '内容' })
    await flush()
    expect(h.router.last()).toMatchObject({ kind: 'reLaunch', path: 'pages/login/login' })
    expect(h.platform.notice.toasts).toEqual([])
  })

  // Unlike the record forms, this page has no guard against a second send, so two quick taps make
  // two requests.
  it("sends each tap of its own, and shows each reply's notice in the order the replies come", async () => {
    const h = mountPage(logic, ROUTE)
    // Holds the resolver of each request in sending order, which lets the test answer them in any
    // order it likes.
    const pending: Array<(r: FakeReply) => void> = []
    h.platform.http.on(
      'POST',
      '/addcustomerfreedback',
      () => new Promise<FakeReply>((resolve) => pending.push(resolve)),
    )
    h.page.formSubmit({ title: '标题', content: '赌博' })
    h.page.formSubmit({ title: '标题', content: '内容' })
    await flush()
    expect(pending).toHaveLength(2)

    // The second submission is answered first, so its thanks come before the refusal of the first.
    // Notices follow the replies, not the taps.
    pending[1]!(reply('false'))
    await flush()
    pending[0]!(reply('true'))
    await flush()
    expect(h.platform.notice.titles()).toEqual([THANKS.title, SENSITIVE.title])
  })
})
