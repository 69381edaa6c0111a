import { bindMobile, fetchVerificationCode, identify } from '@/api/mobile'
import { readResponse, succeeded } from '@/api/reply'
import { STORAGE_IS_NEED_REGISTER } from '@/app/app'
import { definePage } from '@/app/page'
import type { TimerId } from '@/platform/timers'
import { checkMobile } from '@/utils'

/** `number` at rest: no countdown runs and a code may be asked for. */
export const COUNTDOWN_IDLE = 90
export const COUNTDOWN_STEP_MS = 1000
const HOME_PAGE = '/pages/index/index'
const BINDING_SEND = 1

export default definePage({
  data: {
    mobile: '',
    verificationCode: '',
    number: COUNTDOWN_IDLE,
  },

  /** This page's own countdown; another binding page keeps its own. */
  countdown: undefined as TimerId | undefined,

  handleMobileInput(value: string) {
    this.setData({ mobile: value })
  },

  handleCodeInput(value: string) {
    this.setData({ verificationCode: value })
  },

  sendCode() {
    if (!checkMobile(this.data.mobile)) {
      this.platform.notice.showToast({ title: '请输入合法的手机号码！', icon: 'none', duration: 10000 })
      return
    }
    if (this.data.number !== COUNTDOWN_IDLE) return
    this.sendCodeResponse()
    // Started whatever the service answers: the driver waits 90 seconds before asking again.
    const { timers } = this.platform
    this.countdown = timers.setInterval(() => {
      const number = this.data.number - 1
      if (number > 0) {
        this.setData({ number })
        return
      }
      timers.clearInterval(this.countdown)
      this.countdown = undefined
      this.setData({ number: COUNTDOWN_IDLE })
    }, COUNTDOWN_STEP_MS)
  },

  sendCodeResponse() {
    const { notice } = this.platform
    const failed = () => notice.showToast({ title: '发送短信失败！', icon: 'none', duration: 10000 })
    fetchVerificationCode({ mobile: this.data.mobile, messageType: BINDING_SEND }).then((response) => {
      // Only a reply that says so counts as sent: a refusal must not tell the driver to wait for a text.
      if (succeeded(readResponse(response))) {
        notice.showToast({ title: '发送短信成功！', icon: 'success', duration: 10000 })
      } else {
        failed()
      }
    }, failed)
  },

  yzCode() {
    const { notice } = this.platform
    const { mobile, verificationCode } = this.data
    if (verificationCode === '') {
      notice.showToast({ title: '验证码不能为空', icon: 'none', duration: 5000 })
      return
    }
    identify({ mobile, verificationType: BINDING_SEND, verificationCode }).then(
      (response) => {
        if (succeeded(readResponse(response))) {
          notice.showToast({ title: '验证码正确', icon: 'success', duration: 5000 })
          // The number whose code was just checked, even if the field changed while the check ran.
          this.bindPhone(mobile)
        } else {
          notice.showToast({ title: '验证码错误！', icon: 'none', duration: 5000 })
        }
      },
      // The request function has told the driver already.
      () => undefined,
    )
  },

  bindPhone(mobile: string) {
    const { notice, storage } = this.platform
    if (!checkMobile(mobile)) {
      notice.showToast({ title: '请输入合法的手机号码！', icon: 'none', duration: 10000 })
      return
    }
    bindMobile({ mobile }).then(
      (response) => {
        if (!succeeded(readResponse(response))) {
          notice.showToast({ title: '绑定失败', icon: 'none' })
          return
        }
        notice.showToast({ title: '绑定成功', icon: 'success' })
        try {
          storage.set(STORAGE_IS_NEED_REGISTER, false)
        } catch {
          // The number is bound on the service all the same; at worst the scan buttons ask once more.
        }
        this.router.reLaunch(HOME_PAGE)
      },
      () => undefined,
    )
  },
})
