/*
 * Renders the web app manifest to one JSON string when the plugin is created, then delivers that
 * string two ways: the dev server answers a fixed path with it, and a build emits it as a file.
 * Both hooks close over the same string, so development and production serve identical content.
 */
import type { Plugin } from 'vite'
import { APP_NAME, VERSION_CODE, VERSION_NAME, WINDOW_DEFAULTS } from '../src/app/routes.ts'

/** The web app manifest, made from the app's identity so the two never disagree. */
export function webManifest(): Plugin {
  const manifest = JSON.stringify(
    {
      name: APP_NAME,
      short_name: APP_NAME,
      version: VERSION_NAME,
      version_code: VERSION_CODE,
      start_url: '/',
      scope: '/',
      display: 'fullscreen',
      orientation: 'portrait',
      lang: 'zh-CN',
      theme_color: WINDOW_DEFAULTS.titleBarBackground,
      background_color: WINDOW_DEFAULTS.titleBarBackground,
      icons: [
        { src: '/static/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    },
    null,
    2,
  )
  return {
    name: 'web-manifest',
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(manifest)
      })
    },
    // Emitted names are relative to the output folder, hence no leading slash here although the
    // dev route has one.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest })
    },
  }
}
