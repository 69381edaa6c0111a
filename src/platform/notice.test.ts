// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserNotice, loadDialog, type Notice } from './notice'

// Lets Vue render and Vant's enter and leave transitions run their course.
async function settle(ms = 0): Promise<void> {
  // One tick is not enough when an update triggers another, so several are awaited, both before
  // the clock moves and after it, when the timers have changed state again. A non-zero `ms` needs
  // the fake timers to be on.
  for (let i = 0; i < 5; i++) await nextTick()
  if (ms) vi.advanceTimersByTime(ms)
  for (let i = 0; i < 5; i++) await nextTick()
}

function visibleToasts(className: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(`.${className}`)]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

describe('browser notices', () => {
  let notice: Notice

  beforeAll(async () => {
    // Vant mounts its dialog once and keeps it, so the frame must outlive the tests.
    const frame = document.createElement('div')
    // This id must match the platform's `FRAME_ID`.
    frame.id = 'app-frame'
    document.body.append(frame)
    // Fetched ahead, so that the dialogs below open within the fake clock's ticks.
    await loadDialog()
  })
  beforeEach(() => {
    vi.useFakeTimers()
    notice = createBrowserNotice()
  })
  afterEach(async () => {
    // Both kinds of notice are hidden and given a second of fake time to leave before the real
    // clock returns, so that nothing on screen reaches the next test.
    notice.hideToast()
    notice.hideLoading()
    await settle(1000)
    vi.useRealTimers()
  })

  it('keeps one notice on screen: a new one replaces it and the same one again restarts its time', async () => {
    notice.showToast({ title: '第一条', icon: 'none', duration: 5000 })
    await settle()
    notice.showToast({ title: '第二条', icon: 'none', duration: 5000 })
    await settle(1000)
    expect(visibleToasts('app-toast')).toEqual(['第二条'])

    // The second notice has now been up for 4000 ms of its 5000. Showing it again moves its end
    // from 5000 to 9000, counted from its first showing.
    await settle(3000)
    notice.showToast({ title: '第二条', icon: 'none', duration: 5000 })
    await settle(4000)
    // 8000 ms after the first showing, the second showing still has a second to go.
    expect(visibleToasts('app-toast')).toEqual(['第二条'])
    // Reaches 10000 ms, past the end at 9000; the further second lets the leave transition finish.
    await settle(2000)
    await settle(1000)
    expect(visibleToasts('app-toast')).toEqual([])
  })

  it('hides the loading indicator without touching the notice on screen', async () => {
    notice.showLoading({ title: '加载中...' })
    notice.showToast({ title: '获取失败', icon: 'none', duration: 5000 })
    await settle()
    // The toast was shown after the loading indicator, so hiding whichever notice came last would
    // take the wrong one away.
    notice.hideLoading()
    await settle(1000)
    expect(visibleToasts('app-loading')).toEqual([])
    expect(visibleToasts('app-toast')).toEqual(['获取失败'])
    notice.hideToast()
    await settle(1000)
    expect(visibleToasts('app-toast')).toEqual([])
  })

  it('shows cancel and confirm when a dialog names no buttons, and answers with the one tapped', async () => {
    const answer = notice.showModal({ title: '提示', content: '确定吗' })
    await settle()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    // Index 1 is confirm, as the order checked above shows.
    buttons[1]!.click()
    await settle()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('lets a second dialog wait for the first one instead of swallowing its answer', async () => {
    const first = notice.showModal({ content: '一', showCancel: false, confirmText: '好的' })
    // Asked for before the first dialog is answered, so it has to queue. The first has a single
    // button, which lets the tap below find it without an index.
    const second = notice.showModal({ content: '二' })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('一')
    document.querySelector<HTMLButtonElement>('.van-dialog button')!.click()
    // The first dialog needs time to leave before the next one can take its place.
    await settle(1000)
    expect(await first).toEqual({ confirm: true, cancel: false })
    await settle(1000)
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('二')
    // True says that a dialog was open to dismiss; its caller then gets the same answer as for a
    // tap on cancel.
    expect(notice.dismissModal()).toBe(true)
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})
