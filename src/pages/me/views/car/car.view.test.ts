// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import AddCar, { logic as addLogic } from './add-car/add-car.vue'
import Car, { logic } from './car.vue'
import EditCar, { logic as editLogic } from './edit-car/edit-car.vue'

async function carList(cars: unknown[]) {
  const harness = mountPage(logic, 'pages/me/views/car/car')
  harness.platform.http.on('GET', '/carlist', reply(cars))
  await harness.open()
  // The component draws the same page object that the harness drives, so a click in the view shows
  // up in the harness's router and notices. Mounting after `open()` means the cars are already
  // loaded.
  return { harness, view: mount(Car, { props: { page: harness.page } }) }
}

describe('car list screen', () => {
  it('draws a card per car with the car glyph, the plate and its edit and delete pictures', async () => {
    const { harness, view } = await carList([
      { customerCarId: 4, carNo: '苏AD12345' },
      { customerCarId: 9, carNo: '苏A8K2Q6' },
    ])
    const cards = view.findAll('li.card')
    expect(cards.map((c) => c.text())).toEqual(['苏AD12345', '苏A8K2Q6'])
    expect(cards[0]!.get('.iconfont').classes()).toContain('iconcar')
    // The second card is used so that `id=9` below proves each button passes its own card's car
    // rather than the first one.
    const [edit, remove] = cards[1]!.findAll('button')
    expect(edit!.get('img').attributes()).toMatchObject({
      src: expect.stringMatching(/\/static\/edit\.png$/),
      alt: '编辑',
    })
    expect(remove!.get('img').attributes()).toMatchObject({
      src: expect.stringMatching(/\/static\/delete\.png$/),
      alt: '删除',
    })

    await edit!.trigger('click')
    expect(harness.router.last()).toMatchObject({ kind: 'navigateTo', url: './edit-car/edit-car?id=9' })
    await remove!.trigger('click')
    await flush()
    expect(harness.platform.notice.modals).toEqual([{ title: '提示', content: '您确定要删除吗？' }])
  })

  it('shows the add button alone without cars, and opens the add form from it', async () => {
    const { harness, view } = await carList([])
    expect(view.find('li').exists()).toBe(false)
    // The text of the whole view is compared, so an extra "no cars" message would fail here.
    expect(view.text()).toBe('添加新车辆信息')
    expect(view.get('.add img').attributes('src')).toMatch(/\/static\/add\.png$/)
    await view.get('button.add').trigger('click')
    expect(harness.router.last()).toMatchObject({ kind: 'navigateTo', url: './add-car/add-car' })
  })
})

/** A car form opened for the car 3 and drawn, the service accepting what it sends. */
function openForm(kind: 'add' | 'edit') {
  if (kind === 'add') {
    const harness = mountPage(addLogic, 'pages/me/views/car/add-car/add-car')
    harness.platform.http.on('POST', '/car', reply())
    // Attached to the document because an element outside it cannot become
    // `document.activeElement`, which the focus check reads.
    const view = mount(AddCar, { props: { page: harness.page }, attachTo: document.body })
    // A function, so that the test reads the field after typing instead of a copy taken when the
    // form was opened.
    return { platform: harness.platform, carNumber: () => harness.page.data.carNumber, view }
  }
  const harness = mountPage(editLogic, 'pages/me/views/car/edit-car/edit-car')
  harness.platform.http.on('POST', '/updatecar', reply())
  // Calls the load hook directly with a valid key. Without it `id` stays empty, and
  // `handleEditCar` shows its no-car toast and sends nothing.
  harness.page.onLoad?.({ id: '3' })
  const view = mount(EditCar, { props: { page: harness.page }, attachTo: document.body })
  return { platform: harness.platform, carNumber: () => harness.page.data.carNumber, view }
}

describe('car forms', () => {
  it.each([
    ['add', '确认添加', '/car'],
    ['edit', '确认修改', '/updatecar'],
  ] as const)(
    'the %s form focuses its plate field, copies each keystroke and sends from "%s"',
    async (kind, buttonText, path) => {
      const { platform, carNumber, view } = openForm(kind)
      const input = view.get('input')
      expect(input.attributes('placeholder')).toBe('请输入车牌号')
      expect(document.activeElement).toBe(input.element)
      // Sets the element's value and fires an input event, so the plate reaches the page only if
      // the view passes that event on to the logic.
      await input.setValue('京A12345')
      expect(carNumber()).toBe('京A12345')
      const button = view.get('button')
      expect(button.text()).toBe(buttonText)
      await button.trigger('click')
      await flush()
      // The plate has to pass `checkCarNo` for this request to exist, which is why a valid one was
      // typed.
      expect(platform.http.sent(path)).toHaveLength(1)
      // Removes the form from the shared document, so the add form's input is not still there when
      // the edit case looks at the focus.
      view.unmount()
    },
  )
})
