import { app } from '@/app/app'
import { useAppRouter } from '@/app/router'
import { settings } from '@/app/settings'
import { usePlatform } from '@/platform'
import type { HttpResponse } from '@/platform/http'
import { readBody, type ReplyBody } from './reply'

export { isRecord, type ReplyBody, type ServiceReply } from './reply'

/**
 * What `request` resolves with, whatever the HTTP status. Named apart from the DOM's `Response`, which
 * the browser's own HTTP client deals in.
 */
export interface ApiResponse<T> {
  statusCode: number
  /** Response header fields, names in lower case. */
  header: Record<string, string>
  /** The parsed JSON body, or the body text when it is not JSON, or undefined for an empty body. */
  data: ReplyBody<T>
}

/** A parameter value as the API functions pass it. */
export type ParamValue = string | number | boolean | null | undefined

export interface RequestOptions {
  /** Path beginning with "/", appended to the base address unchanged. */
  url: string
  method: 'GET' | 'POST'
  /** Query parameters for GET, the body for POST; fields go out in the record's own order. */
  data?: object
  header?: Record<string, string>
}

/** The list endpoints' paging: `pageIndex` counts from 1. */
export interface Paging {
  pageIndex: number
  pageSize: number
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
/** The header of every API function that sends a form. */
export const FORM_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': FORM_CONTENT_TYPE })

const LOGIN_PAGE = '/pages/login/login'
const SIGN_IN_EXPIRED = new Set([40008, 40009])

/**
 * name=value pairs joined by "&", values percent-encoded. Undefined fields are left out, as JSON leaves
 * them out; null goes as an empty value; a nested value goes as its JSON text.
 */
export function encodeFields(data: object): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data) as Array<[string, unknown]>) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value as ParamValue)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function send(baseUrl: string, options: RequestOptions): Promise<HttpResponse> {
  // Only these four fields are read: parameters passed under any other name are not sent.
  const { url, method, data, header } = options
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) {
    if (name.toLowerCase() !== 'authorization') headers[name] = value
  }
  // Read now, not when the module loads: a sign-in changes the token between requests.
  headers.Authorization = `Bearer ${app.globalData.token}`

  let address = baseUrl + url
  let body: string | undefined
  if (method === 'GET') {
    const query = data === undefined ? '' : encodeFields(data)
    if (query) address += (url.includes('?') ? '&' : '?') + query
  } else if (data !== undefined) {
    const contentType = headerValue(headers, 'content-type')
    if (contentType?.toLowerCase().includes(FORM_CONTENT_TYPE)) {
      body = encodeFields(data)
    } else {
      body = JSON.stringify(data)
      if (contentType === undefined) headers['Content-Type'] = 'application/json'
    }
  }
  return usePlatform().http.send({ url: address, method, headers, body })
}

function parseBody<T>(text: string): ReplyBody<T> {
  if (text === '') return undefined
  try {
    return JSON.parse(text) as ReplyBody<T>
  } catch {
    return text
  }
}

/**
 * The app's request functions reject with no value: the caller learns only that the call failed. The
 * platform's own reason (which failure, and where) goes to the fault log first, so it is not lost.
 */
export function rejectWithNoValue(during: string): (reason: unknown) => Promise<never> {
  return (reason) => {
    usePlatform().faults.report(reason, { during })
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the callers' contract: no value
    return Promise.reject()
  }
}

/**
 * Calls the charging service. Resolves with the whole response for every HTTP status; the body decides.
 * Rejects with no value when no response arrives, after telling the user.
 */
export function request<T>(options: RequestOptions): Promise<ApiResponse<T>> {
  return send(settings.mainBaseUrl, options).then(
    (response) => {
      const data = parseBody<T>(response.body)
      const reply = readBody(data)
      if (reply.kind === 'refused' && SIGN_IN_EXPIRED.has(reply.errCode)) {
        // The caller still gets the reply and handles it as its own failure.
        useAppRouter().reLaunch(LOGIN_PAGE)
      }
      return { statusCode: response.status, header: response.headers, data }
    },
    (reason: unknown) => {
      usePlatform().notice.showToast({ title: '网络请求失败!', icon: 'none', duration: 6000 })
      return rejectWithNoValue('request')(reason)
    },
  )
}

/**
 * Calls the auxiliary (sign-in) service. Resolves with the body alone; no code is acted on here, and a
 * transport failure rejects with no value and shows nothing: the sign-in pages tell the user themselves.
 */
export function auxRequest<T>(options: RequestOptions): Promise<ReplyBody<T>> {
  return send(settings.auxBaseUrl, options).then(
    (response) => parseBody<T>(response.body),
    rejectWithNoValue('auxRequest'),
  )
}
