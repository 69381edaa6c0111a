// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import PolicyView, { logic } from './privacy-policy.vue'

describe('privacy policy', () => {
  it('shows an opening statement and eight sections, every block in the one style', async () => {
    const harness = mountPage(logic, 'pages/me/about-us/privacy-policy/privacy-policy')
    await harness.open()
    const view = mount(PolicyView, { props: { page: harness.page } })

    const blocks = view.get('.document').element.children
    // One opening statement plus eight sections of a heading and a text each: 1 + 8 × 2 = 17.
    expect(blocks).toHaveLength(17)
    // The headings are ordinary paragraphs too, so neither tag nor class tells them apart.
    expect(Array.from(blocks, (b) => `${b.tagName} ${b.className}`)).toEqual(Array(17).fill('P paragraph'))
    // Only the position marks a heading: block 0 is the opening, so headings sit at the odd
    // indexes 1 to 15 and each text follows at the next even one.
    const headings = Array.from(blocks, (b) => b.textContent ?? '').filter((_, i) => i % 2 === 1)
    expect(headings).toEqual([
      '用户非个人化信息',
      '个人资料',
      '信息安全',
      '用户权利',
      '限制利用原则',
      '个人资料的披露',
      '未成年人的个人信息',
      'Cookies',
    ])
    expect(harness.platform.http.requests).toEqual([])
  })
})
