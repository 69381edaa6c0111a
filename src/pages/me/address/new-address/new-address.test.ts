/*
 * Checks what submitting the new-address form does: which values are stopped before sending, what
 * the request carries, and which notice follows each reply. Most tests go through `submitted`,
 * which registers the answer, opens the page, submits one set of values and waits until all has
 * settled; notices, requests and route changes are then read from the harness it returns. The
 * double-submit test mounts the page itself, because it has to hold the reply back while it
 * submits again.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { type AddressFormValues } from './new-address'

const ROUTE = 'pages/me/address/new-address/new-address'
const TOO_LONG = '请不要提交过多字数！'
const BAD_MOBILE = '请输入合法的手机号码!'

/**
 * These values pass every check, so a case that overrides one field is stopped by that field
 * alone.
 */
function form(overrides: AddressFormValues = {}): AddressFormValues {
  return {
    userName: '张伟',
    phone: '13912345678',
    address: '江苏省南京市玄武区龙蟠路111号',
    statusValue: false,
    ...overrides,
  }
}

/**
 * The default answer is a success: the page takes only the text 'true' as the refusal for
 * sensitive words.
 */
async function submitted(values: AddressFormValues, answer: FakeReply = reply('false')) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/addcustomeraddress', answer)
  await harness.open()
  harness.page.formSubmit(values)
  await flush()
  return harness
}

function sentBodies(harness: Awaited<ReturnType<typeof submitted>>): unknown[] {
  // A request without a body is parsed as an empty text, which makes `JSON.parse` throw, so it
  // fails the test instead of slipping through.
  return harness.platform.http.sent('/addcustomeraddress').map((r) => JSON.parse(r.body ?? ''))
}

describe('new-address form: checks', () => {
  // Each row gives the values, the expected notice (undefined for silence) and whether a request
  // goes out. Lengths count UTF-16 units, of which 😀 takes two: ten of them make 20 and pass, one
  // letter more makes 21. Blanks count too, 1 + 19 + 1 = 21. Length is checked before the phone
  // number, so the row that breaks both rules shows only the length notice.
  it.each<[string, AddressFormValues, string | undefined, boolean]>([
    ['an empty name', form({ userName: '' }), undefined, false],
    ['an empty phone', form({ phone: '' }), undefined, false],
    ['an empty address', form({ address: '' }), undefined, false],
    ['nothing filled in', {}, undefined, false],
    ['a name of blanks only', form({ userName: '  ' }), '添加地址成功!', true],
    ['a name of 20 characters', form({ userName: '名'.repeat(20) }), '添加地址成功!', true],
    ['a name of 21 characters', form({ userName: '名'.repeat(21) }), TOO_LONG, false],
    ['a name of 10 emoji, 20 units', form({ userName: '😀'.repeat(10) }), '添加地址成功!', true],
    ['a name of 1 letter and 10 emoji, 21 units', form({ userName: 'a' + '😀'.repeat(10) }), TOO_LONG, false],
    ['a name of 19 characters and 2 blanks', form({ userName: ' ' + '名'.repeat(19) + ' ' }), TOO_LONG, false],
    ['an address of 100 characters', form({ address: '址'.repeat(100) }), '添加地址成功!', true],
    ['an address of 101 characters', form({ address: '址'.repeat(101) }), TOO_LONG, false],
    ['a long name and a bad number', form({ userName: '名'.repeat(21), phone: '123' }), TOO_LONG, false],
    ['a number with a leading blank', form({ phone: ' 13912345678' }), BAD_MOBILE, false],
    ['a number with a trailing blank', form({ phone: '13912345678 ' }), BAD_MOBILE, false],
    ['a number beginning 12', form({ phone: '12912345678' }), BAD_MOBILE, false],
    ['a number of ten digits', form({ phone: '1391234567' }), BAD_MOBILE, false],
    ['a number with a country code', form({ phone: '+8613912345678' }), BAD_MOBILE, false],
  ])('%s', async (_name, values, notice, sent) => {
    const harness = await submitted(values)
    expect(harness.platform.notice.titles()).toEqual(notice === undefined ? [] : [notice])
    if (notice === TOO_LONG || notice === BAD_MOBILE) {
      expect(harness.platform.notice.toast).toMatchObject({ icon: 'none', duration: 5000 })
    }
    expect(sentBodies(harness)).toHaveLength(sent ? 1 : 0)
  })

  // Only a switch value of true becomes 1; a form that hands over no switch value sends 0.
  it.each<[boolean | undefined, number]>([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('sends the texts as typed, as JSON, with the switch %j as status %d', async (statusValue, status) => {
    const values = form({ userName: ' 张伟 ', address: '南京市\n玄武区 ', statusValue })
    const harness = await submitted(values)
    const [sent] = harness.platform.http.sent('/addcustomeraddress')
    // Comparing the raw text also pins the order of the keys. The outer blanks and the line break
    // must survive, so trimming any field before sending would fail here.
    expect(sent?.body).toBe(
      JSON.stringify({ userName: ' 张伟 ', phone: '13912345678', address: '南京市\n玄武区 ', status }),
    )
    expect(sent?.headers['Content-Type']).toBe('application/json')
  })
})

describe('new-address form: replies', () => {
  // The text 'true' and the boolean true part ways here: the page compares strictly with the text,
  // so the boolean counts as a success. Refusals and unreadable bodies leave the page silent.
  it.each<[string, FakeReply, string[]]>([
    ['a sensitive-word refusal', reply('true'), ['提交内容包含敏感词，请重新提交!']],
    ['a success', reply('false'), ['添加地址成功!']],
    ['a success without a result', reply(), ['添加地址成功!']],
    ['a success with the value true', reply(true), ['添加地址成功!']],
    ['a refusal', reply(undefined, 400, '最多添加20个地址'), []],
    ['an expired sign-in', reply(undefined, 40008), []],
    ['a body that is no reply', { status: 500, body: 'oops' }, []],
    ['a transport failure', 'fail', ['网络请求失败!']],
  ])('after %s shows %j and stays open', async (_name, answer, titles) => {
    const harness = await submitted(form(), answer)
    expect(harness.platform.notice.titles()).toEqual(titles)
    // Changes marked as made by 'app' are left out, so what is checked is that nothing else
    // navigates away from the form, not even after a success.
    expect(harness.router.changes.filter((c) => c.by !== 'app')).toEqual([])
  })

  it('shows the notices with their icons and durations', async () => {
    const sensitive = await submitted(form(), reply('true'))
    expect(sensitive.platform.notice.toast).toMatchObject({ icon: 'none', duration: 5000 })
    const added = await submitted(form(), reply('false'))
    expect(added.platform.notice.toast).toMatchObject({ icon: 'success', duration: 5000 })
  })

  it('adds one address for a double submit, and adds again when submitted after the reply', async () => {
    const harness = mountPage(logic, ROUTE)
    let answer: (reply: FakeReply) => void = () => undefined
    // Every request gets its own pending promise, and `answer` resolves the latest one. It is
    // assigned only when a request is made, so it must not be called before the first submit has
    // gone out.
    harness.platform.http.on(
      'POST',
      '/addcustomeraddress',
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    )
    await harness.open()
    harness.page.formSubmit(form())
    harness.page.formSubmit(form())
    await flush()
    expect(sentBodies(harness)).toHaveLength(1)

    answer(reply('false'))
    await flush()
    harness.page.formSubmit(form())
    await flush()
    // Two requests, not three: the submit made during the wait was dropped, not queued until the
    // reply came.
    expect(sentBodies(harness)).toHaveLength(2)
  })

  it('takes the form again after a transport failure', async () => {
    const harness = await submitted(form(), 'fail')
    harness.platform.http.on('POST', '/addcustomeraddress', reply('false'))
    harness.page.formSubmit(form())
    await flush()
    // The failed request counts as well, so two means that the failure ended the wait and let the
    // second submit through.
    expect(sentBodies(harness)).toHaveLength(2)
    expect(harness.platform.notice.toast?.title).toBe('添加地址成功!')
  })
})
