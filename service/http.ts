import type { IncomingMessage, ServerResponse } from 'node:http'
import { ErrCode } from './codes'
import type { FaultSwitches } from './faults'
import { Fields, fieldsFromJson, fieldsFromSearch, InputError } from './fields'

/** How an endpoint takes its parameters. */
export type Encoding = 'none' | 'query' | 'form' | 'json'

/** The envelope of every reply; `errMsg` is left out only where the app must not show one. */
export interface ServiceBody {
  errCode: number
  errMsg?: string
  result?: unknown
}

export type Reply =
  | { kind: 'service'; status: number; body: ServiceBody }
  | {
      kind: 'raw'
      status: number
      contentType: string
      body: string | Uint8Array
      cacheable?: boolean
      headers?: Record<string, string>
    }

export function ok(result?: unknown): Reply {
  return {
    kind: 'service',
    status: 200,
    body: result === undefined ? { errCode: 0, errMsg: '成功' } : { errCode: 0, errMsg: '成功', result },
  }
}

/**
 * A refusal. The operator's service answers its business refusals with HTTP 200; only requests it cannot
 * read at all get a 4xx status. The app never reads the status, but other clients (and people) do.
 */
export function fail(errCode: number, errMsg?: string, status = 200): Reply {
  return { kind: 'service', status, body: errMsg === undefined ? { errCode } : { errCode, errMsg } }
}

export function raw(
  contentType: string,
  body: string | Uint8Array,
  options: { status?: number; cacheable?: boolean; headers?: Record<string, string> } = {},
): Reply {
  return {
    kind: 'raw',
    status: options.status ?? 200,
    contentType,
    body,
    cacheable: options.cacheable ?? true,
    headers: options.headers,
  }
}

export interface RequestInfo {
  method: 'GET' | 'POST'
  path: string
  /** The groups of a pattern path, in order. */
  params: string[]
  fields: Fields
  /** The token of an `Authorization: Bearer ...` header; "" when the header is missing or names none. */
  bearer: string
}

type Handler<A extends unknown[]> = (request: RequestInfo, ...auth: A) => Reply | Promise<Reply>

interface RouteBase {
  method: 'GET' | 'POST'
  /** An exact path, or a pattern whose groups become `params`. */
  path: string | RegExp
  encoding: Encoding
}

/** An endpoint: `open` ones take anyone, `user` ones only a signed-in user, who is handed to them. */
export type Route<U> =
  (RouteBase & { access: 'open'; handle: Handler<[]> }) | (RouteBase & { access: 'user'; handle: Handler<[U]> })

export type AuthResult<U> = { user: U } | { errCode: number; errMsg: string }

export interface PortOptions<U> {
  routes: Route<U>[]
  authenticate(bearer: string): AuthResult<U>
  faults: FaultSwitches
  /** Runs before each request is routed: lets time-driven state catch up with the service clock. */
  beforeEach?: () => void
  /** A line per request (method, path, status); never headers or bodies, which carry tokens. */
  log?: (line: string) => void
}

const MAX_BODY_BYTES = 64 * 1024
const CONTROL_PREFIX = '/__control/'
const DEV_PAGE = '/__dev'
const FORM_TYPE = 'application/x-www-form-urlencoded'
// Deliberately truncated JSON, for the "malformed body" fault.
const MALFORMED_BODY = '{"errCode":0,"errMsg":"成功","result":{"'

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge())
        request.pause()
        return
      }
      chunks.push(chunk)
    })
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    request.on('error', reject)
  })
}

function bearerOf(request: IncomingMessage): string {
  const header = request.headers.authorization
  if (typeof header !== 'string') return ''
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match?.[1] ?? ''
}

function fieldsFor(encoding: Encoding, url: URL, body: string, contentType: string): Fields {
  switch (encoding) {
    case 'none':
      return new Fields({}, true)
    case 'query':
      return fieldsFromSearch(url.searchParams)
    case 'form':
      if (!contentType.includes(FORM_TYPE)) throw new InputError('请求体应为表单编码')
      return fieldsFromSearch(new URLSearchParams(body))
    case 'json':
      if (contentType.includes(FORM_TYPE)) throw new InputError('请求体应为JSON')
      return fieldsFromJson(body)
  }
}

function matchPath(route: RouteBase, path: string): string[] | undefined {
  if (typeof route.path === 'string') return route.path === path ? [] : undefined
  const match = route.path.exec(path)
  return match ? match.slice(1).map((group) => group ?? '') : undefined
}

function send(
  response: ServerResponse,
  reply: Reply,
  extraHeaders: Record<string, string>,
  status = reply.status,
): void {
  if (response.headersSent || response.destroyed) return
  const headers: Record<string, string> = { ...extraHeaders }
  let body: string | Uint8Array
  if (reply.kind === 'service') {
    headers['Content-Type'] = 'application/json; charset=utf-8'
    headers['Cache-Control'] = 'no-store'
    body = JSON.stringify(reply.body)
  } else {
    Object.assign(headers, reply.headers)
    headers['Content-Type'] = reply.contentType
    headers['Cache-Control'] = reply.cacheable ? 'public, max-age=3600' : 'no-store'
    body = reply.body
  }
  response.writeHead(status, headers)
  response.end(body)
}

const CORS_HEADERS: Record<string, string> = {
  // A real service on another host: the app's pages are served from a different origin.
  'Access-Control-Allow-Origin': '*',
}

const PREFLIGHT_HEADERS: Record<string, string> = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The request listener of one port. Every path answers, whatever comes in: unknown paths and methods,
 * unreadable bodies and failing handlers all get a `ServiceReply` with a non-zero `errCode`.
 */
export function createPortListener<U>(
  options: PortOptions<U>,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    handle(options, request, response).catch((error: unknown) => {
      options.log?.(`internal error: ${error instanceof Error ? error.message : String(error)}`)
      send(response, fail(ErrCode.INTERNAL, '服务内部错误', 500), CORS_HEADERS)
    })
  }
}

async function handle<U>(options: PortOptions<U>, request: IncomingMessage, response: ServerResponse): Promise<void> {
  let url: URL
  try {
    url = new URL(request.url ?? '/', 'http://127.0.0.1')
  } catch {
    send(response, fail(ErrCode.BAD_INPUT, '请求地址无效', 400), CORS_HEADERS)
    return
  }
  const path = url.pathname
  const isControl = path.startsWith(CONTROL_PREFIX) || path === DEV_PAGE || path.startsWith(`${DEV_PAGE}/`)
  // Test controls and the page for people are for this machine, not for pages of any origin, and never faulted.
  const headers = isControl ? {} : CORS_HEADERS
  response.on('finish', () => options.log?.(`${request.method ?? '?'} ${path} ${response.statusCode}`))

  if (request.method === 'OPTIONS' && !isControl) {
    response.writeHead(204, PREFLIGHT_HEADERS)
    response.end()
    return
  }
  const method = request.method
  if (method !== 'GET' && method !== 'POST') {
    send(response, fail(ErrCode.WRONG_METHOD, '请求方法不支持', 405), headers)
    return
  }

  let forceStatus: number | undefined
  const fault = isControl ? undefined : options.faults.take(path, method)
  if (fault) {
    switch (fault.kind) {
      case 'drop':
        request.socket.destroy()
        return
      case 'delay':
        await sleep(fault.ms)
        break
      case 'malformed':
        response.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' })
        response.end(MALFORMED_BODY)
        return
      case 'errCode':
        send(response, fail(fault.errCode, fault.errMsg), headers)
        return
      case 'http500':
        forceStatus = 500
        break
    }
  }

  options.beforeEach?.()
  const candidates = options.routes.filter((route) => matchPath(route, path) !== undefined)
  const route = candidates.find((r) => r.method === method)
  if (!route) {
    const reply = candidates.length
      ? fail(ErrCode.WRONG_METHOD, '请求方法不支持', 405)
      : fail(ErrCode.NO_ENDPOINT, '接口不存在', 404)
    send(response, reply, headers)
    return
  }

  let body: string
  try {
    body = await readBody(request)
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      send(response, fail(ErrCode.BAD_INPUT, '请求体过大', 413), { ...headers, Connection: 'close' })
    }
    return
  }

  const bearer = bearerOf(request)
  const contentType = String(request.headers['content-type'] ?? '').toLowerCase()
  const params = matchPath(route, path) ?? []
  let reply: Reply
  try {
    // The sign-in is checked before the parameters: a caller without one learns nothing about them.
    const auth = route.access === 'user' ? options.authenticate(bearer) : undefined
    if (auth && !('user' in auth)) {
      reply = fail(auth.errCode, auth.errMsg)
    } else {
      const info: RequestInfo = {
        method,
        path,
        params,
        fields: fieldsFor(route.encoding, url, body, contentType),
        bearer,
      }
      if (route.access === 'user' && auth) reply = await route.handle(info, auth.user)
      else if (route.access === 'open') reply = await route.handle(info)
      else throw new Error('unreachable: a user route without a user')
    }
  } catch (error) {
    if (!(error instanceof InputError)) throw error
    reply = fail(ErrCode.BAD_INPUT, error.message, 400)
  }
  send(response, reply, headers, forceStatus ?? reply.status)
}
