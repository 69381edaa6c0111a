/**
 * @vitest-environment happy-dom
 * @vitest-environment-options { "settings": { "disableIframePageLoading": true } }
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mediaAddress } from './media'
import VideoPlayer from './views/VideoPlayer.vue'
import WebView from './views/WebView.vue'

describe('mediaAddress', () => {
  it.each([
    ['https://cdn.test/promo.webm', 'https://cdn.test/promo.webm'],
    [
      'http://127.0.0.1:9701/assets/activity.html?from=banner&id=8',
      'http://127.0.0.1:9701/assets/activity.html?from=banner&id=8',
    ],
    ['HTTPS://CDN.test/a b.png', 'https://cdn.test/a%20b.png'],
    ['https://act.test/活动', 'https://act.test/%E6%B4%BB%E5%8A%A8'],
  ])('opens %s as %s', (address, opened) => {
    // The expected text is the URL parser's own form: scheme and host in lower case, a space as
    // %20, and Chinese characters as percent-encoded UTF-8. Query strings pass through untouched.
    expect(mediaAddress(address)).toBe(opened)
  })

  it.each([
    'javascript:alert(1)',
    '  javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://cdn.test/1',
    'file:///etc/passwd',
    'about:blank',
    'tel:10086',
    '//cdn.test/protocol-relative.png',
    '/static/scan.png',
    'promo.webm',
    '',
  ])('refuses %j', (address) => {
    // Two paths end here. Addresses with another scheme parse and fail the protocol check; the
    // relative ones and the empty text have no base to resolve against. Leading spaces and
    // capitals do not help a script address, since the check reads the parsed protocol.
    expect(mediaAddress(address)).toBeUndefined()
  })

  it.each([undefined, null, 7, {}])('refuses a value that is no text: %j', (value) => {
    // The type is checked before parsing, because the URL constructor would turn such a value into
    // text first.
    expect(mediaAddress(value)).toBeUndefined()
  })
})

describe('VideoPlayer', () => {
  it('plays an http(s) address with its own controls, and never starts by itself', () => {
    const view = mount(VideoPlayer, { props: { src: 'https://cdn.test/promo.webm', label: '活动视频' } })
    const video = view.get('video')
    expect(video.attributes()).toMatchObject({ src: 'https://cdn.test/promo.webm', 'aria-label': '活动视频' })
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    // The property is checked beside the attribute, since a component can set either one without
    // the other showing it.
    expect((video.element as HTMLVideoElement).autoplay).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:video/webm;base64,AAAA', ''])('shows nothing for %j', (src) => {
    const view = mount(VideoPlayer, { props: { src, label: '活动视频' } })
    // A refused address leaves no element at all, rather than a player with an empty source. Even
    // a data: address that really holds video is refused.
    expect(view.find('video').exists()).toBe(false)
  })
})

describe('WebView', () => {
  it("frames an http(s) address sandboxed: scripts and forms, never the app's own origin", () => {
    const view = mount(WebView, { props: { src: 'https://act.test/page?from=banner&id=8', label: '活动页面' } })
    const frame = view.get('iframe')
    expect(frame.attributes()).toMatchObject({
      src: 'https://act.test/page?from=banner&id=8',
      title: '活动页面',
      referrerpolicy: 'no-referrer',
    })
    const sandbox = (frame.attributes('sandbox') ?? '').split(' ')
    // Sorting makes the order of the tokens irrelevant, while the exact comparison makes the test
    // fail on any extra permission, `allow-same-origin` included. A missing attribute fails as
    // well, as it splits into one empty token.
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-scripts'])
  })

  // The last address is a page path of the app, which would otherwise load the app inside its own
  // frame.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/pages/login/login'])('shows nothing for %j', (src) => {
    const view = mount(WebView, { props: { src, label: '活动页面' } })
    expect(view.find('iframe').exists()).toBe(false)
  })
})
