import { TransportError } from './errors'
import type { Timers } from './timers'

/** The app-wide network time-out: a request without a response by then is a transport failure. */
export const NETWORK_TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** The body exactly as it goes on the wire; absent for none. */
  body?: string
}

export interface HttpResponse {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The body text as received. */
  body: string
}

/** Sends one request. Rejects with a `TransportError` only when no response arrives: network error or time-out. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>
}

export function createBrowserHttp(timers: Timers, fetchImpl: typeof fetch = fetch.bind(globalThis)): Http {
  return {
    send(request) {
      return new Promise<HttpResponse>((resolve, reject) => {
        const abort = new AbortController()
        const timer = timers.setTimeout(() => {
          abort.abort()
          reject(new TransportError('timeout'))
        }, NETWORK_TIMEOUT_MS)
        fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: abort.signal,
          credentials: 'omit',
        })
          .then(async (response) => {
            const headers: Record<string, string> = {}
            response.headers.forEach((value, name) => {
              headers[name.toLowerCase()] = value
            })
            const body = await response.text()
            timers.clearTimeout(timer)
            resolve({ status: response.status, headers, body })
          })
          .catch(() => {
            timers.clearTimeout(timer)
            reject(new TransportError('network'))
          })
      })
    },
  }
}
