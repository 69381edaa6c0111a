// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NamedForm from './NamedForm.vue'

/**
 * Attached to the document because a click on a submit button submits only a form that is
 * connected to it.
 */
function form(controls: string) {
  return mount(NamedForm, { slots: { default: controls }, attachTo: document.body })
}

/**
 * Submits through a real button click and returns the first argument of each `submit` event, so a
 * form that emits nothing gives an empty list and one that emits twice gives two entries. It
 * unmounts the view after reading, so call it last.
 */
async function submitted(view: ReturnType<typeof form>): Promise<unknown[]> {
  await view.get('button[type="submit"]').trigger('click')
  const emitted = view.emitted('submit') ?? []
  view.unmount()
  return emitted.map(([values]) => values)
}

/**
 * The button has a name on purpose of the checks below: `toEqual` would fail on an extra `go` key
 * if buttons were collected.
 */
const SUBMIT = '<button type="submit" name="go">go</button>'

describe('NamedForm', () => {
  it('should emit submit with every named control exactly as typed', async () => {
    const view = form(
      `<input type="text" name="title" /><input type="password" name="secret" /><input type="tel" name="phone" />` +
        `<textarea name="content"></textarea>${SUBMIT}`,
    )
    await view.get('[name="title"]').setValue('  充电桩  ')
    await view.get('[name="secret"]').setValue(' pw ')
    await view.get('[name="phone"]').setValue('13812345678')
    // Outer blanks and both kinds of line break, `\n` and `\r\n`, have to come back unchanged;
    // trimming or normalising would fail here.
    await view.get('[name="content"]').setValue('第一行\n第二行\r\n第三行 ')

    expect(await submitted(view)).toEqual([
      { title: '  充电桩  ', secret: ' pw ', phone: '13812345678', content: '第一行\n第二行\r\n第三行 ' },
    ])
  })

  it('should hand over empty controls as empty texts', async () => {
    const view = form(`<input type="text" name="title" /><textarea name="content"></textarea>${SUBMIT}`)
    // An empty control keeps its key with '' as the value, so a page can read each field without
    // checking that it exists.
    expect(await submitted(view)).toEqual([{ title: '', content: '' }])
  })

  it.each([
    ['on', true],
    ['off', false],
  ])('should hand over a switch that is %s as %s', async (_state, on) => {
    // A switch is handed over as a boolean. Plain form data would give 'on' when ticked and no
    // entry at all when not.
    const view = form(`<input type="checkbox" role="switch" name="statusValue" />${SUBMIT}`)
    await view.get('[name="statusValue"]').setValue(on)
    expect(await submitted(view)).toEqual([{ statusValue: on }])
  })

  it('should leave out unnamed and disabled controls and the buttons', async () => {
    // Each control but `kept` has its own reason to be left out: no name, disabled, a plain
    // button, the submit button.
    const view = form(
      `<input type="text" value="unnamed" /><input type="text" name="off" value="x" disabled />` +
        `<input type="button" name="extra" value="b" /><input type="text" name="kept" value="k" />${SUBMIT}`,
    )
    expect(await submitted(view)).toEqual([{ kept: 'k' }])
  })

  it('should emit once per submit and never let the browser post the form', async () => {
    const view = form(`<input type="text" name="title" />${SUBMIT}`)
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the form does.
    const event = new Event('submit', { cancelable: true })
    view.get('form').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(view.emitted('submit')).toHaveLength(1)
    view.unmount()
  })
})
