// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import TestLogin, { logic } from './test-login.vue'

/**
 * Put back after each case, since the form test writes a tester account into the shared settings.
 */
const saved = { ...settings }
afterEach(() => {
  Object.assign(settings, saved)
})

describe('tester sign-in form', () => {
  it('hands the named controls to the submit handler when "登录" is tapped', async () => {
    Object.assign(settings, { testerUserName: 'tester', testerPassword: 'pw', testerMobile: '13900000000' })
    const harness = mountPage(logic, 'pages/login/test-login/test-login')
    harness.platform.http.on('POST', '/apptoken2', reply({ token: 'tt', mobile: '13900000000' }))
    // The view is attached to the document because a click on a submit button submits only a form
    // that is connected to one.
    const view = mount(TestLogin, { props: { page: harness.page }, attachTo: document.body })

    await view.get('input[name="username"]').setValue('tester')
    await view.get('input[name="password"]').setValue('pw')
    expect(view.get('input[name="password"]').attributes('type')).toBe('password')
    await view.get('button[type="submit"]').trigger('click')
    await flush()

    // One request proves that both texts arrived under the right names: a misnamed control would
    // reach formSubmit as undefined, become an empty text and end without a request.
    expect(harness.platform.http.sent('/apptoken2')).toHaveLength(1)
    expect(harness.router.last()).toMatchObject({ kind: 'reLaunch', path: 'pages/index/index' })
    // Takes the attached form out of document.body, so it does not linger for later tests.
    view.unmount()
  })

  it('shows the labels and the button as written', () => {
    const harness = mountPage(logic, 'pages/login/test-login/test-login')
    const view = mount(TestLogin, { props: { page: harness.page } })
    // The whole text is compared, so an added, missing or reordered label fails.
    expect(view.text()).toBe('账号:密码:登录')
  })
})
