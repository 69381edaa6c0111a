// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { FakeShell } from '@tests/fakes/platform'
import type { PickedPlace } from '@/platform/place-picker'
import { createFrameSheet } from '@/platform/place-picker-device'

/**
 * Both addresses contain 南京市, but 雨花台 occurs only in the second address and in neither name, so
 * the search test can pass only if addresses are searched too.
 */
const PLACES: PickedPlace[] = [
  { name: '新街口', address: '南京市秦淮区中山路1号', latitude: 32.0418, longitude: 118.7841 },
  { name: '南京南站', address: '南京市雨花台区玉兰路98号', latitude: 31.9686, longitude: 118.7982 },
]

/**
 * The sheet gets a function that returns the frame, not the frame itself, so a test can also stand
 * for the case where there is none. Frame and shell are new for each call, so no back claim
 * carries over.
 */
function frameSheet() {
  const frame = document.createElement('div')
  document.body.appendChild(frame)
  const shell = new FakeShell()
  const sheet = createFrameSheet(() => frame, shell)
  return { frame, shell, sheet }
}

const names = (frame: HTMLElement) => [...frame.querySelectorAll('.place-name')].map((n) => n.textContent)

afterEach(() => {
  document.body.replaceChildren()
})

describe('place picker sheet', () => {
  it('lists the places over the frame and answers with the one tapped, then goes away', async () => {
    const { frame, sheet } = frameSheet()
    const answer = sheet(PLACES)
    // The sheet's content is looked up a tick later, once Vue has rendered it; the answer stays
    // pending until a place is tapped or the sheet is left.
    await nextTick()
    expect(frame.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('选择位置')
    expect(names(frame)).toEqual(['新街口', '南京南站'])

    frame.querySelectorAll<HTMLButtonElement>('.sheet-place')[1]?.click()
    await expect(answer).resolves.toEqual(PLACES[1])
    expect(frame.children).toHaveLength(0)
  })

  it('narrows the list to what is typed, and says so when nothing matches', async () => {
    const { frame, sheet } = frameSheet()
    // `void` marks the answer as deliberately not awaited: this test never picks or cancels, so it
    // would wait forever.
    void sheet(PLACES)
    await nextTick()
    const field = frame.querySelector<HTMLInputElement>('input[aria-label="搜索地点"]')
    if (!field) throw new Error('no search field')
    field.value = '雨花台'
    // Setting `value` from code fires no event, so the `input` event has to be sent by hand for
    // the list to be filtered, and another tick passes before the DOM shows it.
    field.dispatchEvent(new Event('input'))
    await nextTick()
    expect(names(frame)).toEqual(['南京南站'])

    field.value = '上海'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    expect(names(frame)).toEqual([])
    expect(frame.textContent).toContain('没有找到相关地点')
  })

  // Leaving without a choice resolves to `undefined` rather than rejecting, the same for both ways
  // out.
  it.each([
    ['its cancel button', (frame: HTMLElement) => frame.querySelector<HTMLButtonElement>('.sheet-cancel')?.click()],
    ['the back button', (_frame: HTMLElement, shell: FakeShell) => shell.pressBack()],
  ])('answers none and goes away on %s', async (_what, leave) => {
    const { frame, shell, sheet } = frameSheet()
    const answer = sheet(PLACES)
    await nextTick()
    leave(frame, shell)
    await expect(answer).resolves.toBeUndefined()
    expect(frame.children).toHaveLength(0)
  })

  it('keeps the back press that closes it from the page stack, and gives later ones back', async () => {
    const { shell, sheet } = frameSheet()
    let pageBacks = 0
    // Counts only the presses that reach the page. The first must go to the sheet's claim, leaving
    // 0; the second comes after the claim is released and makes it 1. A claim left behind would
    // keep the count at 0.
    shell.onBack(() => pageBacks++)
    const answer = sheet(PLACES)
    await nextTick()
    shell.pressBack()
    await expect(answer).resolves.toBeUndefined()
    expect(pageBacks).toBe(0)
    shell.pressBack()
    expect(pageBacks).toBe(1)
  })

  it('fails when there is no frame to show in', async () => {
    // The failure has to arrive as a rejected promise: an exception thrown directly by the call
    // would escape `rejects` and fail the test.
    const sheet = createFrameSheet(() => null, new FakeShell())
    await expect(sheet(PLACES)).rejects.toThrow()
  })
})
