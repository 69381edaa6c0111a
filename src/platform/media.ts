// The rules of the video player (VideoPlayer.vue) and the web view (WebView.vue), kept free of Vue so
// they can be tested on their own.

/**
 * The address a video player or web view may load: an absolute http or https address, in the form the
 * browser would send it, or undefined for anything else. The addresses come from the operator's
 * service; a javascript:, data: or file: address in a player or a frame would run or show something
 * nobody vetted, and a relative one would load a page of the app itself.
 */
export function mediaAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}

/**
 * What a framed web page may do. Scripts and forms, so that an operator's activity page works; never
 * `allow-same-origin` together with scripts (a page of our own origin could then lift the sandbox and
 * read the sign-in token), no top navigation (the page cannot take the app's place) and no pop-ups.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms'
