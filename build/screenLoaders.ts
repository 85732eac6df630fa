// The page table's screens, each behind a loader chunk of its own. A dynamic import carries the list of files its
// target needs (its chunks and stylesheets, so they are fetched at once and not one level after another); eighty
// screens' lists in the app's entry came to about 5 KB gzipped that every first paint downloaded. Here the entry holds
// for each screen only the import of a tiny loader chunk, and that chunk holds the screen's import with its list.
// The screen the app opens on is imported directly, so the first paint has no extra step.
//
//   import { entryScreen, missing, screenTable } from 'virtual:screens'
//     entryScreen()   the opening screen, imported directly
//     missing         the indices (in the page table's order) of routes without a screen file
//     screenTable()   fetches the table: [(query?) => Promise<Component>, ...], one per route in the page table's
//                     order (undefined for a route without a screen file)
//
// The table itself (eighty imports, each naming a loader chunk by its hashed file name, about 1.2 KB gzipped) is a
// chunk of its own: the opening screen needs none of it, so it is fetched once the first screen is in view, or beside
// the screen an address names (the server lists it among that address's files).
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

const SCREENS = 'virtual:screens'
/** The module of the lazily fetched table of screen loaders. */
export const SCREEN_TABLE = 'virtual:screen-table'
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
export function tableModule(routes: string[], screenFiles: string[], entryRoute: string): string {
  const built = new Set(screenFiles)
  const rows = routes.map((route) => {
    if (!built.has(route)) return '  undefined,'
    if (route === entryRoute) return '  entryScreen,'
    return `  (query) => import(${JSON.stringify(LOADER + route)}).then((m) => m.default(query)),`
  })
  return `import { entryScreen } from ${JSON.stringify(SCREENS)}\nexport const screens = [\n${rows.join('\n')}\n]\n`
}

/** The module the entry imports: the opening screen, the routes without a screen, and the table's fetch. */
export function screensModule(routes: string[], screenFiles: string[], srcDir: string, entryRoute: string): string {
  const built = new Set(screenFiles)
  const entry = built.has(entryRoute) ? `import(${JSON.stringify(`${srcDir.split(sep).join('/')}/${entryRoute}.vue`)}).then((m) => m.default)` : 'Promise.reject(new Error("no opening screen"))'
  const missing = routes.flatMap((route, i) => (built.has(route) ? [] : [i]))
  return [
    `export const entryScreen = () => ${entry}`,
    `export const missing = ${JSON.stringify(missing)}`,
    `export const screenTable = () => import(${JSON.stringify(SCREEN_TABLE)}).then((m) => m.screens)`,
    '',
  ].join('\n')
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
      if (id === SCREENS || id === SCREEN_TABLE || id.startsWith(LOADER)) return '\0' + id
    },
    // The loader chunks are named apart from the screens they load: load-<screen>-<hash>.js; their table screens-<hash>.js.
    outputOptions(output) {
      const named = output.chunkFileNames
      return {
        ...output,
        chunkFileNames: (chunk) => {
          if (chunk.facadeModuleId?.startsWith('\0' + LOADER)) return 'assets/load-[name]-[hash].js'
          if (chunk.facadeModuleId === '\0' + SCREEN_TABLE) return 'assets/screens-[hash].js'
          return typeof named === 'function' ? named(chunk) : (named ?? 'assets/[name]-[hash].js')
        },
      }
    },
    load(id) {
      if (id === '\0' + SCREENS) return screensModule(routes, screenRoutes(srcDir), srcDir, entryRoute)
      if (id === '\0' + SCREEN_TABLE) return tableModule(routes, screenRoutes(srcDir), entryRoute)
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
