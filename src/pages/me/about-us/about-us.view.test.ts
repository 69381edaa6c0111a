// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { settings } from '@/app/settings'
import AboutView, { logic } from './about-us.vue'

/**
 * Gives each case its own page and view, opened before mounting, so router changes recorded in one
 * case do not show in another.
 */
async function screen() {
  const harness = mountPage(logic, 'pages/me/about-us/about-us')
  await harness.open()
  return { harness, view: mount(AboutView, { props: { page: harness.page } }) }
}

describe('about screen', () => {
  it('shows the logo, the name and slogan, five rows and the introduction', async () => {
    const { view } = await screen()
    expect(view.get('img.logo').attributes('src')).toMatch(/\/static\/tavro-logo\.png$/)
    expect(view.get('.app-name').text()).toBe('Tavro充电')
    expect(view.get('.slogan').text()).toBe('优质的新能源汽车充电平台')
    // Each row is reduced to its label and value. null means the row has no value element at all,
    // which an empty value would not satisfy; the two legal rows are expected that way.
    expect(
      view
        .findAll('.row')
        .map((row) => [row.get('.row-label').text(), row.element.querySelector('.row-value')?.textContent ?? null]),
    ).toEqual([
      ['企业名称', settings.aboutCompanyName],
      ['企业地址', settings.aboutCompanyAddress],
      ['公众号', settings.aboutOfficialAccount],
      ['用户协议', null],
      ['隐私政策', null],
    ])
    expect(view.findAll('.row-arrow.iconfont.icon-xinbaniconshangchuan-15')).toHaveLength(2)
    expect(view.get('.introduction-label').text()).toBe('详细介绍')
    expect(view.get('.introduction-text').text()).toBe(settings.aboutIntroduction)
  })

  it('opens pages only from the two legal rows; the other rows and the introduction do nothing', async () => {
    const { harness, view } = await screen()
    // The first three rows are the plain texts: name, address and official account.
    for (const row of view.findAll('.row').slice(0, 3)) await row.trigger('click')
    await view.get('.introduction').trigger('click')
    expect(harness.router.changes).toEqual([])

    const buttons = view.findAll('button')
    // The two legal rows are the only buttons on the screen, in this order, so a text row turned
    // into a button would fail here.
    expect(buttons.map((b) => b.text())).toEqual(['用户协议', '隐私政策'])
    for (const button of buttons) await button.trigger('click')
    // The fake router records the changes and the view stays mounted, so the second button can
    // still be tapped after the first.
    expect(harness.router.changes.map((c) => c.path)).toEqual([
      'pages/me/about-us/user-protocol/user-protocol',
      'pages/me/about-us/privacy-policy/privacy-policy',
    ])
  })
})
