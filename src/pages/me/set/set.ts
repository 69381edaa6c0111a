import { definePage } from '@/app/page'

const LOGIN_PAGE = '/pages/login/login'

export default definePage({
  data: {},

  /**
   * One tap, no confirmation. The app object's token is left as it is: the next sign-in replaces it.
   * When the storage cannot be cleared the driver stays here, since relaunching sign-in with the token
   * still stored would sign them straight back in at the next start.
   */
  handleLogout() {
    try {
      this.platform.storage.clear()
      this.router.reLaunch(LOGIN_PAGE)
    } catch {
      this.platform.notice.showToast({ title: '退出失败!', icon: 'none', duration: 5000 })
    }
  },
})
