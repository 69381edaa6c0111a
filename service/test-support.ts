import { StandInControl } from './control-client'
import type { ServiceBody } from './http'
import { startStandIn, type StandIn, type StandInOptions } from './server'

/** One reply as a test sees it: the status, the parsed body (when it is JSON) and the raw text. */
export interface Answer {
  status: number
  body: ServiceBody
  text: string
  contentType: string
}

type Params = Record<string, string | number>

/** Plain HTTP against one base address, with or without a token. */
export class Caller {
  constructor(
    readonly base: string,
    readonly token = '',
  ) {}

  as(token: string): Caller {
    return new Caller(this.base, token)
  }

  async send(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers)
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${this.token}`)
    const response = await fetch(this.base + path, { ...init, headers })
    const text = await response.text()
    let body: ServiceBody = { errCode: Number.NaN }
    try {
      body = JSON.parse(text) as ServiceBody
    } catch {
      // Not JSON: the raw text is there for the test to look at.
    }
    return { status: response.status, body, text, contentType: response.headers.get('content-type') ?? '' }
  }

  get(path: string, query: Params = {}): Promise<Answer> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    return this.send(search ? `${path}?${search}` : path)
  }

  form(path: string, fields: Params = {}): Promise<Answer> {
    return this.send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
  }

  json(path: string, body: unknown = {}): Promise<Answer> {
    return this.send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  }
}

export interface TestService {
  standIn: StandIn
  control: StandInControl
  main: Caller
  aux: Caller
  /** The Alipay endpoint's own base: its path is "/alipay". */
  alipay: Caller
  testerMobile: string
  /** A fresh token of the seeded driver (tester sign-in). */
  driverToken(): Promise<string>
  /** A new WeChat user: a token whose account has no number bound yet. */
  newUserToken(openid?: string): Promise<string>
  close(): Promise<void>
}

let openids = 0

/** The stand-in on free loopback ports. */
export async function startTestService(options: StandInOptions = {}): Promise<TestService> {
  const standIn = await startStandIn(options)
  const main = new Caller(standIn.mainBaseUrl)
  const aux = new Caller(standIn.auxBaseUrl)
  const alipay = new Caller(standIn.alipayOrderUrl.replace(/\/alipay$/, ''))
  const testerMobile = standIn.world.config.testerMobile
  const tokenOf = (answer: Answer): string => {
    const result = answer.body.result as { token?: unknown } | undefined
    if (answer.body.errCode !== 0 || typeof result?.token !== 'string')
      throw new Error(`sign-in failed: ${answer.text}`)
    return result.token
  }
  return {
    standIn,
    control: new StandInControl(standIn.mainBaseUrl),
    main,
    aux,
    alipay,
    testerMobile,
    driverToken: async () => tokenOf(await aux.json('/apptoken2', { mobile: testerMobile })),
    newUserToken: async (openid = `openid-test-${++openids}`) =>
      tokenOf(await aux.json('/apptoken', { openid, unionid: `union-${openid}`, nickName: '新用户', headUrl: '' })),
    close: () => standIn.close(),
  }
}
