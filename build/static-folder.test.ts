/*
 * Runs the path lookup against a real temporary folder, since it depends on what the file system
 * reports. Files are placed both inside the root and beside it, so a refused escape is refused
 * although its target exists.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { staticFileFor } from './static-folder'

describe('staticFileFor', () => {
  // This setup runs while the tests are being collected, so the files exist before the first case.
  const base = mkdtempSync(join(tmpdir(), 'static-folder-'))
  const root = join(base, 'static')
  mkdirSync(join(root, 'icons'), { recursive: true })
  writeFileSync(join(root, 'scan.png'), 'png')
  writeFileSync(join(root, 'icons', 'a b.svg'), 'svg')
  writeFileSync(join(base, 'secret.txt'), 'secret')
  // Its path begins with the root's own path, so a prefix comparison without the trailing
  // separator would let it through.
  writeFileSync(join(base, 'static-other.txt'), 'other')
  afterAll(() => rmSync(base, { recursive: true, force: true }))

  it.each([
    ['/scan.png', 'scan.png'],
    ['/scan.png?v=2', 'scan.png'],
    ['/icons/a%20b.svg', 'icons/a b.svg'],
    ['/icons/../scan.png', 'scan.png'],
  ])('finds %s', (request, file) => {
    expect(staticFileFor(root, request)).toBe(join(root, file))
  })

  it.each([
    ['a missing file', '/missing.png'],
    ['a folder', '/icons'],
    ['the folder itself', '/'],
    ['a way out by dots', '/../secret.txt'],
    ['a way out by encoded dots', '/%2e%2e/secret.txt'],
    ['a sibling that shares the prefix', '/../static-other.txt'],
    ['a malformed escape', '/%E0%A4%A.png'],
  ])('refuses %s', (_what, request) => {
    expect(staticFileFor(root, request)).toBeUndefined()
  })
})
