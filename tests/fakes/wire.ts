import { expect } from 'vitest'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import type { HttpRequest } from '@/platform/http'
import { setupTest } from './page'
import type { FakeHttp } from './platform'

/** One request as the service sees it. */
export interface Wire {
  method: string
  /** The address without the query. */
  address: string
  /** The raw query text after "?", "" for none. */
  query: string
  contentType: string | undefined
  authorization: string | undefined
  body: string | undefined
  /** Every header name sent, as written. */
  headerNames: string[]
}

function header(request: HttpRequest, name: string): string | undefined {
  const key = Object.keys(request.headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : request.headers[key]
}

export function readWire(request: HttpRequest): Wire {
  const cut = request.url.indexOf('?')
  return {
    method: request.method,
    address: cut < 0 ? request.url : request.url.slice(0, cut),
    query: cut < 0 ? '' : request.url.slice(cut + 1),
    contentType: header(request, 'content-type'),
    authorization: header(request, 'authorization'),
    body: request.body,
    headerNames: Object.keys(request.headers),
  }
}

/** The one request sent so far; fails the test when there is none or more than one. */
export function onlyRequest(http: FakeHttp): Wire {
  if (http.requests.length !== 1) throw new Error(`expected one request, ${http.requests.length} were sent`)
  return readWire(http.requests[0] as HttpRequest)
}

export type Encoding = 'query' | 'form' | 'json' | 'none'

/** One API function's call and what must go on the wire for it. */
export interface WireCase {
  fn: string
  call: () => Promise<unknown>
  /** Method and path, e.g. "GET /stationlist". */
  sends: string
  encoding: Encoding
  /** The parameters exactly as sent: the query text for GET, the body for POST, "" for none. */
  params: string
  /** The sign-in calls go to the auxiliary service and resolve with the body alone. */
  through?: 'auxRequest'
}

const CONTENT_TYPES: Record<Encoding, string | undefined> = {
  query: undefined,
  none: undefined,
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
}

/** Sends the case's call against a fresh fake platform and checks the request and the hand-back. */
export async function checkWire(c: WireCase): Promise<void> {
  const { platform } = setupTest()
  app.globalData.token = 'token-7'
  const [method, path] = c.sends.split(' ') as ['GET' | 'POST', string]
  const answer = { errCode: 0, errMsg: 'ok', result: { marker: c.fn } }
  platform.http.on(method, path, { body: answer })

  const resolved = await c.call()

  const wire = onlyRequest(platform.http)
  const base = c.through === 'auxRequest' ? settings.auxBaseUrl : settings.mainBaseUrl
  const isGet = method === 'GET'
  expect(wire).toMatchObject({
    method,
    address: base + path,
    query: isGet ? c.params : '',
    body: isGet || c.encoding === 'none' ? undefined : c.params,
    contentType: CONTENT_TYPES[c.encoding],
    authorization: 'Bearer token-7',
  })
  // The function hands back the request function's outcome unchanged.
  expect(c.through === 'auxRequest' ? resolved : (resolved as { data: unknown }).data).toEqual(answer)
}
