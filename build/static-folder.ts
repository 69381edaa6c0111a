import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.eot': 'application/vnd.ms-fontobject',
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? listFiles(path) : entry.isFile() ? [path] : []
  })
}

/** The file under `root` that a request path names, or undefined for anything outside it or missing. */
export function staticFileFor(root: string, requestPath: string): string | undefined {
  let path: string
  try {
    path = decodeURIComponent(requestPath.split(/[?#]/)[0] ?? '')
  } catch {
    return undefined
  }
  const file = resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`)
  if (file !== root && !file.startsWith(root + sep)) return undefined
  try {
    return statSync(file).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

/**
 * Serves a source folder under a fixed URL prefix and copies it there in a build: pages name
 * their pictures by run-time paths ("/static/scan.png"), which no import would bundle. The same
 * paths also resolve as modules, since the template compiler turns some of them into imports.
 */
export function staticFolder(folder: string, urlPrefix: string): Plugin {
  const root = resolve(folder)
  const prefix = urlPrefix.replace(/\/+$/, '')
  return {
    name: 'static-folder',
    enforce: 'pre',
    resolveId(id) {
      if (!id.startsWith(`${prefix}/`)) return null
      const query = /[?#].*$/.exec(id)?.[0] ?? ''
      const file = staticFileFor(root, id.slice(prefix.length))
      return file ? file + query : null
    },
    configureServer(server) {
      server.middlewares.use(prefix, (req, res, next) => {
        const file = staticFileFor(root, req.url ?? '/')
        if (!file) return next()
        res.setHeader('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const file of listFiles(root)) {
        const name = relative(root, file).split(sep).join('/')
        this.emitFile({ type: 'asset', fileName: `${prefix.slice(1)}/${name}`, source: readFileSync(file) })
      }
    },
  }
}
