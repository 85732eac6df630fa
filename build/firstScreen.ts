// What the first screen waits for. Two build steps, both about round trips on a slow phone network:
//
// 1. The chunks the screen the app opens on (the home tab) needs beyond the entry are put into the entry. Left to
//    itself the bundler gives every module shared by a different set of screens a chunk of its own, and the home tab
//    waited for seventeen small files (with their stylesheets, twenty-five), six at a time, after the entry. To know
//    which modules those are after tree-shaking, the build first runs once without writing, notes the modules of the
//    entry and of the chunks the home tab imports, and then asks for one chunk of all of them.
//
//    One part of it can be asked to stand apart in a chunk of its own (Vue): the two files come down side by side,
//    and on an HTTP/1.1 connection, each in its own slow start, two files of 30 KB arrive a round trip sooner than
//    one of 60 KB. The part that stands apart changes only with its package's version, so a phone that updates the
//    app keeps it from its cache.
//
// 2. The page fetches the chunk of the screen its address names (and the small chunk that loads it) from the start,
//    next to the entry, instead of after the entry has run. The build writes which files each screen's address
//    needs to `screen-files.json` and puts the entry screen's into index.html; the server hands each address its own.
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin, ResolvedConfig } from 'vite'

const ANALYSING = 'MARLEVO_FIRST_SCREEN_ANALYSIS'
const FOUND = Symbol.for('marlevo.firstScreenModules')
/** The marker of the preload links the server replaces for each address. */
export const PRELOAD_MARK = 'data-screen-preload'
export const SCREEN_FILES = 'screen-files.json'

/** Which files each screen's address should fetch from the start, by route; `entry` names the app's opening route. */
export interface ScreenFiles {
  entry: string
  routes: Record<string, string[]>
}

type Found = { modules: string[] }
const found = globalThis as { [FOUND]?: Found }

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')

/** The entry chunk's modules and those of every chunk the entry screen's chunk imports, directly or not. */
export function entryAndFirstScreenModules(bundle: OutputBundle, screenFile: string): string[] {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const screen = chunks.find((c) => c.facadeModuleId === screenFile)
  if (!entry || !screen) return []
  const closure = (from: OutputChunk) => {
    const seen = new Set<string>()
    const walk = (c: OutputChunk | undefined) => {
      if (!c || seen.has(c.fileName)) return
      seen.add(c.fileName)
      c.imports.forEach((f) => walk(byFile.get(f)))
    }
    walk(from)
    return seen
  }
  const modules = new Set(entry.moduleIds)
  const inEntry = closure(entry)
  for (const file of closure(screen)) {
    if (file === screen.fileName || inEntry.has(file)) continue
    byFile.get(file)!.moduleIds.forEach((id) => modules.add(id))
  }
  return [...modules]
}

/**
 * Each route's files to fetch from the start: the table of screen loaders and its loader chunk (neither for the
 * opening route), its screen chunk and the chunks of the `alongside` modules its loader fetches beside the screen
 * (the title bar's).
 */
export function screenFiles(
  bundle: OutputBundle,
  options: { srcDir: string; entryRoute: string; loaderPrefix: string; screenTable?: string; base: string; alongside?: string[] },
): ScreenFiles {
  const routes: Record<string, string[]> = {}
  const screenRoute = (id: string | null) => {
    if (!id || !id.startsWith(options.srcDir + '/') || !id.endsWith('.vue')) return undefined
    return id.slice(options.srcDir.length + 1, -'.vue'.length)
  }
  const loaders = new Map<string, OutputChunk>()
  const screens = new Map<string, string>()
  let table: string | undefined
  const alongside = new Set(options.alongside ?? [])
  const parts = new Set<string>()
  for (const c of chunksOf(bundle)) {
    if (options.screenTable && c.facadeModuleId === '\0' + options.screenTable) table = c.fileName
    if (c.facadeModuleId?.startsWith('\0' + options.loaderPrefix)) loaders.set(c.facadeModuleId.slice(1 + options.loaderPrefix.length), c)
    const route = screenRoute(c.facadeModuleId)
    if (route && c.isDynamicEntry) screens.set(route, c.fileName)
    if (c.facadeModuleId && alongside.has(c.facadeModuleId)) parts.add(c.fileName)
  }
  for (const [route, file] of screens) {
    const loader = loaders.get(route)
    if (route !== options.entryRoute && !loader) continue
    const own = loader?.dynamicImports.filter((f) => parts.has(f)) ?? []
    routes[route] = [...(loader && table ? [table] : []), ...(loader ? [loader.fileName] : []), file, ...own].map((f) => options.base + f)
  }
  return { entry: options.entryRoute, routes }
}

/** The preload links for a route's files, marked so the server can put another route's in their place. */
export function preloadLinks(files: string[]): string {
  return files.map((f) => `<link rel="modulepreload" crossorigin href="${f.replace(/[&"<>]/g, '')}" ${PRELOAD_MARK}>`).join('')
}

/** The page for one address: the preload links of the route it names, else of the opening route. */
export function pageFor(html: string, files: ScreenFiles | undefined, route: string): string {
  if (!files) return html
  const own = files.routes[route] ?? (route === '' ? files.routes[files.entry] : undefined) ?? []
  const mark = new RegExp(`<link[^>]*\\s${PRELOAD_MARK}[^>]*>`, 'g')
  let placed = false
  return html.replace(mark, () => {
    if (placed) return ''
    placed = true
    return preloadLinks(own)
  })
}

export interface FirstScreenOptions {
  srcDir: string
  entryRoute: string
  loaderPrefix: string
  /** The module of the table of screen loaders, fetched beside every screen but the opening one. */
  screenTable?: string
  /** The modules of the entry that go into a chunk of their own, named `name`, beside it. */
  apart?: { name: string; test: RegExp }
  /**
   * Modules outside the first screen's chunks that go into one chunk per entry, named `name` (Vue's late parts of
   * one feature, which come from two of Vue's modules: a screen with a popup uses both, and one file is smaller and
   * a request fewer than two that import one another). Left out of the first run, whose chunks must show what the
   * first screen needs as the bundler would split it.
   */
  together?: { name: string; test: RegExp }[]
  /** Modules that screens' loaders fetch beside the screen: listed with each such route's files. */
  alongside?: string[]
}

export function firstScreen(options: FirstScreenOptions): Plugin[] {
  const screenFile = `${options.srcDir}/${options.entryRoute}.vue`
  const analysing = !!process.env[ANALYSING]
  let config: ResolvedConfig
  let modules: Set<string> | undefined
  const filesOf = (bundle: OutputBundle) => screenFiles(bundle, { ...options, base: config.base })
  return [
    {
      name: 'first-screen:group',
      apply: 'build',
      async configResolved(resolved) {
        config = resolved
        if (analysing) return
        process.env[ANALYSING] = '1'
        try {
          const { build } = await import('vite')
          await build({ configFile: resolved.configFile, mode: resolved.mode, logLevel: 'silent', build: { write: false, emptyOutDir: false } })
        } finally {
          delete process.env[ANALYSING]
        }
        modules = new Set(found[FOUND]?.modules ?? [])
        delete found[FOUND]
      },
      outputOptions(output) {
        if (analysing || !modules?.size) return output
        const chosen = modules
        const apart = options.apart
        const name = (id: string) => (!chosen.has(id) ? null : apart && apart.test.test(id) ? apart.name : 'index')
        const together = (options.together ?? []).map((g) => ({ ...g, priority: 5, includeDependenciesRecursively: false }))
        const groups = [{ name, priority: 10, includeDependenciesRecursively: false }, ...together]
        const splitting = typeof output.codeSplitting === 'object' ? output.codeSplitting : {}
        return { ...output, codeSplitting: { ...splitting, groups: [...groups, ...(splitting.groups ?? [])] } }
      },
      generateBundle(_options, bundle) {
        if (analysing) {
          found[FOUND] = { modules: entryAndFirstScreenModules(bundle, screenFile) }
          return
        }
        this.emitFile({ type: 'asset', fileName: SCREEN_FILES, source: JSON.stringify(filesOf(bundle)) })
      },
    },
    {
      name: 'first-screen:preload',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          if (analysing || !ctx.bundle) return html
          const files = filesOf(ctx.bundle)
          return html.replace('</head>', `  ${preloadLinks(files.routes[files.entry] ?? [])}\n  </head>`)
        },
      },
    },
  ]
}
