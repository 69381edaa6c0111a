// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import AgreementView, { logic } from './user-protocol.vue'

describe('user agreement screen', () => {
  it('sets the title, the headings and the paragraphs each in their own style, in the order of the text', async () => {
    const harness = mountPage(logic, 'pages/me/about-us/user-protocol/user-protocol')
    await harness.open()
    const view = mount(AgreementView, { props: { page: harness.page } })

    const shown = view.get('.document').element.children
    // The class says which style a block has and the tag says which element draws it. A tag
    // outside this map looks up as undefined and so fails the comparison with the block styles.
    const styleOf = { H2: 'title', H3: 'heading', P: 'paragraph' } as Record<string, string>
    expect(Array.from(shown, (el) => ({ style: el.className, text: el.textContent }))).toEqual(
      harness.page.data.blocks.map((b) => ({ style: b.style, text: b.text })),
    )
    expect(Array.from(shown, (el) => styleOf[el.tagName])).toEqual(harness.page.data.blocks.map((b) => b.style))
    // On screen, the numbered headings run as the operator numbers them.
    const numerals = view.findAll('.heading').flatMap((h) => /^(.+?)、/.exec(h.text())?.[1] ?? [])
    // Each numeral is the text before the first 、 in a heading, so a heading without that mark
    // adds nothing. The expected run goes from 十一 to 十三 and from 十三 to 十五; closing those gaps
    // fails here.
    expect(numerals.join(' ')).toBe('一 二 三 四 五 六 七 八 九 十 十一 十三 十五 十六 十七 十八 十九 二十')
  })
})
