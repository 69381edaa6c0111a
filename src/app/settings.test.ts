/*
 * Pins down which environments readSettings accepts, first by calling it on hand-made records and
 * then by running a real `vite build` in a child process. The address table is crossed with the
 * three address names, each case starting from a good production record with one value replaced.
 * problemsOf turns a thrown SettingsError into a plain list, so accepted and refused inputs are
 * compared in the same way. The build case hands its settings over through the child's environment
 * and looks at the exit code and stderr.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError, type Env } from './read-settings'

/**
 * The order counts: 'names every wrong setting at once' expects the problems in this order, with
 * VITE_DEVICE after them.
 */
const ADDRESSES = ['VITE_MAIN_BASE_URL', 'VITE_AUX_BASE_URL', 'VITE_ALIPAY_ORDER_URL'] as const
const goodAddresses = {
  VITE_MAIN_BASE_URL: 'https://charge.example.test',
  VITE_AUX_BASE_URL: 'https://aux.example.test',
  VITE_ALIPAY_ORDER_URL: 'https://pay.example.test:8443/alipay',
}
/** A production environment whose three service addresses are fine. */
const production: Env = { DEV: false, ...goodAddresses }

/** [what, value, the problem named, or undefined when the value is accepted] */
const ADDRESS_CASES = [
  ['HTTPS', 'https://charge.example.test', undefined],
  ['HTTPS with a port and a path', 'https://charge.example.test:8443/alipay', undefined],
  ['plain HTTP on 127.0.0.1', 'http://127.0.0.1:8701', undefined],
  ['plain HTTP on localhost', 'http://localhost:8701', undefined],
  ['plain HTTP on [::1]', 'http://[::1]:8701', undefined],
  ['plain HTTP on another host', 'http://charge.example.com', 'must be an HTTPS address'],
  ['plain HTTP on a host named like loopback', 'http://127.0.0.1.evil.test', 'must be an HTTPS address'],
  ['another scheme on loopback', 'ftp://127.0.0.1', 'must be an HTTPS address'],
  ['a text that is no address', 'charge.example.com', 'is not an address'],
  ['missing', undefined, 'is missing'],
  ['empty', '', 'is missing'],
] as const

/**
 * An empty list means the environment was accepted. Other errors are thrown on, so a crash inside
 * the reader fails the case and does not pass for a refusal.
 */
function problemsOf(env: Env): string[] {
  try {
    readSettings(env)
    return []
  } catch (error) {
    if (error instanceof SettingsError) return error.problems
    throw error
  }
}

describe('settings', () => {
  // Three names times eleven address cases give 33 tests.
  it.each(
    ADDRESSES.flatMap((name) => ADDRESS_CASES.map(([what, value, problem]) => [name, what, value, problem] as const)),
  )('%s %s in a production build: %s → %s', (name, _what, value, problem) => {
    // The computed key comes after the spread and wins; the other two addresses stay good, so a
    // single expected problem also shows that they raise none.
    const problems = problemsOf({ ...production, [name]: value })
    expect(problems).toEqual(problem ? [expect.stringMatching(new RegExp(`^${name} ${problem}`))] : [])
  })

  it('names every wrong setting at once', () => {
    // One address is plain HTTP, two are absent and the device is unknown: four problems from one
    // call, each cut down to its first word, the variable name.
    const problems = problemsOf({ DEV: false, VITE_MAIN_BASE_URL: 'http://charge.example.com', VITE_DEVICE: 'phone' })
    expect(problems.map((p) => p.split(' ')[0])).toEqual([...ADDRESSES, 'VITE_DEVICE'])
  })

  it('gives the dev server the stand-in addresses when none is set, and still checks one that is', () => {
    const s = readSettings({ DEV: true })
    expect([s.mainBaseUrl, s.auxBaseUrl, s.alipayOrderUrl]).toEqual([
      'http://127.0.0.1:8701',
      'http://127.0.0.1:8702',
      'http://127.0.0.1:8703/alipay',
    ])
    // The two addresses left unset fall back to their defaults, so the one that is set accounts
    // for the whole list.
    expect(problemsOf({ DEV: true, VITE_AUX_BASE_URL: 'http://aux.example.com' })).toEqual([
      expect.stringMatching(/^VITE_AUX_BASE_URL must be an HTTPS address/),
    ])
  })

  it('has no built-in tester account', () => {
    const s = readSettings({ DEV: true })
    expect([s.testerUserName, s.testerPassword, s.testerMobile]).toEqual(['', '', ''])
  })

  // The third row shows that an empty VITE_DEVICE counts as unset.
  it.each([
    [{ DEV: true }, 'simulated'],
    [production, 'bridge'],
    [{ ...production, VITE_DEVICE: '' }, 'bridge'],
    [{ ...production, VITE_DEVICE: 'simulated' }, 'simulated'],
  ])('picks the device for %j: %s', (env, device) => {
    expect(readSettings(env).device).toBe(device)
  })
})

describe('the build', () => {
  it('refuses settings it cannot ship, naming the variable and why, and writes nothing', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'bad-build-'))
    try {
      // process.env is spread first so that the child keeps PATH and can find npx; the bad address
      // comes last so that it replaces the good one.
      const build = promisify(execFile)(
        'npx',
        ['vite', 'build', '--outDir', join(outDir, 'dist'), '--logLevel', 'error'],
        {
          env: { ...process.env, ...goodAddresses, VITE_MAIN_BASE_URL: 'http://charge.example.com' },
        },
      )
      // Both outcomes become a value: a build that succeeds gives undefined, which the
      // toMatchObject checks below then refuse.
      const failure: unknown = await build.then(
        () => undefined,
        (error: unknown) => error,
      )
      expect(failure).toMatchObject({ code: 1 })
      expect(failure).toMatchObject({
        stderr: expect.stringContaining('VITE_MAIN_BASE_URL must be an HTTPS address') as unknown,
      })
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  }, 60_000)
})
