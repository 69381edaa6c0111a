// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CustomerInfo } from '@/api/user'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import MyInfo, { logic } from './my-info.vue'

const ROUTE = 'pages/me/views/my-info/my-info'

function customer(overrides: Partial<CustomerInfo> = {}): CustomerInfo {
  return {
    nickName: '张伟',
    headUrl: 'https://img.example/a.png',
    mobile: '13912345678',
    companyName: null,
    ...overrides,
  }
}

/**
 * The reply is registered before the page opens, because opening is what asks for the record. The
 * view is mounted last, on the data that opening left behind. With `'hang'` the request stays
 * pending, so the view is drawn from the page's initial data.
 */
async function drawn(answer: FakeReply) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('GET', '/customer', answer)
  await harness.open()
  return { harness, view: mount(MyInfo, { props: { page: harness.page } }) }
}

/**
 * Rows come in document order. Label and value run together without a separator, so a row reads
 * "昵称张伟", and an empty value leaves the label alone.
 */
function rowTexts(view: Awaited<ReturnType<typeof drawn>>['view']): string[] {
  return view.findAll('.row').map((row) => row.text())
}

describe('profile screen', () => {
  it('shows the rows in order with the record, the company row only for a company', async () => {
    const { view } = await drawn(reply(customer({ companyName: '南京某某新能源有限公司' })))
    expect(rowTexts(view)).toEqual([
      '头像',
      '昵称张伟',
      '手机号13912345678',
      '所属公司南京某某新能源有限公司',
      '我的车辆',
      '我的地址',
    ])
    expect(view.get('img.avatar').attributes('src')).toBe('https://img.example/a.png')
  })

  it.each<[string, FakeReply]>([
    ['before a profile has come', 'hang'],
    ['after a failed first load', reply(undefined, 500)],
    ['for a record without a company', reply(customer({ companyName: '' }))],
  ])('hides the company row %s', async (_name, answer) => {
    const { view } = await drawn(answer)
    // `toContainEqual` is needed here: the matcher inside only works under equality, while
    // `toContain` would compare by identity and pass whatever the rows say.
    expect(rowTexts(view)).not.toContainEqual(expect.stringContaining('所属公司'))
    // Five rows prove that only the company row went, not its neighbours.
    expect(rowTexts(view)).toHaveLength(5)
  })

  it('shows empty values and no picture until a profile comes', async () => {
    const { view } = await drawn('hang')
    expect(view.find('img').exists()).toBe(false)
    expect(rowTexts(view)).toEqual(['头像', '昵称', '手机号', '我的车辆', '我的地址'])
  })

  it('opens a page from the three tappable rows only; the avatar and nickname do nothing', async () => {
    const { harness, view } = await drawn(reply(customer()))
    await view.get('img.avatar').trigger('click')
    // Index 1 is the nickname row, right after the avatar row at 0.
    await view.findAll('.row')[1]!.trigger('click')
    expect(harness.router.changes).toEqual([])

    const buttons = view.findAll('button.row')
    expect(buttons.map((b) => b.text())).toEqual(['手机号13912345678', '我的车辆', '我的地址'])
    for (const button of buttons) await button.trigger('click')
    // The buttons were clicked from top to bottom, so the order of the paths ties each row to its
    // page.
    expect(harness.router.changes.map((c) => c.path)).toEqual([
      'pages/me/modify-mobile/modify-mobile',
      'pages/me/views/car/car',
      'pages/me/address/address',
    ])
  })
})
