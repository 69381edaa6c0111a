/*
 * Checks logout on the settings page: clearing the storage, relaunching sign-in, and the notice
 * when either step fails. Both steps run synchronously inside one try block, in that order, so the
 * outcome can be checked right after `handleLogout` without a flush. Failures are produced by a
 * switch on the fake storage or by a replaced router.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/app/app'
import { mountPage, setupTest } from '@tests/fakes/page'
import logic from './set'

const ROUTE = 'pages/me/set/set'
const FAILED = { title: '退出失败!', icon: 'none', duration: 5000 }

/** A settings page over a signed-in storage: the two keys of a sign-in, and the token in the app object. */
function signedInSettings(context = setupTest()) {
  const harness = mountPage(logic, ROUTE, context)
  harness.platform.storage.set('token', 'tok-1')
  harness.platform.storage.set('isNeedRegister', true)
  app.globalData.token = 'tok-1'
  return harness
}

/**
 * Reduces the recorded toasts to the three fields compared, so that extra ones such as the time of
 * showing do not matter.
 */
function shown(harness: ReturnType<typeof signedInSettings>) {
  return harness.platform.notice.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))
}

describe('settings: logout', () => {
  // A sign-in leaves its token in two places. Logout empties the storage but does not touch the
  // copy in the app object.
  it("clears the whole storage at one tap and relaunches sign-in, leaving the app object's token", async () => {
    const harness = signedInSettings()
    await harness.open()
    expect(harness.platform.http.requests).toEqual([])

    harness.page.handleLogout()
    expect([...harness.platform.storage.values.keys()]).toEqual([])
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'reLaunch', url: '/pages/login/login', by: ROUTE }),
    ])
    expect(app.globalData.token).toBe('tok-1')
    expect(harness.platform.notice.toasts).toEqual([])
    expect(harness.platform.notice.modals).toEqual([])
  })

  // `clear` throws before `reLaunch` is reached, so there is no page change. Relaunching with the
  // token still stored would sign the driver straight back in at the next start.
  it('says "退出失败!" and stays, with the sign-in still stored, when the storage cannot be cleared', () => {
    const harness = signedInSettings()
    harness.platform.storage.failing = { clear: true }
    harness.page.handleLogout()
    expect(shown(harness)).toEqual([FAILED])
    expect(harness.router.changes).toEqual([])
    expect(harness.platform.storage.get('token')).toBe('tok-1')
  })

  it('says "退出失败!" when the relaunch cannot be started', () => {
    const context = setupTest()
    // Bound to its router so that it still works when called on its own from the replacement. The
    // replacement keeps the other navigation methods and makes just `reLaunch` throw, and it is
    // put in place before the page is mounted.
    const bound = context.router.bound.bind(context.router)
    context.router.bound = (from) => ({
      ...bound(from),
      reLaunch: () => {
        throw new Error('runtime refused the page change')
      },
    })
    const harness = signedInSettings(context)
    harness.page.handleLogout()
    // The same catch serves both steps, so a failed relaunch reads like a failed clear, although
    // the storage has been emptied by then.
    expect(shown(harness)).toEqual([FAILED])
  })

  // A failed attempt leaves nothing behind that blocks the next one, and the single relaunch comes
  // from the second tap.
  it('logs out on a later tap once the storage can be cleared again', () => {
    const harness = signedInSettings()
    harness.platform.storage.failing = { clear: true }
    harness.page.handleLogout()
    harness.platform.storage.failing = {}
    harness.page.handleLogout()
    expect(harness.platform.storage.values.size).toBe(0)
    expect(harness.router.changes.map((c) => c.kind)).toEqual(['reLaunch'])
  })
})
