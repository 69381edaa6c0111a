import type { ShareRequest, Wechat, WechatProfile, WechatResult } from '@/platform/wechat'

/** What the fake answers: success, failure, or no answer at all (WeChat left open on the phone). */
export type FakeWechatAnswer = 'ok' | 'failed' | 'hang'

export function wechatProfile(overrides: Partial<WechatProfile> = {}): WechatProfile {
  return {
    openId: 'o-open-1',
    unionId: 'u-union-1',
    nickName: '小明',
    avatarUrl: 'https://img.example.test/a.png',
    ...overrides,
  }
}

/** Scripted WeChat: signs in and gives `profile` unless told to fail or hang; counts every call. */
export class FakeWechat implements Wechat {
  loginAnswer: FakeWechatAnswer = 'ok'
  userInfoAnswer: FakeWechatAnswer = 'ok'
  profile: WechatProfile = wechatProfile()
  loginCalls = 0
  userInfoCalls = 0
  shareAnswer: FakeWechatAnswer = 'ok'
  /** Every share handed over, in order. */
  readonly shares: ShareRequest[] = []

  login(): Promise<WechatResult<void>> {
    this.loginCalls++
    return this.answer(this.loginAnswer, undefined)
  }
  getUserInfo(): Promise<WechatResult<WechatProfile>> {
    this.userInfoCalls++
    return this.answer(this.userInfoAnswer, { ...this.profile })
  }
  share(request: ShareRequest): Promise<WechatResult<void>> {
    this.shares.push({ ...request })
    return this.answer(this.shareAnswer, undefined)
  }
  private answer<T>(answer: FakeWechatAnswer, value: T): Promise<WechatResult<T>> {
    if (answer === 'hang') return new Promise(() => undefined)
    return Promise.resolve(answer === 'ok' ? { type: 'ok', value } : { type: 'failed' })
  }
}
