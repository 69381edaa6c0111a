import { isTokenResult, login, type TokenResult, type WechatProfile } from '@/api/login'
import { readBody, resultOf } from '@/api/reply'
import { STORAGE_IS_NEED_REGISTER, STORAGE_TOKEN } from '@/app/app'
import { definePage } from '@/app/page'

export const HOME_PAGE = '/pages/index/index'
export const BINDING_PAGE = '/pages/me/modify-mobile/modify-mobile'
const TESTER_PAGE = '/pages/login/test-login/test-login'

/**
 * The sign-in of a reply body, or undefined when it is no success or its payload carries no token:
 * storing a missing token would send the driver home only to be sent back here by the first request.
 */
export function readSignIn(body: unknown): SignIn | undefined {
  const result = resultOf(readBody(body))
  return isTokenResult(result) && isSignIn(result) ? result : undefined
}

/** A sign-in whose token is one to store: a text that is not empty. */
export type SignIn = TokenResult & { token: string }

function isSignIn(result: TokenResult): result is SignIn {
  return typeof result.token === 'string' && result.token !== ''
}

export default definePage({
  data: {},

  async handleClickLogin() {
    const { notice, wechat } = this.platform
    notice.showToast({ title: '正在登陆', icon: 'loading', duration: 10000 })
    const signedIn = await wechat.login()
    if (signedIn.type !== 'ok') {
      notice.showToast({ title: '登录失败，请重试！', icon: 'none', duration: 5000 })
      return
    }
    const user = await wechat.getUserInfo()
    if (user.type !== 'ok') {
      notice.showToast({ title: '获取用户信息失败，请重试！', icon: 'none', duration: 50000 })
      return
    }
    const { openId, unionId, nickName, avatarUrl } = user.value
    this.loginRequest({ openid: openId, unionid: unionId, nickName, headUrl: avatarUrl })
  },

  handleOpenTesterLogin() {
    this.router.navigateTo(TESTER_PAGE)
  },

  loginRequest(profile: WechatProfile) {
    login(profile).then(
      (body) => {
        this.platform.notice.hideToast()
        const result = readSignIn(body)
        if (result) this.setToken(result)
      },
      // The auxiliary service said nothing; the loading notice runs out and the driver may tap again.
      () => undefined,
    )
  },

  setToken(result: SignIn) {
    try {
      this.platform.storage.set(STORAGE_TOKEN, result.token)
      this.platform.storage.set(STORAGE_IS_NEED_REGISTER, result.isNeedRegister)
      this.app.globalData.token = result.token
      this.router.reLaunch(result.isNeedRegister === true ? BINDING_PAGE : HOME_PAGE)
    } catch {
      // Storage refused the write: the steps after it are skipped and the page stays for another try.
    }
  },
})
