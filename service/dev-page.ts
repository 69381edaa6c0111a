/*
 * Renders the "/__dev" page from the live `World` and carries out the forms posted from it. A GET
 * runs `renderDevPage`, which joins sections that each read the current state; their buttons post
 * to paths below the page's own. The handlers for those paths change the world through the same
 * functions as the rest of the service, then `outcome` turns the result into a redirect to the
 * page or a refusal with its reason. The only thing kept between requests here is the QR pictures.
 */
import QRCode from 'qrcode'
import { seededQrCodes, type SeededQrCode } from './control'
import { raw, type Reply, type Route } from './http'
import { stopRunningCharge } from './orders'
import { confirmPayment } from './payments'
import { formatTime, yuan } from './state'
import type { World } from './world'

/**
 * "/__dev": the stand-in's controls for people, where tests use "/__control/...". It shows what a driver
 * trying the app needs from outside it (pile codes to scan, SMS codes, the payment provider's
 * confirmation) on one page. Plain HTML made on the server; every value goes through `escapeHtml`.
 */

export const DEV_PAGE_PATH = '/__dev'

/**
 * Keyed by the outcome type, so a new outcome does not compile until it has a text here.
 */
const OUTCOME_TEXT: Record<SeededQrCode['outcome'], string> = {
  startable: 'starts a charge',
  cannotCharge: 'scans, cannot charge',
  refused: 'refused with a reason',
}

/**
 * Replaces in a single pass, so the `&` of an entity it has just written is not escaped again: `<`
 * gives `&lt;`, not `&amp;lt;`. Both quotes are covered, so the result also fits inside a quoted
 * attribute. Apply it once per value, since a second call would make the entities visible.
 * Undefined becomes the word "undefined", which is why callers supply a fallback.
 */
export function escapeHtml(value: unknown): string {
  return String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )
}

// The codes are the same after every reset: each picture is drawn once.
const qrPictures = new Map<string, Promise<string>>()

/**
 * Keeps the promise and not the finished text: it is stored before anything is awaited, so two
 * requests for one code that arrive together share a single drawing.
 */
function qrPicture(text: string): Promise<string> {
  let picture = qrPictures.get(text)
  if (!picture) {
    // The margin is the blank border, in modules, that scanners need to find the code; a 21-module
    // code becomes 29 wide.
    picture = QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 })
    qrPictures.set(text, picture)
  }
  return picture
}

/** The picture of a code; relative, so that it also loads through a proxy in front of the stand-in. */
const qrPictureUrl = (text: string) => `${DEV_PAGE_PATH}/qr.svg?code=${encodeURIComponent(text)}`

/** A button that posts one action back to this page; the page then shows the new state. */
function actionButton(action: string, label: string, fields: Record<string, string> = {}): string {
  // The fields travel as hidden inputs, so the page needs no script. Their names must match what
  // the route reads: `orderId` for a payment, `orderNo` for a charge.
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('')
  // `action` goes into the URL as it is, so pass a fixed path such as 'charges/end', never a value
  // from the world.
  return `<form method="post" action="${DEV_PAGE_PATH}/${action}">${hidden}<button type="submit">${escapeHtml(label)}</button></form>`
}

function pileSection(world: World): string {
  // The rows carry a station's name but not its id, so they are matched to stations by name, and
  // this grouping relies on names being distinct.
  const codes = seededQrCodes(world)
  const stations = world.state.stations.map((station) => ({
    station,
    codes: codes.filter((c) => c.stationName === station.stationName),
  }))
  // Only the first station starts open. The outcome doubles as a CSS class, which the style sheet
  // uses to colour the code. A station without connectors still gets its heading, with "0 codes".
  const groups = stations.map(({ station, codes: own }, i) => {
    const figures = own.map(
      (c) => `<figure class="pile ${escapeHtml(c.outcome)}">
<img src="${escapeHtml(qrPictureUrl(c.qrCode))}" alt="${escapeHtml(c.qrCode)}" width="160" height="160" loading="lazy">
<figcaption><b>${escapeHtml(c.qrCode)}</b><br>${escapeHtml(c.pileName)} · ${escapeHtml(c.connectorId)}<br>${escapeHtml(c.connectorStatus)} · ${escapeHtml(OUTCOME_TEXT[c.outcome])}</figcaption>
</figure>`,
    )
    return `<details class="station"${i === 0 ? ' open' : ''}>
<summary>${escapeHtml(station.stationName)} <small>${escapeHtml(station.stationId)} · ${own.length} codes</small></summary>
<div class="piles">${figures.join('\n')}</div>
</details>`
  })
  return `<section aria-labelledby="piles">
<h2 id="piles">Pile QR codes</h2>
<p>Scan one with the app's scanner, off this screen. The first station is the nearest to the app's default position.</p>
${groups.join('\n')}
</section>`
}

function smsSection(world: World): string {
  // The map has one entry per number, so a number that was sent several codes takes one row.
  const rows = [...world.state.lastCodeByMobile].map(
    ([mobile, code]) => `<tr><td>${escapeHtml(mobile)}</td><td class="code">${escapeHtml(code)}</td></tr>`,
  )
  return `<section aria-labelledby="sms">
<h2 id="sms">SMS codes</h2>
${
  rows.length
    ? `<div class="table"><table><thead><tr><th>number</th><th>latest code</th></tr></thead><tbody>${rows.join('')}</tbody></table></div>`
    : '<p class="none">No code sent yet.</p>'
}
</section>`
}

function paymentSection(world: World): string {
  // Only pending orders are listed, so a confirmed one is gone when the browser returns to the
  // page. `filter` makes a new array, so sorting in place leaves the world's own order alone.
  const waiting = [...world.state.paymentOrders.values()]
    .filter((p) => p.status === 'pending')
    .sort((a, b) => b.createdAt - a.createdAt)
  const rows = waiting.map((p) => {
    // The user may not be found, and the nickname may be empty. `||` covers both by showing the
    // user id, where `??` would let an empty name through as a blank.
    const user = world.state.users.get(p.userId)
    // Amounts are kept in fen and shown in yuan with two decimals: 10000 and 500 read "100.00 +
    // 5.00". A channel other than 'wxpay' is shown as Alipay.
    return `<tr><td>${escapeHtml(p.id)}</td><td>${escapeHtml(p.channel === 'wxpay' ? 'WeChat Pay' : 'Alipay')}</td><td>${escapeHtml(user?.nickName || p.userId)} ${escapeHtml(user?.mobile ?? '')}</td><td>${escapeHtml(yuan(p.amountFen).toFixed(2))} + ${escapeHtml(yuan(p.bonusFen).toFixed(2))}</td><td>${escapeHtml(formatTime(p.createdAt))}</td><td>${actionButton('payments/confirm', 'Confirm payment', { orderId: p.id })}</td></tr>`
  })
  return `<section aria-labelledby="payments">
<h2 id="payments">Recharges waiting for the payment provider</h2>
<p>The wallet is credited only when the provider confirms; here you play the provider.</p>
${
  rows.length
    ? `<div class="table"><table><thead><tr><th>order</th><th>channel</th><th>driver</th><th>yuan + bonus</th><th>made</th><th></th></tr></thead><tbody>${rows.join('')}</tbody></table></div>`
    : '<p class="none">No recharge is waiting.</p>'
}
</section>`
}

function chargeSection(world: World): string {
  // Status '2' is a charge in progress. Orders with another status get no button, so the page does
  // not offer to end them.
  const running = [...world.state.orders.values()].filter((o) => o.status === '2')
  const rows = running.map((o) => {
    const user = world.state.users.get(o.userId)
    // The order holds only the station's id; the name is looked up for display, and the id is
    // shown if no station has it.
    const station = world.state.stations.find((s) => s.stationId === o.stationId)
    // An order without a start time gets an empty cell, so `formatTime` is never handed undefined.
    return `<tr><td>${escapeHtml(o.orderNo)}</td><td>${escapeHtml(station?.stationName ?? o.stationId)}</td><td>${escapeHtml(o.connectorId)}</td><td>${escapeHtml(user?.nickName || o.userId)}</td><td>${escapeHtml(o.startedAt === undefined ? '' : formatTime(o.startedAt))}</td><td>${actionButton('charges/end', 'End charge', { orderNo: o.orderNo })}</td></tr>`
  })
  return `<section aria-labelledby="charges">
<h2 id="charges">Running charges</h2>
<p>Ending one here is what the pile does when the driver stops it: the order waits to be paid.</p>
${
  rows.length
    ? `<div class="table"><table><thead><tr><th>order</th><th>station</th><th>connector</th><th>driver</th><th>started</th><th></th></tr></thead><tbody>${rows.join('')}</tbody></table></div>`
    : '<p class="none">No charge is running.</p>'
}
</section>`
}

/**
 * `startable` and `refused` are outcome values used as class names: renaming an outcome loses its
 * colour without any error. The text goes into the page unescaped, so it must stay constant.
 */
const STYLE = `
  body { margin: 0; font: 15px/1.5 system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #263238; background: #f5f7fa; }
  header { background: #4FC3F7; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 8px 20px 40px; max-width: 1100px; }
  section { background: #fff; border-radius: 8px; padding: 4px 16px 12px; margin: 16px 0; }
  h2 { font-size: 17px; }
  .table { overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #eceff1; vertical-align: middle; }
  td.code { font: 600 18px monospace; letter-spacing: 2px; }
  .none { color: #78909c; }
  .piles { display: flex; flex-wrap: wrap; gap: 12px; padding: 8px 0; }
  figure.pile { margin: 0; width: 180px; text-align: center; font-size: 13px; }
  figure.pile img { background: #fff; image-rendering: pixelated; }
  figure.pile.startable figcaption b { color: #2e7d32; }
  figure.pile.refused figcaption b { color: #c62828; }
  summary { cursor: pointer; padding: 6px 0; font-weight: 600; }
  form { display: inline; margin: 0; }
  button { font: inherit; padding: 4px 12px; border-radius: 4px; border: 1px solid #0288D1; background: #0288D1; color: #fff; cursor: pointer; }
  button.reset { background: #fff; color: #c62828; border-color: #c62828; }
`

/**
 * Built in one synchronous pass, so the sections agree on one moment of the world. They return
 * finished HTML and are inserted as they are; escaping them here would show their tags as text.
 * The reset form is written out because its button needs a class, which `actionButton` does not
 * set.
 */
export function renderDevPage(world: World): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in service</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Stand-in service</h1><div>Local only: the operator's real service has nothing like this page. Service clock: ${escapeHtml(formatTime(world.clock.now()))}.</div></header>
<main>
${smsSection(world)}
${paymentSection(world)}
${chargeSection(world)}
${pileSection(world)}
<section aria-labelledby="reset">
<h2 id="reset">Start again</h2>
<p>Back to the seed: stations, the driver's wallet, orders, codes, the service clock and faults. Tokens are forgotten: sign in again.</p>
<form method="post" action="${DEV_PAGE_PATH}/reset"><button type="submit" class="reset">Reset the stand-in</button></form>
</section>
</main>
</body>
</html>
`
}

const HTML = 'text/html; charset=utf-8'

/** After an action, back to the page by GET, so that a reload does not post it again. */
function backToPage(): Reply {
  // 303 makes the browser fetch `Location` with GET; a 307 would send the POST again.
  return raw(HTML, '', { status: 303, cacheable: false, headers: { Location: DEV_PAGE_PATH } })
}

/** A refused action says why, with the way back. */
function refused(errMsg: string | undefined): Reply {
  // Answers with a page of its own and no redirect, since the reason would be lost on the way
  // back. `errMsg` may be absent, and then "Refused" is shown.
  return raw(
    HTML,
    `<!doctype html><meta charset="utf-8"><title>Stand-in service</title><p>${escapeHtml(errMsg ?? 'Refused')}</p><p><a href="${DEV_PAGE_PATH}">Back</a></p>`,
    { status: 409, cacheable: false },
  )
}

/**
 * Turns a reply meant for the app into one for a browser. Confirming a recharge the first time
 * gives `errCode` 0 and so the redirect; a second time gives another code and so the 409 page with
 * its message. The test of `kind` comes first because only a 'service' reply is known to have that
 * body.
 */
function outcome(reply: Reply): Reply {
  return reply.kind === 'service' && reply.body.errCode !== 0 ? refused(reply.body.errMsg) : backToPage()
}

export function devPageRoutes<U>(world: World): Route<U>[] {
  return [
    {
      method: 'GET',
      path: DEV_PAGE_PATH,
      encoding: 'none',
      access: 'open',
      handle: () => raw(HTML, renderDevPage(world), { cacheable: false }),
    },
    {
      method: 'GET',
      path: `${DEV_PAGE_PATH}/qr.svg`,
      encoding: 'query',
      access: 'open',
      // The text is not compared with the seeded codes: up to 64 characters are drawn as given,
      // and a longer text is refused before any drawing starts.
      handle: async ({ fields }) => raw('image/svg+xml', await qrPicture(fields.text('code', { max: 64 }))),
    },
    {
      method: 'POST',
      path: `${DEV_PAGE_PATH}/payments/confirm`,
      encoding: 'form',
      access: 'open',
      handle: ({ fields }) => outcome(confirmPayment(world, fields.key('orderId'))),
    },
    {
      method: 'POST',
      path: `${DEV_PAGE_PATH}/charges/end`,
      encoding: 'form',
      access: 'open',
      // The order may have ended since the page was loaded, for instance from the app; the refusal
      // then reaches the person through `outcome`.
      handle: ({ fields }) => outcome(stopRunningCharge(world, fields.key('orderNo'))),
    },
    {
      method: 'POST',
      path: `${DEV_PAGE_PATH}/reset`,
      encoding: 'none',
      access: 'open',
      handle() {
        // Runs before the reply is made, so the page the browser fetches next already shows the
        // seed.
        world.reset()
        return backToPage()
      },
    },
  ]
}
