import { APP_NAME } from '@/app/routes'
import { settings } from '@/app/settings'
import type { ShareRequest, ShareScene } from '@/platform/wechat'

/** The app's article, as a link card under the app's name with the page's own summary. */
export function appShare(scene: ShareScene, summary: string): ShareRequest {
  return {
    provider: 'weixin',
    scene,
    type: 0,
    href: settings.shareLinkUrl,
    imageUrl: settings.shareImageUrl,
    title: APP_NAME,
    summary,
  }
}
