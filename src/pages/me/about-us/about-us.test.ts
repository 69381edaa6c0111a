/*
 * Checks that the about page takes its four texts from the settings without a request, a storage
 * write or a notice, and that its two handlers open the legal texts.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { settings } from '@/app/settings'
import logic from './about-us'

const ROUTE = 'pages/me/about-us/about-us'

describe('about page', () => {
  it("holds the operator's texts from the settings and asks nothing of the service or the storage", async () => {
    const h = mountPage(logic, ROUTE)
    await h.open()
    // Compares the whole data object, so a field added to the page fails here until it is listed.
    expect(h.page.data).toEqual({
      aboutCompanyName: settings.aboutCompanyName,
      aboutCompanyAddress: settings.aboutCompanyAddress,
      aboutOfficialAccount: settings.aboutOfficialAccount,
      aboutIntroduction: settings.aboutIntroduction,
    })
    expect(h.platform.http.requests).toEqual([])
    expect(h.platform.storage.writes).toEqual([])
    expect(h.platform.notice.toasts).toEqual([])
  })

  it.each([
    ['handleGoUserProtocolPage', 'user-protocol/user-protocol', 'pages/me/about-us/user-protocol/user-protocol'],
    ['handleGoPolicyPage', 'privacy-policy/privacy-policy', 'pages/me/about-us/privacy-policy/privacy-policy'],
  ] as const)('%s opens its legal text on top, relative to the about folder', (handler, url, path) => {
    const h = mountPage(logic, ROUTE)
    h.page[handler]()
    // url is what the handler passed and path what it resolves to from the folder of ROUTE:
    // "privacy-policy/privacy-policy" becomes "pages/me/about-us/privacy-policy/privacy-policy".
    expect(h.router.changes).toEqual([{ kind: 'navigateTo', url, path, by: ROUTE }])
  })
})
