// `npm run bench`: builds the app and reports what the entry route loads before its first render.
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_GZIP_BYTES = 100 * 1024
const outDir = 'dist-bench'

// Blocks until the build ends and throws if it fails, so an older build is never measured.
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })

const html = readFileSync(join(outDir, 'index.html'), 'utf8')
/**
 * A set, so a file named by both a script and a preload tag counts once.
 */
const entryFiles = new Set()
for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) entryFiles.add(m[1])
for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) entryFiles.add(m[1])

let bytes = 0
let gzip = 0
const rows = []
for (const file of entryFiles) {
  const content = readFileSync(join(outDir, file.replace(/^\//, '')))
  // Files are compressed one at a time, as they travel separately, and the sizes are then added.
  const g = gzipSync(content, { level: 9 }).length
  bytes += content.length
  gzip += g
  rows.push(`  ${file}  ${content.length} B  (${g} B gzip)`)
}
/**
 * Counts lazily loaded chunks too; this figure is for information and has no part in the budget.
 */
const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
console.log('Entry route first load (JavaScript and CSS before the first render):')
console.log(rows.join('\n'))
console.log(`  total: ${bytes} B, ${gzip} B gzip (budget ${BUDGET_GZIP_BYTES} B gzip)`)
console.log(`JavaScript chunks in the build: ${chunks.length}`)
// Exactly 102400 bytes still passes. Setting exitCode fails the command but lets pending output
// finish.
if (gzip > BUDGET_GZIP_BYTES) {
  console.error('over budget')
  process.exitCode = 1
}
