// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import Share, { logic } from './share.vue'

describe('share screen', () => {
  // The rows are tapped in the order they are drawn, so the recorded scenes prove that each label
  // leads to its own target.
  it('offers the three targets, each row with the arrow mark, and shares to the one tapped', async () => {
    const harness = mountPage(logic, 'pages/me/share/share')
    const view = mount(Share, { props: { page: harness.page } })
    const rows = view.findAll('button.row')
    expect(rows.map((r) => r.text())).toEqual(['分享给微信好友', '分享到微信朋友圈', '添加到微信收藏'])
    expect(rows.every((r) => r.find('i.iconfont.iconarrow_r').exists())).toBe(true)

    for (const row of rows) await row.trigger('click')
    // A click does not wait for the share to finish, so pending promises are settled before the
    // view is left.
    await flushPromises()
    // One scene per tap, in tapping order: no row shares twice or to a neighbour's target.
    expect(harness.platform.wechat.shares.map((s) => s.scene)).toEqual([
      'WXSceneSession',
      'WXSenceTimeline',
      'WXSceneFavorite',
    ])
  })
})
