import { definePage } from '@/app/page'
import { settings } from '@/app/settings'

export default definePage({
  // The operator's texts are build settings: they never change while the app runs.
  data: {
    aboutCompanyName: settings.aboutCompanyName,
    aboutCompanyAddress: settings.aboutCompanyAddress,
    aboutOfficialAccount: settings.aboutOfficialAccount,
    aboutIntroduction: settings.aboutIntroduction,
  },

  handleGoUserProtocolPage() {
    this.router.navigateTo('user-protocol/user-protocol')
  },

  handleGoPolicyPage() {
    this.router.navigateTo('privacy-policy/privacy-policy')
  },
})
