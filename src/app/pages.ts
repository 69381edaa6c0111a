import type { PageLoader, PageModule } from './runtime'

// Every page is `src/pages/<route>.vue` whose file name repeats its folder's name (pages/pay/pay.vue).
// The entry page ships in the first bundle, since loading it lazily would cost a round trip before
// the first render; every other page is a chunk of its own, fetched when first opened.
const eager = import.meta.glob<PageModule>('../pages/index/index.vue', { eager: true })
const lazy = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/index/index.vue'])

function routeOf(file: string): string | undefined {
  const path = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  const parts = path.split('/')
  return parts.length >= 3 && parts[parts.length - 1] === parts[parts.length - 2] ? path : undefined
}

export function builtPages(): Record<string, PageLoader> {
  const loaders: Record<string, PageLoader> = {}
  for (const [file, module] of Object.entries(eager)) {
    const route = routeOf(file)
    if (route) loaders[route] = () => Promise.resolve(module)
  }
  for (const [file, load] of Object.entries(lazy)) {
    const route = routeOf(file)
    if (route) loaders[route] = load
  }
  return loaders
}
