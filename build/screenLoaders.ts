// The page table's screens, each behind a loader chunk of its own. A dynamic import carries the list of files its
// target needs (its chunks and stylesheets, so they are fetched at once and not one level after another); eighty
// screens' lists in the app's entry came to about 5 KB gzipped that every first paint downloaded. Here the entry holds
// for each screen only the import of a tiny loader chunk, and that chunk holds the screen's import with its list.
// The screen the app opens on is imported directly, so the first paint has no extra step.
//
//   import { screens } from 'virtual:screens'   // [(query?) => Promise<Component>, ...], one per route of the page
//                                                 // table in its order (undefined for a route without a screen file)
//
// Parts of the page frame that the screen the app opens on does not show (the title bar) are named by `alongside`:
// every other screen's loader fetches them together with the screen, so a screen opened cold or pushed has them
// when its code has come, and the app's entry does not carry them.
//
// A screen that needs more code for some queries than its own (the news detail's sanitizer, only with an article
// to show) names it in a file beside it, `<screen>.early.ts`, whose default export is called with the screen's query
// as its loader runs: that code is then fetched together with the screen's own, not after the screen has run.
import { existsSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const TABLE = 'virtual:screens'
export const LOADER_PREFIX = 'virtual:screen-loader/'
const LOADER = LOADER_PREFIX

/** The routes of every screen file under `pagesDir` ("pages/client/home/home" for pages/client/home/home.vue). */
export function screenRoutes(srcDir: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue')) found.push(relative(srcDir, path).split(sep).join('/').replace(/\.vue$/, ''))
    }
  }
  walk(join(srcDir, 'pages'))
  return found.sort()
}

/**
 * The table module: each route's loader in the page table's order (the routes are not repeated, the page table has
 * them), the entry route's screen imported without a loader chunk between.
 */
export function tableModule(routes: string[], screenFiles: string[], srcDir: string, entryRoute: string): string {
  const built = new Set(screenFiles)
  const screen = (route: string) => JSON.stringify(`${srcDir.split(sep).join('/')}/${route}.vue`)
  const rows = routes.map((route) => {
    if (!built.has(route)) return '  undefined,'
    if (route === entryRoute) return `  () => import(${screen(route)}).then((m) => m.default),`
    return `  (query) => import(${JSON.stringify(LOADER + route)}).then((m) => m.default(query)),`
  })
  return `export const screens = [\n${rows.join('\n')}\n]\n`
}

export interface ScreenLoaderOptions {
  srcDir: string
  routes: string[]
  entryRoute: string
  /** The modules (absolute files) a route's loader fetches beside its screen. */
  alongside?: (route: string) => string[]
}

/** A loader module: fetches the screen (with the modules named to come with it) and hands over the screen. */
export function loaderModule(file: string, parts: string[], early: boolean): string {
  const imports = [`${file}.vue`, ...parts].map((f) => `import(${JSON.stringify(f)})`)
  const screen = parts.length ? `Promise.all([${imports.join(', ')}]).then(([m]) => m.default)` : `${imports[0]}.then((m) => m.default)`
  if (!early) return `export default () => ${screen}\n`
  return `import early from ${JSON.stringify(`${file}.early.ts`)}\nexport default (query) => {\n  early(query ?? {})\n  return ${screen}\n}\n`
}

export function screenLoaders(options: ScreenLoaderOptions): Plugin {
  const { srcDir, routes, entryRoute, alongside = () => [] } = options
  return {
    name: 'screen-loaders',
    resolveId(id) {
      if (id === TABLE || id.startsWith(LOADER)) return '\0' + id
    },
    // The loader chunks are named apart from the screens they load: load-<screen>-<hash>.js.
    outputOptions(output) {
      const named = output.chunkFileNames
      return {
        ...output,
        chunkFileNames: (chunk) => {
          if (chunk.facadeModuleId?.startsWith('\0' + LOADER)) return 'assets/load-[name]-[hash].js'
          return typeof named === 'function' ? named(chunk) : (named ?? 'assets/[name]-[hash].js')
        },
      }
    },
    load(id) {
      if (id === '\0' + TABLE) return tableModule(routes, screenRoutes(srcDir), srcDir, entryRoute)
      if (id.startsWith('\0' + LOADER)) {
        const route = id.slice(1 + LOADER.length)
        if (!/^[\w/-]+$/.test(route)) return null
        const file = `${srcDir.split(sep).join('/')}/${route}`
        const parts = alongside(route).map((f) => f.split(sep).join('/'))
        return loaderModule(file, parts, existsSync(join(srcDir, `${route}.early.ts`)))
      }
    },
  }
}
