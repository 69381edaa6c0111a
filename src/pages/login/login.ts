import { login, type TokenResult, type WechatProfile } from '@/api/login'
import { isRecord, readReply } from '@/api/request'
import { STORAGE_IS_NEED_REGISTER, STORAGE_TOKEN } from '@/app/app'
import { definePage } from '@/app/page'

export const HOME_PAGE = '/pages/index/index'
export const BINDING_PAGE = '/pages/me/modify-mobile/modify-mobile'
const TESTER_PAGE = '/pages/login/test-login/test-login'

/**
 * The token of a successful sign-in reply, or undefined when the payload carries none: storing a
 * missing token would send the driver home only to be sent back here by the first request.
 */
export function readTokenResult(result: unknown): TokenResult | undefined {
  if (!isRecord(result) || typeof result.token !== 'string' || result.token === '') return undefined
  return result as unknown as TokenResult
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
        const reply = readReply(body)
        const result = reply?.errCode === 0 ? readTokenResult(reply.result) : undefined
        if (result) this.setToken(result)
      },
      // The auxiliary service said nothing; the loading notice runs out and the driver may tap again.
      () => undefined,
    )
  },

  setToken(result: TokenResult) {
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
