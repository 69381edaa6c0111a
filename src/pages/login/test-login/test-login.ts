import { testLogin } from '@/api/login'
import { STORAGE_TOKEN } from '@/app/app'
import { definePage } from '@/app/page'
import { settings } from '@/app/settings'
import { BINDING_PAGE, HOME_PAGE, readSignIn, type SignIn } from '@/pages/login/login'

/** What the form hands over on submit: its two texts as typed. */
export interface FormValues {
  username?: string
  password?: string
}

/**
 * Whole texts, case-sensitive. A build without a tester account (either setting empty) matches nobody,
 * whatever is typed.
 */
function isTesterAccount(username: string, password: string): boolean {
  const { testerUserName, testerPassword } = settings
  if (testerUserName === '' || testerPassword === '') return false
  return username === testerUserName && password === testerPassword
}

export default definePage({
  data: {},

  formSubmit(values: FormValues) {
    this.submit(values.username ?? '', values.password ?? '')
  },

  submit(username: string, password: string) {
    if (username === '' || password === '') return
    if (!isTesterAccount(username, password)) {
      this.platform.notice.showToast({ title: '账号或密码错误！', icon: 'none', duration: 5000 })
      return
    }
    // Only the account's mobile leaves the phone; what was typed is never sent or logged.
    testLogin({ mobile: settings.testerMobile }).then(
      (body) => {
        const result = readSignIn(body)
        if (result) this.setToken(result)
      },
      () => undefined,
    )
  },

  setToken(result: SignIn) {
    try {
      // "isNeedRegister" is left as it is: the tester reply does not say whether a number is bound.
      this.platform.storage.set(STORAGE_TOKEN, result.token)
      this.app.globalData.token = result.token
      if (typeof result.mobile === 'string' && result.mobile !== '') this.router.reLaunch(HOME_PAGE)
      // Replaces this page only: the WeChat sign-in page stays below the binding page.
      else this.router.redirectTo(BINDING_PAGE)
    } catch {
      // Storage refused the write: nothing more happens and the page stays.
    }
  },
})
