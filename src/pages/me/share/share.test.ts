/*
 * Checks that each share handler passes its own scene to WeChat with the same link, image and
 * texts, and that the answer decides the notice.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { mountPage } from '@tests/fakes/page'
import logic from './share'

const ROUTE = 'pages/me/share/share'
const SUMMARY = '我正在使用Tavro充电APP给汽车充电啦（Tavro充电也有微信小程序哦）'

/**
 * `as const` keeps the handler names as literal types, which lets `page[handler]` be checked
 * against the page's methods.
 */
const TARGETS = [
  ['handleShareToWeChatFriend', 'WXSceneSession'],
  ['handleShareToWeChatFriends', 'WXSenceTimeline'],
  ['handleAddFavorite', 'WXSceneFavorite'],
] as const

describe('share page', () => {
  it.each(TARGETS)('%s hands the app link to WeChat for %s, and says "分享成功!"', async (handler, scene) => {
    const { page, platform } = mountPage(logic, ROUTE)
    // The handlers return the promise of `shareTo`, so awaiting one is enough for the notice to
    // have been shown.
    await page[handler]()
    expect(platform.wechat.shares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        href: settings.shareLinkUrl,
        imageUrl: settings.shareImageUrl,
        title: 'Tavro充电',
        summary: SUMMARY,
      },
    ])
    // The whole toast is compared, so a duration added to the call would fail here.
    expect(platform.notice.toasts).toEqual([{ title: '分享成功!', icon: 'success', at: expect.any(Number) }])
    expect(platform.http.requests).toEqual([])
  })

  // The share is still recorded once: it was handed over, and the failure came back as an answer
  // and not as an exception.
  it.each(TARGETS)('%s says "分享失败!" without an icon when WeChat reports failure', async (handler) => {
    const { page, platform } = mountPage(logic, ROUTE)
    platform.wechat.shareAnswer = 'failed'
    await page[handler]()
    expect(platform.notice.toasts).toEqual([{ title: '分享失败!', icon: 'none', at: expect.any(Number) }])
    expect(platform.wechat.shares).toHaveLength(1)
  })

  it('does nothing on opening', async () => {
    const harness = mountPage(logic, ROUTE)
    await harness.open()
    expect(harness.platform.wechat.shares).toEqual([])
    expect(harness.platform.http.requests).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
  })
})
