// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import Feedback, { logic } from './feedback.vue'

/**
 * The view is attached to the document because a click on a submit button submits a form only
 * while that form is connected. Each test unmounts at its end so that no form is left behind in
 * the shared body.
 */
function screen() {
  const harness = mountPage(logic, 'pages/me/serve/feedback/feedback')
  harness.platform.http.on('POST', '/addcustomerfreedback', reply('false'))
  const view = mount(Feedback, { props: { page: harness.page }, attachTo: document.body })
  return { harness, view }
}

const sent = (harness: ReturnType<typeof screen>['harness']) =>
  harness.platform.http.sent('/addcustomerfreedback').map((r) => JSON.parse(r.body ?? 'null') as unknown)

describe('feedback screen', () => {
  // The exact text also proves that no hint or counter is drawn. The fields carry no `maxlength`,
  // so an overlong text can be typed and is turned away on submit instead.
  it('shows the two labels and the button as written, with no placeholder, default or limit', () => {
    const { view } = screen()
    expect(view.text()).toBe('标题:内容:提交')
    const title = view.get('input[name="title"]')
    const content = view.get('textarea[name="content"]')
    for (const control of [title, content]) {
      expect(control.attributes()).not.toHaveProperty('maxlength')
      expect(control.attributes()).not.toHaveProperty('placeholder')
      expect((control.element as HTMLInputElement).value).toBe('')
    }
    expect(view.find('button[type="reset"]').exists()).toBe(false)
    view.unmount()
  })

  // The outer blanks and the line break must survive the way from the controls through
  // `formSubmit` to the request body.
  it('hands the named controls to the submit handler as typed, and keeps them after the thanks', async () => {
    const { harness, view } = screen()
    await view.get('input[name="title"]').setValue(' 充电桩 ')
    await view.get('textarea[name="content"]').setValue('第一行\n第二行')
    await view.get('button[type="submit"]').trigger('click')
    await flush()

    expect(sent(harness)).toEqual([{ title: ' 充电桩 ', content: '第一行\n第二行' }])
    expect(harness.platform.notice.toast).toMatchObject({ title: '感谢您的反馈!' })
    expect((view.get('input[name="title"]').element as HTMLInputElement).value).toBe(' 充电桩 ')
    expect((view.get('textarea[name="content"]').element as HTMLTextAreaElement).value).toBe('第一行\n第二行')

    // The fields were not cleared, so a second tap with nothing retyped passes the empty check and
    // sends the feedback again.
    await view.get('button[type="submit"]').trigger('click')
    await flush()
    expect(sent(harness)).toHaveLength(2)
    view.unmount()
  })
})
