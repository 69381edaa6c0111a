/*
 * Checks the tester form from the submitted texts to the stored token and the page that opens
 * next. The account lives in the shared settings object, which is filled before each case and put
 * back afterwards. The submit helper mounts the page, registers the reply, hands over the two
 * texts and flushes, and the cases then read the harness it returns. Cases that need another
 * account change the settings before they submit, because the page reads them at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic from './test-login'

const ROUTE = 'pages/login/test-login/test-login'
const WRONG = { title: '账号或密码错误！', icon: 'none', duration: 5000 }
/**
 * A copy of the values, taken before a hook changes them. They are assigned back into the same
 * object, because the page module holds a reference to that object.
 */
const saved = { ...settings }

beforeEach(() => {
  Object.assign(settings, { testerUserName: 'tester', testerPassword: 'Secret-pw', testerMobile: '13900000000' })
})
afterEach(() => {
  Object.assign(settings, saved)
})

/**
 * The default answer is a successful one, so a case that expects no request would also show a
 * token and a page change if one slipped out.
 */
async function submit(
  username: string,
  password: string,
  answer: FakeReply = reply({ token: 'tt', mobile: '13900000000' }),
) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/apptoken2', answer)
  // A number bound by an earlier WeChat sign-in flag that the tester sign-in must leave alone.
  harness.platform.storage.values.set('isNeedRegister', 'true')
  harness.page.formSubmit({ username, password })
  await flush()
  return harness
}

describe('tester sign-in page', () => {
  it.each([
    ['13900000000', 'reLaunch', 'pages/index/index'],
    ['', 'redirectTo', 'pages/me/modify-mobile/modify-mobile'],
  ])('with mobile "%s" in the reply stores the token only and then does %s %s', async (mobile, kind, path) => {
    const { platform, router } = await submit('tester', 'Secret-pw', reply({ token: 'tt', mobile }))

    // The number sent is the account's from the settings, not the one in the reply: the row with
    // an empty reply mobile sends the same body.
    expect(platform.http.sent('/apptoken2').map((r) => r.body)).toEqual(['{"mobile":"13900000000"}'])
    expect(platform.storage.writes).toEqual([['token', 'tt']])
    // The seed was put straight into values as text, so it is missing from writes, and it reads
    // back as a boolean.
    expect(platform.storage.get('isNeedRegister')).toBe(true)
    expect(app.globalData.token).toBe('tt')
    expect(router.changes).toEqual([expect.objectContaining({ kind, path })])
    // Unlike the WeChat page, this one shows no loading notice, so a success leaves the list
    // empty.
    expect(platform.notice.toasts).toEqual([])
  })

  it('never sends or logs what was typed', async () => {
    const { platform } = await submit('tester', 'Secret-pw')
    // Searches the whole serialised requests and logs, so a typed text would be found in an
    // address or a log line as well as in a body.
    const everything = JSON.stringify([platform.http.requests, platform.shell.logs, platform.shell.warnings])
    expect(everything).not.toContain('Secret-pw')
    expect(everything).not.toContain('tester')
  })

  // Each row departs from the right pair in a single text. The trailing blank shows that nothing
  // is trimmed, and "Secret" that a matching beginning is not enough.
  it.each([
    ['a wrong user name', 'tester2', 'Secret-pw'],
    ['a wrong password', 'tester', 'secret-pw'],
    ['a user name in another case', 'Tester', 'Secret-pw'],
    ['a trailing blank', 'tester ', 'Secret-pw'],
    ['a password that only begins the right one', 'tester', 'Secret'],
  ])('%s shows "账号或密码错误！" and sends nothing', async (_name, username, password) => {
    const { platform, router } = await submit(username, password)
    expect(platform.notice.toasts).toEqual([expect.objectContaining(WRONG)])
    expect(platform.http.requests).toEqual([])
    expect(router.changes).toEqual([])
  })

  // submit returns before the account check, so not even the wrong-account notice appears.
  it.each([
    ['an empty user name', '', 'Secret-pw'],
    ['an empty password', 'tester', ''],
    ['both empty', '', ''],
  ])('%s does nothing at all', async (_name, username, password) => {
    const { platform } = await submit(username, password)
    expect(platform.notice.toasts).toEqual([])
    expect(platform.http.requests).toEqual([])
  })

  it.each([
    ['no user name', { testerUserName: '' }, '', 'Secret-pw'],
    ['no password', { testerPassword: '' }, 'tester', ''],
    ['no account at all', { testerUserName: '', testerPassword: '' }, 'x', 'y'],
  ])('a build with %s set matches nobody, whatever is typed', async (_name, unset, username, password) => {
    Object.assign(settings, unset)
    // An empty cell is replaced by some text, because an empty field would end submit early and
    // the settings check would not be reached. The first row therefore types "anyone" with
    // "Secret-pw".
    const { platform } = await submit(username || 'anyone', password || 'anything')
    expect(platform.notice.toasts).toEqual([expect.objectContaining(WRONG)])
    expect(platform.http.requests).toEqual([])
  })

  // The 40009 row has both a token and a mobile and is still refused, while the third row succeeds
  // but has no token to store.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 1)],
    ['an expired sign-in code', reply({ token: 'tt', mobile: '1' }, 40009)],
    ['success without a token', reply({ mobile: '13900000000' })],
    ['a transport failure', 'fail'],
  ])('%s ends quietly: nothing shown, stored or opened', async (_name, answer) => {
    const { platform, router } = await submit('tester', 'Secret-pw', answer)
    expect(platform.notice.toasts).toEqual([])
    expect(platform.storage.writes).toEqual([])
    expect(app.globalData.token).toBe('')
    expect(router.changes).toEqual([])
  })

  it('a token write that throws leaves the app token and the page as they were', async () => {
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on('POST', '/apptoken2', reply({ token: 'tt', mobile: '13900000000' }))
    // Set between mounting and submitting, which is why the submit helper is not used here. The
    // token write is the first step of setToken, so its failure skips the app token and the page
    // change.
    harness.platform.storage.failing.set = true
    harness.page.formSubmit({ username: 'tester', password: 'Secret-pw' })
    await flush()
    expect(app.globalData.token).toBe('')
    expect(harness.router.changes).toEqual([])
  })
})
