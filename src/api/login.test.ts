/*
 * Pins the requests of both sign-in calls, with `through` naming `auxRequest` as the function they
 * use, and then checks that a sign-in code in their reply comes back as an ordinary result.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@tests/fakes/page'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { login, testLogin } from './login'

describe('sign-in service calls', () => {
  it.each<WireCase>([
    {
      fn: 'login',
      call: () => login({ openid: 'o-1', unionid: 'u-1', nickName: '小明', headUrl: 'https://img.example/a.png' }),
      sends: 'POST /apptoken',
      encoding: 'json',
      params: '{"openid":"o-1","unionid":"u-1","nickName":"小明","headUrl":"https://img.example/a.png"}',
      through: 'auxRequest',
    },
    {
      fn: 'testLogin',
      call: () => testLogin({ mobile: '13800138000' }),
      sends: 'POST /apptoken2',
      encoding: 'json',
      params: '{"mobile":"13800138000"}',
      through: 'auxRequest',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)

  // The login page makes these calls itself, so code 40008 has to resolve with the whole reply. An
  // empty `router.changes` shows that no page change was made on the way.
  it('hands a 40008 sign-in reply to the page without relaunching the login page', async () => {
    const { platform, router } = setupTest()
    platform.http.on('POST', '/apptoken2', { body: { errCode: 40008, errMsg: 'expired' } })

    await expect(testLogin({ mobile: '13800138000' })).resolves.toEqual({ errCode: 40008, errMsg: 'expired' })
    expect(router.changes).toEqual([])
  })
})
