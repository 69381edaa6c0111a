import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ASSET_PATHS } from './assets'
import { startTestService, type TestService } from './test-support'

let service: TestService

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())

/** What a file's first bytes say it is. */
const SIGNATURES: Array<[RegExp, string, number[]]> = [
  [/\.png$/, 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  [/\.webm$/, 'video/webm', [0x1a, 0x45, 0xdf, 0xa3]],
  [/\.html$/, 'text/html; charset=utf-8', [...new TextEncoder().encode('<!do')]],
]

describe('the files the replies link to', () => {
  it.each(ASSET_PATHS)('%s is served as what it is, and may be cached', async (path) => {
    // A path without a matching pattern leaves `type` undefined, so the content type check fails
    // instead of skipping the file.
    const [, type, signature] = SIGNATURES.find(([pattern]) => pattern.test(path)) ?? []
    const response = await fetch(service.standIn.mainBaseUrl + path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(response.headers.get('cache-control')).toMatch(/max-age/)
    const bytes = new Uint8Array(await response.arrayBuffer())
    expect([...bytes.subarray(0, 4)]).toEqual(signature)
  })

  it('answers a path beside them with 404', async () => {
    expect((await fetch(`${service.standIn.mainBaseUrl}/assets/missing.png`)).status).toBe(404)
  })
})
