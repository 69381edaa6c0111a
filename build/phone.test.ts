import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:https'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TLSSocket } from 'node:tls'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { pathPattern, phoneSettings, startPhoneServer, type PhoneServer } from './phone'

describe('proxy patterns', () => {
  // "/order" is also the start of "/orderlist". For "/orderlist?pageIndex=1" the first alternative
  // matches but is not followed by "?" or the end, so the expression goes on to the second.
  const services = pathPattern(['/order', '/orderlist', '/__control/reset', /^\/tiles\/(\d{1,2})\/(\d{1,7})\.png$/])

  it.each([
    ['/order', true],
    ['/order?orderNo=1', true],
    ['/orderlist?pageIndex=1&pageSize=10', true],
    ['/__control/reset', true],
    ['/tiles/12/3425.png', true],
    ['/orderlists', false],
    ['/order/1', false],
    ['/src/order', false],
    ['/tiles/12/x.png', false],
    ['/', false],
  ])('%s: %s', (url, proxied) => {
    expect(new RegExp(services).test(url)).toBe(proxied)
  })

  // `pathPattern` cuts the first and last character off a route's source, taking them for "^" and
  // "$". Without the check, this route would lose characters of the path itself.
  it('refuses a route pattern that does not match a whole path', () => {
    expect(() => pathPattern([/\/tiles\//])).toThrow(/whole path/)
  })
})

/** A port no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system pick. The probe must be closed before the number is handed on, or the
    // dev server could not bind it; with `strictPort` it fails on a taken port instead of moving
    // to the next.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

interface Answer {
  status: number
  type: string
  text: string
  /** Who the server's certificate says it is. */
  certificateName: string
}

/** HTTPS with the dev server's own certificate, which no authority signed: what a phone accepts by hand. */
function send(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // A 404 or 500 resolves like any other answer, so tests check `status` themselves; a failed
  // connection rejects.
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, rejectUnauthorized: false, agent: false },
      (res) => {
        // Read when the headers arrive, while the connection is still open: the certificate comes
        // from the live TLS session.
        const certificateName = String((res.socket as TLSSocket).getPeerCertificate().subject?.CN ?? '')
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            text: Buffer.concat(chunks).toString('utf8'),
            certificateName,
          }),
        )
      },
    )
    req.on('error', reject)
    req.end(init.body)
  })
}

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
})
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } })
const form = (token: string, fields: Record<string, string>) => ({
  method: 'POST',
  headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

describe('the phone-mode dev server, on loopback', () => {
  let server: PhoneServer
  let cacheDir: string
  let token: string

  beforeAll(async () => {
    cacheDir = mkdtempSync(join(tmpdir(), 'phone-mode-'))
    // It hands the app's settings to Vite through the environment: put them back afterwards.
    for (const key of Object.keys(phoneSettings(''))) vi.stubEnv(key, '')
    server = await startPhoneServer({ host: '127.0.0.1', port: await freePort(), cacheDir })
    // This request already goes through the proxy, so a broken pattern for the auxiliary service
    // fails the whole suite here.
    const signIn = await send(`${server.origin}/apptoken2`, json({ mobile: server.standIn.world.config.testerMobile }))
    token = (JSON.parse(signIn.text) as { result: { token: string } }).result.token
  }, 60_000)

  afterAll(async () => {
    // `server` is still undefined when the start itself failed; the environment and the folder are
    // then cleaned up all the same.
    await server?.close()
    // `vi.stubEnv` noted the earlier values before `startPhoneServer` wrote its own over them, so
    // this undoes both.
    vi.unstubAllEnvs()
    rmSync(cacheDir, { recursive: true, force: true })
  })

  it('serves the app over HTTPS with a certificate made on the spot', async () => {
    const page = await send(`${server.origin}/`)
    expect(page.status).toBe(200)
    expect(page.type).toMatch(/^text\/html/)
    expect(page.text).toContain('/src/main.ts')
    expect(page.certificateName).toBe('Tavro dev server')
  })

  it("gives the app every service at the page's own origin, without a path", async () => {
    // In dev, Vite writes the `import.meta.env` values into the module it serves, which makes the
    // settings readable in its text.
    const settings = await send(`${server.origin}/src/app/settings.ts`)
    expect(settings.status).toBe(200)
    expect(settings.text).toContain(`"VITE_MAIN_BASE_URL": "${server.origin}"`)
    expect(settings.text).toContain(`"VITE_AUX_BASE_URL": "${server.origin}"`)
    expect(settings.text).toContain(`"VITE_ALIPAY_ORDER_URL": "${server.origin}/alipay"`)
  })

  it.each([
    ['the main service', '/balance', bearer, /^{"errCode":0,"errMsg":"成功","result":268.5}$/],
    ['the auxiliary service', '/wxpay', (t: string) => form(t, { amount: '100' }), /"prepayid":"WX\d+"/],
    ['the Alipay endpoint', '/alipay', (t: string) => form(t, { money: '100' }), /method=alipay\.trade\.app\.pay/],
    ['the map tiles', '/tiles/14/13595/6624.png', () => ({}), /^\uFFFDPNG/],
    ["the stand-in's page", '/__dev', () => ({}), /<h2 id="piles">Pile QR codes<\/h2>/],
    ['the test controls', '/__control/clock', () => ({}), /^{"errCode":0,"errMsg":"成功","result":{"now":\d+}}$/],
  ])('forwards the paths of %s to it', async (_name, path, init, expected) => {
    const answer = await send(server.origin + path, init(token))
    expect(answer.status).toBe(200)
    // Bodies are decoded as UTF-8. A PNG starts with the byte 0x89, which is not valid there and
    // turns into U+FFFD, hence the pattern for the tile.
    expect(answer.text).toMatch(expected)
  })

  it("keeps its own paths, and those no service has, for the app's pages", async () => {
    // "/orderlists" is one letter past a service path, so it must fall through to Vite; `errCode`
    // is the mark of a service's answer.
    for (const path of ['/src/main.ts', '/orderlists']) {
      const answer = await send(server.origin + path)
      expect(answer.text).not.toMatch(/errCode/)
    }
    expect((await send(`${server.origin}/static/scan.png`)).type).toBe('image/png')
  })

  it('has the stand-in hand out links that work from the phone', async () => {
    const answer = await send(`${server.origin}/main/activitydata`, form(token, {}))
    const { banners } = (JSON.parse(answer.text) as { result: { banners: Array<{ bannerPicUrl: string }> } }).result
    // With no banners both lists would be empty and equal; the picture requested next is what
    // needs at least one.
    expect(banners.map((b) => new URL(b.bannerPicUrl).origin)).toEqual(banners.map(() => server.origin))
    const picture = await send(banners[0]?.bannerPicUrl ?? '')
    expect(picture.type).toBe('image/png')
  })
})
