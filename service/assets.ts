/*
 * Turns a table of paths and makers into GET routes, so that a picture, page or video is built by
 * the first request for it and later requests get the kept result. The drawing functions return a
 * Raster, which png encodes, while html serves text put together when the module loaded. Results
 * live in a map that belongs to one assetRoutes call; tiles take a pattern route and a TileCache
 * instead. The route list is built from the keys of ASSETS, so a new entry there is enough to
 * serve it.
 */
import { ErrCode } from './codes'
import { fail, raw, type Reply, type Route } from './http'
import { drawBolt, hex, Raster } from './raster'
import { TileCache, validTile } from './tiles'
import { makePromoVideo } from './webm'

/** Pictures, pages and the video that the service's replies link to, all made here. */

function banner(top: string, bottom: string, accent: string, mark = true): Raster {
  const r = new Raster(750, 300)
  r.gradient(hex(top), hex(bottom))
  // This circle reaches 60 pixels above the top edge (60 - 120) and the next one 70 below the
  // bottom (280 + 90 = 370 of 300), so circle has to cope with points outside the raster.
  r.circle(620, 60, 120, hex(accent))
  r.circle(90, 280, 90, hex(accent))
  if (mark) drawBolt(r, 300, 60, 180, hex('#ffffff'))
  return r
}

function videoBanner(): Raster {
  const r = banner('#4FC3F7', '#0288D1', '#81D4FA', false)
  // A play button says "video" at a glance.
  r.circle(375, 150, 56, hex('#ffffff'))
  r.polygon(
    [
      [355, 120],
      [355, 180],
      [405, 150],
    ],
    hex('#0288D1'),
  )
  return r
}

function poster(): Raster {
  const r = new Raster(750, 1334)
  r.gradient(hex('#FFF3E0'), hex('#FF8A65'))
  r.circle(375, 520, 260, hex('#FFCCBC'))
  drawBolt(r, 215, 360, 320, hex('#E64A19'))
  // Five bars, each 70 lower and 60 narrower than the one before: the first is 510 wide at y 900,
  // the last 270 wide at y 1180.
  for (let i = 0; i < 5; i++) r.rect(120, 900 + i * 70, 510 - i * 60, 30, hex('#ffffff'))
  return r
}

function avatar(): Raster {
  const r = new Raster(160, 160, hex('#E3F2FD'))
  r.circle(80, 62, 34, hex('#90CAF9'))
  // Centred on the bottom edge, so the upper half shows as shoulders; they start at y 98, just
  // under the head, which ends at 96.
  r.circle(80, 160, 62, hex('#90CAF9'))
  return r
}

function logo(): Raster {
  const r = new Raster(200, 200, hex('#4FC3F7'))
  drawBolt(r, 30, 25, 150, hex('#ffffff'))
  return r
}

/**
 * Both arguments go into the HTML as they stand, so they must already be valid markup.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #f5f7fa; }
  header { background: linear-gradient(#4FC3F7, #0288D1); color: #fff; padding: 32px 20px; }
  h1 { margin: 0; font-size: 22px; }
  main { padding: 16px 20px; line-height: 1.7; font-size: 15px; }
  .card { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 12px; }
  img { max-width: 100%; border-radius: 8px; }
</style>
</head>
<body>
${body}
</body>
</html>
`

const ACTIVITY_PAGE = page(
  '充电狂欢周',
  `<header><h1>充电狂欢周</h1><p>扫码充电，天天有礼</p></header>
<main>
  <div class="card">活动期间，每笔充电订单结束后自动返还优惠券，最高可得5元。</div>
  <div class="card">充值满200元赠送15元，满500元赠送60元，赠送金额即时到账。</div>
  <div class="card">活动时间：本月1日至月底。最终解释权归运营方所有。</div>
</main>`,
)

/**
 * The image address is relative: it resolves to /share/logo.png because the page is served under
 * /share, so the two paths in ASSETS must move together.
 */
const ARTICLE_PAGE = page(
  'Tavro充电 · 找桩充电更轻松',
  `<header><h1>Tavro充电</h1><p>找桩、扫码、充电、支付，一个App全搞定</p></header>
<main>
  <p><img src="logo.png" alt="Tavro充电" width="96" height="96"></p>
  <div class="card">附近充电站一目了然：价格、空闲桩数、停车费和站点服务实时可查。</div>
  <div class="card">扫码即充，充电过程实时显示电量、时长和金额，结束后钱包一键支付。</div>
  <div class="card">新用户注册即送优惠券，邀请好友再得5元无门槛券。</div>
</main>`,
)

type AssetMaker = () => Promise<{ type: string; body: Uint8Array | string }>

/**
 * Takes the drawing function, not a finished Raster, so nothing is drawn until the maker is
 * called.
 */
const png =
  (draw: () => Raster): AssetMaker =>
  () =>
    Promise.resolve({ type: 'image/png', body: draw().png() })
const html =
  (text: string): AssetMaker =>
  () =>
    Promise.resolve({ type: 'text/html; charset=utf-8', body: text })

const ASSETS: Record<string, AssetMaker> = {
  '/assets/avatar.png': png(avatar),
  '/assets/banner-video.png': png(videoBanner),
  '/assets/banner-web.png': png(() => banner('#81C784', '#388E3C', '#A5D6A7')),
  '/assets/banner-picture.png': png(() => banner('#FFB74D', '#F57C00', '#FFCC80')),
  '/assets/banner-plain.png': png(() => banner('#B0BEC5', '#607D8B', '#CFD8DC')),
  '/assets/poster.png': png(poster),
  '/assets/activity.html': html(ACTIVITY_PAGE),
  '/assets/promo.webm': async () => ({ type: 'video/webm', body: await makePromoVideo() }),
  '/share/article.html': html(ARTICLE_PAGE),
  '/share/logo.png': png(logo),
}

export const ASSET_PATHS = Object.keys(ASSETS)

/** Every asset is made on first request and kept: the video takes a moment to encode. */
export function assetRoutes<U>(): Route<U>[] {
  // Holds promises rather than finished bodies, so requests that arrive during a build wait for
  // that same build.
  const made = new Map<string, Promise<{ type: string; body: Uint8Array | string }>>()
  const serve = async (path: string): Promise<Reply> => {
    const maker = ASSETS[path]
    if (!maker) return fail(ErrCode.NO_ENDPOINT, '资源不存在', 404)
    let asset = made.get(path)
    if (!asset) {
      // Nothing is awaited between the lookup and the set, so two requests cannot both start a
      // build of one path.
      asset = maker()
      made.set(path, asset)
      // A failed build is tried again on the next request rather than remembered.
      asset.catch(() => made.delete(path))
    }
    const { type, body } = await asset
    return raw(type, body)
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
        // The pattern lets digits through and nothing else, so Number cannot give NaN:
        // /tiles/3/5/2.png becomes z 3, x 5, y 2. Whether such a tile exists is for validTile to
        // say.
        const [z, x, y] = params.map(Number)
        if (z === undefined || x === undefined || y === undefined || !validTile(z, x, y)) {
          return fail(ErrCode.NO_ENDPOINT, '瓦片不存在', 404)
        }
        return raw('image/png', tiles.get(z, x, y))
      },
    },
  ]
}
