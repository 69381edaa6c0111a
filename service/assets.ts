import { readFile } from 'node:fs/promises'
import { ErrCode } from './codes'
import { fail, raw, type Reply, type Route } from './http'
import { TileCache, validTile } from './tiles'

/**
 * Pictures, pages and the video that the service's replies link to: small files of our own, drawn once
 * for the stand-in and kept in service/media. Only the map tiles are drawn as they are asked for.
 */

const MEDIA = new URL('./media/', import.meta.url)

const PNG = 'image/png'
const HTML = 'text/html; charset=utf-8'

/** Each path the service answers, with its file and type. */
const ASSETS: Record<string, { file: string; type: string }> = {
  '/assets/avatar.png': { file: 'avatar.png', type: PNG },
  '/assets/banner-video.png': { file: 'banner-video.png', type: PNG },
  '/assets/banner-web.png': { file: 'banner-web.png', type: PNG },
  '/assets/banner-picture.png': { file: 'banner-picture.png', type: PNG },
  '/assets/banner-plain.png': { file: 'banner-plain.png', type: PNG },
  '/assets/poster.png': { file: 'poster.png', type: PNG },
  '/assets/activity.html': { file: 'activity.html', type: HTML },
  '/assets/promo.webm': { file: 'promo.webm', type: 'video/webm' },
  '/share/article.html': { file: 'article.html', type: HTML },
  '/share/logo.png': { file: 'logo.png', type: PNG },
}

export const ASSET_PATHS = Object.keys(ASSETS)

export function assetRoutes<U>(): Route<U>[] {
  const serve = async (path: string): Promise<Reply> => {
    const asset = ASSETS[path]
    if (!asset) return fail(ErrCode.NO_ENDPOINT, '资源不存在', 404)
    return raw(asset.type, new Uint8Array(await readFile(new URL(asset.file, MEDIA))))
  }
  const tiles = new TileCache()
  return [
    ...ASSET_PATHS.map((path): Route<U> => ({
      method: 'GET',
      path,
      encoding: 'none',
      access: 'open',
      handle: () => serve(path),
    })),
    {
      method: 'GET',
      path: /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/,
      encoding: 'none',
      access: 'open',
      handle({ params }) {
        const [z, x, y] = params.map(Number)
        if (z === undefined || x === undefined || y === undefined || !validTile(z, x, y)) {
          return fail(ErrCode.NO_ENDPOINT, '瓦片不存在', 404)
        }
        return raw('image/png', tiles.get(z, x, y))
      },
    },
  ]
}
