// Builds the icon font "iconfont" and its glyph classes: `npm run icons`, then commit the outputs
// (src/styles/iconfont.css, src/styles/fonts/*, public/static/iconfont.svg).
//
// Shapes come from Material Design Icons (@mdi/svg), licensed Apache-2.0 (Pictogrammers Free
// License); the attribution travels in the stylesheet and the fonts. Only the glyphs below go
// into the font, so it stays a few kilobytes.
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf')
const ttf2woff = require('ttf2woff')
const ttf2eot = require('ttf2eot')
const wawoff2 = require('wawoff2')

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const mdiFolder = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg')

const NOTICE = 'Icons: Material Design Icons by Pictogrammers, Apache License 2.0'

// The code points are what the pages rely on; the shapes are ours to choose. Numbers that no page
// uses still get a glyph, so that no class ever draws an empty box.
const UPLOAD_SERIES = [
  'home', // the bare name, number 0
  'gift', // 活动
  'clipboard-text', // 订单
  'share-variant', // 分享
  'text-search', // 站名搜索
  'bell',
  'sale', // 优惠场站
  'magnify', // 搜索
  'ticket-percent', // 卡券
  'heart', // 收藏
  'ev-station',
  'phone',
  'alpha-p-circle', // 积分
  'calendar',
  'clock-outline',
  'chevron-right', // the end of a row that opens something
  'chevron-left',
  'lock',
  'cog', // 设置
  'email',
  'message-text',
  'information', // 关于
  'map-search', // 地图找站
  'crown', // the membership badge
  'wallet', // 钱包
  'account', // 我的
  'headset', // 客服
  'camera',
  'image',
  'pencil',
  'delete',
  'filter',
  'refresh',
  'plus-circle',
  'view-grid', // 分类搜索
  'lightning-bolt',
]

const OUTLINE_SERIES = [
  'help-circle-outline', // the bare name, number 0
  'alert-circle-outline',
  'navigation-variant-outline', // open the station in the phone's map
  'close-circle-outline', // failure mark
  'information-outline',
  'check-circle-outline', // success mark, chosen payment method
  'minus-circle-outline',
  'plus-circle-outline',
  'clock-time-four-outline',
  'map-marker-outline',
  'phone-outline',
]

const series = (prefix, first, icons) =>
  icons.map((icon, n) => ({ name: `${prefix}${n === 0 ? '' : n}`, codePoint: first + n, icon }))

/** @type {{ name: string, codePoint: number, icon: string }[]} */
const GLYPHS = [
  { name: 'icon-xinbaniconshangchuan_huaban', codePoint: 0xe601, icon: 'cloud-upload' },
  ...series('icon-xinbaniconshangchuan-', 0xe602, UPLOAD_SERIES),
  { name: 'icon-zhuyesaoma', codePoint: 0xe626, icon: 'qrcode-scan' },
  ...series('icon-lunkuodasan-', 0xe627, OUTLINE_SERIES),
  { name: 'icon-weishengjian', codePoint: 0xe632, icon: 'human-male-female' }, // 洗手间
  { name: 'icon-daohang', codePoint: 0xe640, icon: 'directions' },
  { name: 'icon-xiche', codePoint: 0xe641, icon: 'car-wash' }, // 洗车
  { name: 'icon-yusan1', codePoint: 0xe653, icon: 'umbrella' }, // 雨棚
  { name: 'icon-less', codePoint: 0xe6a5, icon: 'chevron-up' },
  { name: 'icon-moreunfold', codePoint: 0xe6a6, icon: 'chevron-down' },
  { name: 'icon-xiuxicopy', codePoint: 0xe6aa, icon: 'sofa' }, // 休息室
  { name: 'icon-pingjiaxingxing', codePoint: 0xe6d5, icon: 'star' }, // rating
  { name: 'icon-dianpu', codePoint: 0xe895, icon: 'store' }, // 便利店
  { name: 'icon-wode1', codePoint: 0xe8a0, icon: 'account-tie' }, // 有人值守
]

// A second family of names that some pages use beside `iconfont`. They live in this font too, on
// code points of their own, so that they can never collide with the glyphs above.
const SECOND_FAMILY = [
  { name: 'iconarrow_r', codePoint: 0xe900, icon: 'chevron-right' },
  { name: 'iconcar', codePoint: 0xe901, icon: 'car' },
  { name: 'iconsaoyisao', codePoint: 0xe902, icon: 'line-scan' },
  { name: 'icondingdan1', codePoint: 0xe903, icon: 'clipboard-list' },
  { name: 'iconwode1', codePoint: 0xe904, icon: 'account' },
  { name: 'iconqianbao', codePoint: 0xe905, icon: 'wallet' },
  { name: 'iconkefu-', codePoint: 0xe906, icon: 'headset' },
  { name: 'iconguanyuwomen', codePoint: 0xe907, icon: 'information' },
  { name: 'iconshouji', codePoint: 0xe908, icon: 'cellphone' },
  { name: 'iconmima', codePoint: 0xe909, icon: 'lock' },
]

const FONT_NAME = 'iconfont'
// A fixed date keeps the fonts byte-identical from one run to the next.
const BUILD_TIME = Date.UTC(2024, 0, 1) / 1000

async function buildSvgFont(glyphs) {
  const chunks = []
  const font = new SVGIcons2SVGFontStream({
    fontName: FONT_NAME,
    fontHeight: 1024,
    // Sits the 24-unit icon box on the baseline the way a CJK line expects an icon.
    descent: 128,
    round: 10,
    metadata: NOTICE,
    log: () => {},
  })
  const done = new Promise((resolve, reject) => {
    font.on('data', (chunk) => chunks.push(chunk))
    font.on('end', resolve)
    font.on('error', reject)
  })
  for (const glyph of glyphs) {
    const stream = createReadStream(join(mdiFolder, `${glyph.icon}.svg`))
    stream.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] }
    font.write(stream)
  }
  font.end()
  await done
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk))).toString('utf8')
}

const hex = (codePoint) => codePoint.toString(16)

function buildCss(glyphs, second) {
  const rule = ({ name, codePoint }) => `.${name}::before {\n  content: '\\${hex(codePoint)}';\n}\n`
  return `/* Generated by scripts/build-icons.mjs (npm run icons): do not edit by hand.
   ${NOTICE}. */
@font-face {
  font-family: '${FONT_NAME}';
  src: url('./fonts/${FONT_NAME}.eot');
  src:
    url('./fonts/${FONT_NAME}.woff2') format('woff2'),
    url('./fonts/${FONT_NAME}.woff') format('woff'),
    url('./fonts/${FONT_NAME}.ttf') format('truetype'),
    url('./fonts/${FONT_NAME}.eot') format('embedded-opentype');
  /* A private-use code point has no fallback worth showing while the font loads. */
  font-display: block;
}

.iconfont {
  font-family: '${FONT_NAME}' !important;
  font-size: 16px;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${glyphs.map(rule).join('\n')}
/* The second family: used together with the class iconfont. */
${second.map(rule).join('\n')}`
}

async function main() {
  const all = [...GLYPHS, ...SECOND_FAMILY]
  const seen = new Set()
  for (const { name, codePoint } of all) {
    if (seen.has(codePoint)) throw new Error(`${name}: U+${hex(codePoint)} is taken twice`)
    seen.add(codePoint)
  }

  const svgFont = await buildSvgFont(all)
  const ttf = Buffer.from(
    svg2ttf(svgFont, { ts: BUILD_TIME, version: '1.0', copyright: NOTICE, description: 'Tavro充电 icons' }).buffer,
  )
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)).buffer)
  const woff2 = Buffer.from(await wawoff2.compress(ttf))
  const eot = Buffer.from(ttf2eot(new Uint8Array(ttf)).buffer)

  const fonts = join(root, 'src/styles/fonts')
  mkdirSync(fonts, { recursive: true })
  writeFileSync(join(fonts, `${FONT_NAME}.ttf`), ttf)
  writeFileSync(join(fonts, `${FONT_NAME}.woff`), woff)
  writeFileSync(join(fonts, `${FONT_NAME}.woff2`), woff2)
  writeFileSync(join(fonts, `${FONT_NAME}.eot`), eot)
  mkdirSync(join(root, 'public/static'), { recursive: true })
  writeFileSync(join(root, 'public/static', `${FONT_NAME}.svg`), svgFont)
  writeFileSync(join(root, 'src/styles/iconfont.css'), buildCss(GLYPHS, SECOND_FAMILY))

  const kb = (buffer) => `${(buffer.length / 1024).toFixed(1)} KB`
  console.log(`${all.length} glyphs: ttf ${kb(ttf)}, woff ${kb(woff)}, woff2 ${kb(woff2)}, eot ${kb(eot)}`)
}

await main()
