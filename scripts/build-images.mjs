// Draws the app's own pictures into public/static: `npm run images`, then commit the outputs.
// Each picture is an SVG drawn here, rasterised by Debian's Chromium (never a downloaded
// browser); the animations are encoded as GIFs frame by frame.
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import gifenc from 'gifenc'
import { PNG } from 'pngjs'

/**
 * encodeGif uses these three in turn: quantize picks a palette from pixels, GIFEncoder collects
 * the frames, and applyPalette turns RGBA pixels into palette indexes.
 */
const { applyPalette, GIFEncoder, quantize } = gifenc

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the command is started from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/**
 * The colours shared between pictures. BLUE also colours both animations, so changing it alters
 * the GIFs as well as the stills.
 */
const BLUE = '#4FC3F7'
const DEEP_BLUE = '#0288D1'
const GREEN = '#2BBA5A'

/**
 * Wraps a body in a standalone SVG document. The viewBox repeats the size, so one drawing unit is
 * one output pixel. The namespace is required because the markup is loaded as an image of its own,
 * and the body goes in unescaped, so it must already be well-formed XML.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

// A lightning bolt 24 units tall, its top left at the origin.
const BOLT = 'M13.5 1 3 14h7.5L9 23 21 9.5h-7.5z'
/**
 * The scale is worked out from the 24-unit box, not from the visible shape, whose points run from
 * 3 to 21 across and 1 to 23 down. With size 48 the scale is 2, so the bolt starts 6 units right
 * of x and 2 below y.
 */
const bolt = (x, y, size, fill) =>
  `<path d="${BOLT}" fill="${fill}" transform="translate(${x} ${y}) scale(${size / 24})"/>`

// A small car seen from the side, 300 × 124 units.
const car = (x, y, scale, body, glass, tyre) => `
  <g transform="translate(${x} ${y}) scale(${scale})">
    <path fill="${body}" d="M14 72q0-20 26-24l52-6 40-32q10-8 24-8h62q16 0 28 12l32 30q28 4 28 28v20q0 8-8 8H22q-8 0-8-8z"/>
    <path fill="${glass}" d="M138 18 104 44h76V18zM192 18v26h72l-24-22q-4-4-10-4z"/>
    <circle cx="78" cy="100" r="24" fill="${tyre}"/><circle cx="78" cy="100" r="10" fill="${glass}"/>
    <circle cx="240" cy="100" r="24" fill="${tyre}"/><circle cx="240" cy="100" r="10" fill="${glass}"/>
  </g>`

// A charging pile, 80 × 170 units, with its cable hanging to the right.
const pile = (x, y, scale, body, screen) => `
  <g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="0" y="0" width="80" height="160" rx="14" fill="${body}"/>
    <rect x="12" y="16" width="56" height="40" rx="6" fill="${screen}"/>
    ${bolt(30, 24, 24, '#fff')}
    <rect x="-8" y="156" width="96" height="14" rx="7" fill="${body}"/>
    <path d="M80 90q40 0 40 40v40" fill="none" stroke="${body}" stroke-width="8" stroke-linecap="round"/>
  </g>`

/**
 * The key is the output file name. Width and height set the canvas and must agree with the sizes
 * given to svg(), or the drawing is stretched. Every picture is loaded as a separate document, so
 * a gradient id has to be unique within its own picture and no further.
 */
const IMAGES = {
  // Half the frame's 750 × 1334 units: a soft background loses nothing when scaled up, and the
  // file stays a quarter of the size.
  'login-bg.png': {
    width: 375,
    height: 667,
    svg: svg(
      375,
      667,
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#D7F1FD"/><stop offset="0.6" stop-color="#F1FAFE"/><stop offset="1" stop-color="#FFFFFF"/>
      </linearGradient></defs>
      <rect width="375" height="667" fill="url(#sky)"/>
      <circle cx="320" cy="75" r="115" fill="#B3E5FC" opacity="0.35"/>
      <circle cx="35" cy="230" r="75" fill="#81D4FA" opacity="0.16"/>
      <circle cx="350" cy="565" r="90" fill="#B3E5FC" opacity="0.25"/>
      <path d="M-10 520q190-45 395 0" fill="none" stroke="#FFFFFF" stroke-width="7" opacity="0.9"/>
      <g opacity="0.3">${pile(60, 378, 0.8, BLUE, DEEP_BLUE)}${car(140, 404, 0.75, BLUE, '#E1F5FE', '#29B6F6')}</g>`,
    ),
  },
  'wx.png': {
    width: 120,
    height: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="${GREEN}"/>
      <path fill="#fff" d="M49 34h22a23 23 0 0 1 0 46H58l-18 12 4-14a23 23 0 0 1 5-44z"/>
      <circle cx="46" cy="57" r="5" fill="${GREEN}"/><circle cx="60" cy="57" r="5" fill="${GREEN}"/><circle cx="74" cy="57" r="5" fill="${GREEN}"/>`,
    ),
  },
  // The me page's share panel: moments as a six-bladed aperture, favourites as a star on a tile
  // (the chat target is wx.png above).
  'moments.png': {
    width: 128,
    height: 128,
    svg: svg(
      128,
      128,
      `<circle cx="64" cy="64" r="60" fill="#fff" stroke="#E6E6E6" stroke-width="2"/>
      ${['#F5A623', '#F8E71C', '#7ED321', '#4FC3F7', '#9013FE', '#F0625F']
        .map(
          (colour, i) =>
            `<path d="M64 64 64 20a44 44 0 0 1 38.1 22z" fill="${colour}" transform="rotate(${i * 60} 64 64)"/>`,
        )
        .join('')}
      <circle cx="64" cy="64" r="16" fill="#fff"/>`,
    ),
  },
  'favorite.png': {
    width: 128,
    height: 128,
    svg: svg(
      128,
      128,
      `<rect x="4" y="4" width="120" height="120" rx="30" fill="#FFA726"/>
      <path d="M64 24l11.8 24 26.4 3.8-19.1 18.6 4.5 26.3L64 84.3 40.4 96.7l4.5-26.3-19.1-18.6 26.4-3.8z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
    ),
  },
  // The company mark beside the company's name on the me page's blue header.
  'company.png': {
    width: 48,
    height: 48,
    svg: svg(
      48,
      48,
      `<path d="M8 44V10q0-3 3-3h16q3 0 3 3v8h7q3 0 3 3v23z" fill="#fff"/>
      <g fill="${BLUE}">
        <rect x="13" y="13" width="5" height="5" rx="1"/><rect x="21" y="13" width="5" height="5" rx="1"/>
        <rect x="13" y="22" width="5" height="5" rx="1"/><rect x="21" y="22" width="5" height="5" rx="1"/>
        <rect x="32" y="24" width="4" height="4" rx="1"/><rect x="32" y="32" width="4" height="4" rx="1"/>
        <rect x="16" y="33" width="7" height="11" rx="1"/>
      </g>
      <rect x="4" y="42" width="40" height="3" rx="1.5" fill="#fff"/>`,
    ),
  },
  // The wallet page's picture across the width: a wallet with a coin, on a light blue band.
  'money.png': {
    width: 750,
    height: 360,
    svg: svg(
      750,
      360,
      `<rect width="750" height="360" fill="#E1F5FE"/>
      <circle cx="110" cy="70" r="120" fill="#fff" opacity="0.35"/>
      <circle cx="680" cy="320" r="110" fill="#fff" opacity="0.3"/>
      <ellipse cx="375" cy="318" rx="170" ry="14" fill="#81D4FA" opacity="0.5"/>
      <rect x="250" y="96" width="250" height="210" rx="28" fill="${DEEP_BLUE}"/>
      <path d="M262 120q0-24 24-24h170l-30 52H262z" fill="${BLUE}"/>
      <rect x="250" y="140" width="250" height="166" rx="28" fill="#29B6F6"/>
      <rect x="420" y="192" width="96" height="62" rx="20" fill="${DEEP_BLUE}"/>
      <circle cx="452" cy="223" r="12" fill="#fff"/>
      <circle cx="530" cy="108" r="52" fill="#FFCA28"/>
      <circle cx="530" cy="108" r="40" fill="none" stroke="#FFE082" stroke-width="6"/>
      <path d="M514 84l16 22 16-22M530 106v30M514 112h32M514 124h32" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'scan.png': {
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
        <path d="M14 32V18q0-4 4-4h14M64 14h14q4 0 4 4v14M82 64v14q0 4-4 4H64M32 82H18q-4 0-4-4V64"/>
        <path d="M24 48h48"/>
      </g>`,
    ),
  },
  'add.png': {
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="29" fill="${BLUE}" stroke="#fff" stroke-width="4"/>
      <path d="M32 18v28M18 32h28" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  // The car list's row controls: a pencil over a line, and a waste bin.
  'edit.png': {
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<g fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
        <path d="M14 44l26-26 8 8-26 26H14z"/><path d="M34 24l8 8"/><path d="M12 58h40"/>
      </g>`,
    ),
  },
  'delete.png': {
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<g fill="none" stroke="#F0625F" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
        <path d="M10 17h44M25 17v-6h14v6"/><path d="M16 17l3 38q0 3 3 3h20q3 0 3-3l3-38"/><path d="M27 27v21M37 27v21"/>
      </g>`,
    ),
  },
  'station-logo.png': {
    width: 60,
    height: 76,
    svg: svg(
      60,
      76,
      `<path d="M30 73C16 56 3 44 3 29a27 27 0 0 1 54 0c0 15-13 27-27 44z" fill="${BLUE}" stroke="#fff" stroke-width="4"/>
      <circle cx="30" cy="29" r="17" fill="#fff"/>
      ${bolt(20, 18, 22, DEEP_BLUE)}`,
    ),
  },
  'illustration.png': {
    width: 480,
    height: 360,
    svg: svg(
      480,
      360,
      `<defs><linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#6FD0FA"/><stop offset="1" stop-color="#29B6F6"/>
      </linearGradient></defs>
      <circle cx="240" cy="170" r="150" fill="#E8F6FD"/>
      <ellipse cx="240" cy="322" rx="170" ry="16" fill="#DDEAF1"/>
      <rect x="170" y="60" width="140" height="250" rx="22" fill="url(#body)"/>
      <rect x="192" y="86" width="96" height="70" rx="10" fill="#0277BD"/>
      ${bolt(226, 97, 48, '#fff')}
      <rect x="200" y="180" width="80" height="10" rx="5" fill="#fff" opacity="0.7"/>
      <rect x="200" y="200" width="50" height="10" rx="5" fill="#fff" opacity="0.7"/>
      <rect x="150" y="300" width="180" height="20" rx="10" fill="#0288D1"/>
      <rect x="300" y="170" width="34" height="50" rx="8" fill="#0288D1"/>
      <path d="M334 200q56 10 46 70t-40 40" fill="none" stroke="#0288D1" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  'epower.png': {
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<circle cx="48" cy="48" r="40" fill="none" stroke="#fff" stroke-width="6"/>${bolt(30, 24, 48, '#fff')}`,
    ),
  },
  'etime.png': {
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round">
        <circle cx="48" cy="48" r="40"/><path d="M48 24v24l16 12"/>
      </g>`,
    ),
  },
  'emoney.png': {
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <circle cx="48" cy="48" r="40"/><path d="M34 26l14 20 14-20M48 46v26M35 50h26M35 61h26"/>
      </g>`,
    ),
  },
  'no_bill.png': {
    width: 320,
    height: 260,
    svg: svg(
      320,
      260,
      `<circle cx="160" cy="130" r="110" fill="#EEF6FB"/>
      <path d="M104 44q0-10 10-10h92q10 0 10 10v170l-14-10-14 10-14-10-14 10-14-10-14 10-14-10-14 10z" fill="#fff" stroke="#B0C4D0" stroke-width="5" stroke-linejoin="round"/>
      <g stroke="#CFDCE4" stroke-width="8" stroke-linecap="round">
        <path d="M126 72h68M126 100h68M126 128h40"/>
      </g>
      <circle cx="212" cy="170" r="26" fill="#fff" stroke="${BLUE}" stroke-width="8"/>
      <path d="M231 189l20 20" stroke="${BLUE}" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  // The membership badge: a gold medal with a crown, on the purchase and invitation pages.
  'vip.png': {
    width: 160,
    height: 160,
    svg: svg(
      160,
      160,
      `<defs>
        <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#FFE7A3"/><stop offset="0.5" stop-color="#F7C04A"/><stop offset="1" stop-color="#E39A1C"/>
        </linearGradient>
        <linearGradient id="rim" x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stop-color="#C9780F"/><stop offset="1" stop-color="#FFD978"/>
        </linearGradient>
      </defs>
      <path d="M52 104 36 152l22-10 14 18 10-46zM108 104l16 48-22-10-14 18-10-46z" fill="#F84E1D"/>
      <circle cx="80" cy="70" r="58" fill="url(#rim)"/>
      <circle cx="80" cy="70" r="49" fill="url(#gold)"/>
      <circle cx="80" cy="70" r="49" fill="none" stroke="#FFF3CF" stroke-width="2" opacity="0.8"/>
      <path d="M50 88 44 50l20 16 16-26 16 26 20-16-6 38z" fill="#fff"/>
      <rect x="50" y="92" width="60" height="9" rx="4.5" fill="#fff"/>
      <circle cx="44" cy="50" r="5" fill="#fff"/><circle cx="80" cy="38" r="5" fill="#fff"/><circle cx="116" cy="50" r="5" fill="#fff"/>
      <path d="M80 62l5 8-5 8-5-8z" fill="#F7C04A"/>`,
    ),
  },
  // The recharge page: the corner tag of its amount box, the "recommended" badge beside a payment
  // method's title, and a mark for each payment method (our own, not the providers' logos).
  'tag.png': {
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<defs><linearGradient id="tag" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#F3876F"/><stop offset="1" stop-color="#E85D46"/>
      </linearGradient></defs>
      <path d="M16 0h68q12 0 12 12v68z" fill="url(#tag)"/>
      <g fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">
        <rect x="54" y="22" width="26" height="20" rx="2"/><path d="M52 22h30M67 22v20M67 22q-8-10-12-4t12 4q8-10 12-4t-12 4"/>
      </g>`,
    ),
  },
  'command.png': {
    width: 128,
    height: 60,
    svg: svg(
      128,
      60,
      `<rect width="128" height="60" rx="30" fill="#FF8A3D"/>
      <path fill="#fff" d="M40 12l5.3 11.2 12.2 1.5-9 8.4 2.3 12.1L40 39.3l-10.8 5.9 2.3-12.1-9-8.4 12.2-1.5z"/>
      <path d="M68 24h36M68 36h24" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  'weixin-logo.png': {
    width: 120,
    height: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="${GREEN}"/>
      <rect x="26" y="36" width="68" height="50" rx="10" fill="#fff"/>
      <rect x="26" y="46" width="68" height="9" fill="#CFEFD9"/>
      <path d="M42 70l9 8 19-18" fill="none" stroke="${GREEN}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'ali-pay-logo.png': {
    width: 120,
    height: 120,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="#1677FF"/>
      <circle cx="60" cy="60" r="34" fill="none" stroke="#fff" stroke-width="6"/>
      <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M47 42l13 16 13-16M60 58v22M48 62h24M48 72h24"/>
      </g>`,
    ),
  },
  'launch.png': {
    width: 400,
    height: 400,
    svg: svg(
      400,
      400,
      `<circle cx="200" cy="200" r="190" fill="#fff" opacity="0.25"/>
      <circle cx="200" cy="200" r="150" fill="#fff"/>
      ${bolt(128, 100, 200, BLUE)}`,
    ),
  },
  // The about page's logo: the app's bolt inside a ring on a rounded tile.
  'tavro-logo.png': {
    width: 280,
    height: 280,
    svg: svg(
      280,
      280,
      `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#6FD0FA"/><stop offset="1" stop-color="${DEEP_BLUE}"/>
      </linearGradient></defs>
      <rect x="8" y="8" width="264" height="264" rx="60" fill="url(#tile)"/>
      <circle cx="140" cy="140" r="86" fill="none" stroke="#fff" stroke-width="14" opacity="0.9"/>
      ${bolt(84, 78, 124, '#fff')}`,
    ),
  },
}

// The app icon fills its square so that a launcher may crop it to any shape; the mark stays
// inside the central safe zone.
const appIcon = (size) => ({
  width: size,
  height: size,
  svg: svg(
    size,
    size,
    `<g transform="scale(${size / 512})">
      <rect width="512" height="512" fill="${BLUE}"/>
      <circle cx="256" cy="256" r="150" fill="none" stroke="#fff" stroke-width="26"/>
      ${bolt(186, 156, 200, '#fff')}
    </g>`,
  ),
})
// The icon is drawn in 512 units and scaled as a group: here 192 / 512 = 0.375, so the ring, whose
// outer edge is 150 + 13 = 163 units from the centre, reaches about 61 of the 96 pixels to the
// side. Both sizes must be added before main walks IMAGES.
IMAGES['icon-192.png'] = appIcon(192)
IMAGES['icon-512.png'] = appIcon(512)

// The map page draws this marker under both names, so both files hold the same picture.
const COPIES = { 'staion-logo.png': 'station-logo.png' }

// Twelve dots round a circle; the bright one moves on a step each frame.
function spinnerFrame(frame, frames) {
  // There are as many dots as frames, so the bright dot gets back to its start exactly when the
  // GIF loops, without a jump.
  const dots = Array.from({ length: frames }, (_, i) => {
    // Sine for x and minus cosine for y put dot 0 at the top and go clockwise: with 12 dots, dot 3
    // has an angle of a quarter turn and sits at (170, 100).
    const angle = (i / frames) * Math.PI * 2
    // The number of steps since this dot was the bright one. Adding frames first keeps the value
    // from going negative, since % in JavaScript takes the sign of its left side: frame 0 and dot
    // 11 give (0 - 11 + 12) % 12 = 1, just behind the head.
    const age = (frame - i + frames) % frames
    const x = 100 + Math.sin(angle) * 70
    const y = 100 - Math.cos(angle) * 70
    // Age 0 gives radius 13 and full opacity; age 11 gives radius 6.4 and opacity 0.083. encodeGif
    // clears pixels under a quarter opacity, so the dots of age 10 and 11 do not appear in the
    // GIF. With more than 22 frames the radius of the oldest dot would drop below zero.
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(13 - age * 0.6).toFixed(2)}" fill="${BLUE}" opacity="${(1 - age / frames).toFixed(3)}"/>`
  })
  // The outermost dot edge is 70 + 13 = 83 units from the centre at 100, which leaves a margin
  // inside the 200-unit square.
  return svg(200, 200, dots.join(''))
}

// A battery filling up step by step; the outlined bolt shows on the empty and the full part alike.
function batteryFrame(frame, frames) {
  // Dividing by frames - 1 makes the last frame completely full: with 6 frames the levels are 0,
  // 0.2, 0.4, 0.6, 0.8 and 1. It needs at least two frames, as a single one would divide zero by
  // zero.
  const level = frame / (frames - 1)
  // The width of a full charge. The outline is 10 thick and centred on the body's edge, so the
  // free space runs from 15 to 245; a fill from 18 to 18 + 224 = 242 leaves a gap of 3 on both
  // sides.
  const inner = 224
  // Later shapes cover earlier ones, so the bolt has to come after the green fill. Its path is
  // written out instead of calling bolt() because it needs a stroke, which the scale enlarges too:
  // 1.4 × 92 / 24 is about 5.4 units.
  return svg(
    280,
    160,
    `<rect x="10" y="14" width="240" height="132" rx="20" fill="#fff" stroke="${BLUE}" stroke-width="10"/>
    <rect x="252" y="52" width="18" height="56" rx="6" fill="${BLUE}"/>
    <rect x="18" y="22" width="${(inner * level).toFixed(1)}" height="116" rx="13" fill="#4CD964"/>
    <path d="${BOLT}" fill="#fff" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round" transform="translate(106 34) scale(${92 / 24})"/>`,
  )
}

/**
 * Width and height must match the size the frame function draws. The delay is in milliseconds per
 * frame, so a turn of the spinner takes 12 × 80 = 960 ms and a charge of the battery 6 × 400 =
 * 2400 ms.
 */
const ANIMATIONS = {
  'loading.gif': { width: 200, height: 200, frames: 12, delay: 80, frame: spinnerFrame },
  'battery.gif': { width: 280, height: 160, frames: 6, delay: 400, frame: batteryFrame },
}

/**
 * Draws one SVG on a canvas in the browser page and returns base64 text: a finished PNG when raw
 * is false, or the bare RGBA bytes, row by row, when raw is true. The stills take the first way
 * and the animation frames the second.
 */
function rasterIn(page, picture, raw) {
  // The callback runs inside the page, where this module's variables do not exist. Everything it
  // needs goes through the argument object, and its result must survive serialisation, which is
  // why binary data travels as text.
  return page.evaluate(
    async ({ markup, width, height, raw }) => {
      const image = new Image()
      // The markup has to be percent-encoded: the # of a colour such as #fff would otherwise start
      // a URL fragment and cut the drawing off.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
      // Waits until the picture can be drawn; without this the canvas could stay empty. Markup
      // that cannot be decoded rejects here, and the rejection travels through evaluate and ends
      // the run.
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      context.drawImage(image, 0, 0, width, height)
      // A data URL is a header, a comma and the payload. Base64 contains no comma, so the second
      // part is the whole PNG.
      if (!raw) return canvas.toDataURL('image/png').split(',')[1]
      // Four bytes per pixel, with colours not multiplied by alpha; encodeGif relies on both. A
      // spinner frame is 200 × 200 × 4 = 160000 bytes.
      const pixels = context.getImageData(0, 0, width, height).data
      let binary = ''
      // The spread passes every byte as a separate argument, and engines limit how many a call may
      // take, so the bytes go in blocks of 32768: five blocks for a spinner frame. subarray stops
      // at the end of the data, so the last block may be shorter.
      for (let i = 0; i < pixels.length; i += 0x8000) binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000))
      // btoa accepts character codes up to 255, which holds here because each character stands for
      // one byte.
      return btoa(binary)
    },
    { markup: picture.svg, width: picture.width, height: picture.height, raw },
  )
}

/** Chromium's PNG, packed again as tightly as the format allows, without the alpha of an opaque picture. */
function repack(png) {
  // The decoded data has four bytes per pixel, whatever colour type the file was stored in.
  const image = PNG.sync.read(png)
  let opaque = true
  // Starts at 3 and steps by 4 to visit just the alpha bytes. One pixel that is not fully solid is
  // enough to keep the alpha channel.
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] !== 255) opaque = false
  // Colour type 2 is RGB and 6 is RGBA. inputHasAlpha describes the data handed in, which still
  // has four bytes per pixel even when three are written, so it stays true in both cases. Filter
  // type -1 lets the encoder choose filters by itself.
  const packed = PNG.sync.write(image, {
    deflateLevel: 9,
    filterType: -1,
    colorType: opaque ? 2 : 6,
    inputHasAlpha: true,
  })
  // Packing again does not always win, so the browser's own bytes are kept unless the new ones are
  // strictly fewer.
  return packed.length < png.length ? packed : png
}

// GIF has only on/off transparency: edges are laid on white, the page colour of the screens
// that show these animations, and what is nearly clear becomes clear.
function encodeGif(frames, width, height, delay) {
  // Flattens the frames before any palette is made, so that the blended edge colours are counted
  // too. Afterwards each pixel has alpha 0 or 255 and nothing between.
  const opaque = frames.map((rgba) => {
    // Building a new array from the buffer copies it, so the caller's frames are left unchanged.
    const pixels = new Uint8Array(rgba)
    for (let i = 0; i < pixels.length; i += 4) {
      const alpha = pixels[i + 3] / 255
      // Mixes the channel with white in proportion to alpha: a value of 79 at alpha 128 / 255
      // becomes 79 × 0.502 + 255 × 0.498, rounded to 167.
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(pixels[i + c] * alpha + 255 * (1 - alpha))
      // An alpha byte of 63 is just under a quarter and becomes clear; 64 is just over it and
      // becomes solid.
      pixels[i + 3] = alpha < 0.25 ? 0 : 255
    }
    return pixels
  })
  // The frames are joined so that one palette serves the whole animation. A palette for each frame
  // could render the same blue slightly differently from one frame to the next and make it
  // flicker.
  const visible = Buffer.concat(opaque.map((pixels) => Buffer.from(pixels)))
  // A GIF palette holds at most 256 entries; asking for 255 keeps one free for transparency.
  const palette = quantize(visible, 255)
  // Taken from the real length, since the quantizer may return fewer colours than it was allowed:
  // after 40 colours, the clear index is 40. It must be read before the extra entry is pushed.
  const clear = palette.length
  // This black is a placeholder that is not displayed, because its index is declared transparent
  // in each frame.
  palette.push([0, 0, 0])
  const gif = GIFEncoder()
  for (const pixels of opaque) {
    // The lookup gets the palette without the placeholder. Otherwise a dark pixel could match that
    // black entry and turn into a hole.
    const index = applyPalette(pixels, palette.slice(0, clear))
    // index has one entry per pixel while pixels has four bytes, so the alpha of pixel p is at p *
    // 4 + 3.
    for (let p = 0; p < index.length; p++) if (pixels[p * 4 + 3] === 0) index[p] = clear
    // Dispose 2 wipes the frame before the next is drawn. Without it, clear pixels would let the
    // previous frame show through, and the shrinking dots would keep their old, larger outlines.
    gif.writeFrame(index, width, height, { palette, delay, transparent: true, transparentIndex: clear, dispose: 2 })
  }
  // Writes the end marker of the GIF, so it has to come after the last frame and before the bytes
  // are taken.
  gif.finish()
  return Buffer.from(gif.bytes())
}

/**
 * Draws the stills first and the animations second, one after another in a single browser page.
 * Files are written as soon as they are ready, so a failure part of the way leaves the earlier
 * ones replaced and the later ones as they were.
 */
async function main() {
  mkdirSync(out, { recursive: true })
  // CHROMIUM_PATH overrides the default location, and an empty value counts as unset. The launch
  // stands before the try because there is no browser to close if it fails.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    const written = []
    // The name is noted after the write has succeeded, so the closing summary lists nothing that
    // failed.
    const write = (name, bytes) => {
      writeFileSync(join(out, name), bytes)
      written.push(`${name} ${(bytes.length / 1024).toFixed(1)} KB`)
    }
    for (const [name, picture] of Object.entries(IMAGES)) {
      const png = repack(Buffer.from(await rasterIn(page, picture, false), 'base64'))
      write(name, png)
      // COPIES maps the copy's name to its source, hence the comparison with the value. The copy
      // gets the very same bytes without a second drawing, and the source must be a key of IMAGES
      // or the copy is not written.
      for (const [copy, source] of Object.entries(COPIES)) if (source === name) write(copy, png)
    }
    for (const [name, animation] of Object.entries(ANIMATIONS)) {
      const frames = []
      for (let frame = 0; frame < animation.frames; frame++) {
        // Gives the frame the shape rasterIn expects: width and height come from the animation,
        // and svg is drawn afresh for this step.
        const picture = { ...animation, svg: animation.frame(frame, animation.frames) }
        // Awaiting each frame before starting the next keeps the array in playing order.
        frames.push(Buffer.from(await rasterIn(page, picture, true), 'base64'))
      }
      // Encoding waits for the complete set of frames because they share one palette.
      write(name, encodeGif(frames, animation.width, animation.height, animation.delay))
    }
    console.log(written.join('\n'))
  } finally {
    // Runs after success and after an error alike, so a failed picture does not leave a Chromium
    // process behind.
    await browser.close()
  }
}

// Awaited at the top level, so an error from any step ends the command with a failing exit code.
await main()
