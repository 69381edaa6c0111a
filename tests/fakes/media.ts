/* eslint-disable vue/one-component-per-file -- the two stand-ins share their props and are mounted together */
import { defineComponent, h } from 'vue'

// Screen tests mount these in place of the video player and the web view: they load nothing (a test
// DOM would fetch a framed page for real) and show which address and name the page handed them.

const mediaProps = {
  src: { type: String, required: true },
  label: { type: String, required: true },
} as const

export const FakeVideoPlayer = defineComponent({
  name: 'VideoPlayer',
  props: mediaProps,
  setup(props) {
    return () => h('div', { class: 'fake-video-player', 'data-src': props.src, 'aria-label': props.label })
  },
})

export const FakeWebView = defineComponent({
  name: 'WebView',
  props: mediaProps,
  setup(props) {
    return () => h('div', { class: 'fake-web-view', 'data-src': props.src, 'aria-label': props.label })
  },
})

/** `global.stubs` for a mount: `mount(View, { global: { stubs: mediaStubs } })`. */
export const mediaStubs = { VideoPlayer: FakeVideoPlayer, WebView: FakeWebView }
