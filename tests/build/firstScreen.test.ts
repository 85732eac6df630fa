// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageFor, preloadLinks, type ScreenFiles } from '../../build/firstScreen'

/**
 * Addresses map to the files to preload, in load order: the goods screen lists its loader first
 * and its own chunk second.
 */
const files: ScreenFiles = {
  entry: 'pages/home',
  routes: { 'pages/home': ['/assets/home-1.js'], 'pages/goods': ['/assets/load-goods-2.js', '/assets/goods-3.js'] },
}
/**
 * The opening screen's links come from preloadLinks itself, so pageFor is given a page holding the
 * very links a build would have written.
 */
const page = `<html><head><script type="module" src="/assets/index.js"></script>${preloadLinks(files.routes['pages/home']!)}</head><body></body></html>`
/**
 * Hrefs come back in document order, so comparing with toEqual checks the order of the preloads as
 * well as their presence.
 */
const preloads = (html: string) => [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1])

describe('the page each address is answered with', () => {
  it.each([
    ['the root', '', ['/assets/home-1.js']],
    ['the opening screen by its address', 'pages/home', ['/assets/home-1.js']],
    ['another screen: its loader and its own chunk, not the home tab’s', 'pages/goods', ['/assets/load-goods-2.js', '/assets/goods-3.js']],
    ['an address no screen has', 'pages/none', []],
  ])('%s', (_what, route, expected) => {
    // Any preloads already in the page must give way to those of the asked route. For pages/none
    // that means an empty list, not the home links left over.
    const html = pageFor(page, files, route)
    expect(preloads(html)).toEqual(expected)
    // Only the preload links may change: the page still needs its entry script, whatever the
    // address.
    expect(html).toContain('<script type="module" src="/assets/index.js"></script>')
  })

  it('is the page as built when the build listed no files', () => {
    // Asking for pages/goods without a file list must return the same text, home preload included.
    expect(pageFor(page, undefined, 'pages/goods')).toBe(page)
  })
})

// A small app built with the two plugins: the opening screen and a second screen share a module, and the second has
// one of its own and a part of the frame that its loader fetches beside it (as a titled screen's title bar).
describe('a build of a small app', () => {
  let root: string
  let dist: string
  const read = (file: string) => readFileSync(join(dist, file), 'utf8')
  // File names carry a hash, so a chunk is found by a marker string its source holds, such as
  // HOME_; strings survive minification where local names do not. The result is a bare file name,
  // or undefined when no chunk has the text.
  const chunk = (text: string) => readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).find((f) => read(`assets/${f}`).includes(text))

  beforeAll(async () => {
    // Inside node_modules, so the small app finds Vue and the Vue plugin, and no lint or type check sees it.
    const cache = new URL('../../node_modules/.cache/', import.meta.url).pathname
    // With recursive set, a cache folder that already exists is not an error.
    mkdirSync(cache, { recursive: true })
    // The random suffix keeps runs that overlap from writing into each other's app.
    root = mkdtempSync(join(cache, 'first-screen-'))
    dist = join(root, 'dist')
    mkdirSync(join(root, 'src/pages'), { recursive: true })
    const put = (file: string, text: string) => writeFileSync(join(root, file), text)
    put('index.html', '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/src/main.ts"></script></body></html>')
    // Putting the ref and the opener on window gives them a visible use, so the bundler cannot
    // drop the Vue import or the table. Index 1 of the table is pages/goods, the second route in
    // the config below.
    put('src/main.ts', "import { entryScreen, screenTable } from 'virtual:screens'\nimport { ref } from 'vue'\n(window as unknown as { count: unknown }).count = ref(0)\nvoid entryScreen().then((s) => console.log(s));\n(window as unknown as { open2: unknown }).open2 = () => screenTable().then((t) => t[1]!());\n")
    // Math.random() cannot be worked out at build time, so the text cannot be folded into a
    // constant in each screen.
    put('src/shared.ts', "export function shared(): string { return 'SHARED_' + String(Math.random()) }\n")
    put('src/pages/home.vue', "<script setup lang=\"ts\">\nimport { shared } from '../shared'\nconst t = 'HOME_' + shared()\n</script>\n<template><p>{{ t }}</p></template>\n")
    put('src/pages/goods.vue', "<script setup lang=\"ts\">\nimport { shared } from '../shared'\nimport { own } from '../own'\nconst t = 'GOODS_' + shared() + own()\n</script>\n<template><p>{{ t }}</p></template>\n")
    put('src/own.ts', "export function own(): string { return 'OWN_' + String(Math.random()) }\n")
    // No module of the app imports this one. It enters the build only through the alongside option
    // in the config.
    put('src/part.ts', "export const part = 'PART_' + String(Math.random())\n")
    const plugins = new URL('../../build/', import.meta.url).pathname
    // The config is written as source text, so paths go through JSON.stringify to become valid
    // literals. Backslashes are escaped once for this template and once for the regular
    // expression: four here become two in the file, which match one backslash in a path.
    put(
      'vite.config.ts',
      `import vue from '@vitejs/plugin-vue'
import { screenLoaders, LOADER_PREFIX, SCREEN_TABLE } from '${plugins}screenLoaders.ts'
import { firstScreen } from '${plugins}firstScreen.ts'
const srcDir = ${JSON.stringify(join(root, 'src'))}
const part = srcDir + '/part.ts'
export default { root: ${JSON.stringify(root)}, logLevel: 'silent', build: { outDir: ${JSON.stringify(dist)}, modulePreload: { polyfill: false } },
  plugins: [vue(), screenLoaders({ srcDir, routes: ['pages/home', 'pages/goods'], entryRoute: 'pages/home', alongside: (route) => (route === 'pages/goods' ? [part] : []) }), firstScreen({ srcDir, entryRoute: 'pages/home', loaderPrefix: LOADER_PREFIX, screenTable: SCREEN_TABLE, alongside: [part], apart: { name: 'vue', test: /[\\\\/]node_modules[\\\\/](@vue|vue)[\\\\/]/ } })] }
`,
    )
    const { build } = await import('vite')
    // One real build on disk serves all the tests below; they only read its output. The hook gets
    // 60 seconds because a whole build can outlast the default limit.
    await build({ configFile: join(root, 'vite.config.ts') })
  }, 60000)
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('puts what the opening screen shares with others into the entry, and keeps the screens apart', () => {
    // The entry's hashed name is taken from the page's script tag. This match keeps the assets/
    // folder, which has to come off before comparing with chunk's bare names.
    const entry = /src="\/(assets\/[^"]+\.js)"/.exec(read('index.html'))![1]!
    expect(chunk('SHARED_')).toBe(entry.replace('assets/', ''))
    expect(chunk('HOME_')).not.toBe(chunk('SHARED_'))
    // Only the goods screen imports own.ts, so its code belongs in that screen's chunk.
    expect(chunk('GOODS_')).toBe(chunk('OWN_'))
    expect(chunk('GOODS_')).not.toBe(chunk('SHARED_'))
  })

  it('keeps the table of screen loaders out of the entry, in a chunk of its own', () => {
    const entry = /src="\/(assets\/[^"]+\.js)"/.exec(read('index.html'))![1]!
    // The table names each loader's file, so finding load-goods- in the entry would mean the table
    // had been pulled in with it.
    expect(read(entry)).not.toContain('load-goods-')
    const table = readdirSync(join(dist, 'assets')).filter((f) => f.startsWith('screens-'))
    expect(table).toHaveLength(1)
    expect(read(`assets/${table[0]}`)).toContain('load-goods-')
  })

  it('keeps a part that only the other screens fetch out of the entry, and their loader fetches it with the screen', () => {
    const entry = /src="\/assets\/([^"]+\.js)"/.exec(read('index.html'))![1]!
    expect(chunk('PART_')).not.toBe(entry)
    const loader = readdirSync(join(dist, 'assets')).find((f) => f.startsWith('load-goods-'))!
    // The loader can fetch the part only by naming its file, so the hashed name must stand in the
    // loader's code.
    expect(read(`assets/${loader}`)).toContain(chunk('PART_'))
  })

  it('lists each screen’s files and preloads the opening screen’s in the page', () => {
    const listed = JSON.parse(read('screen-files.json')) as ScreenFiles
    expect(listed.entry).toBe('pages/home')
    // The home screen lists its own chunk alone: the module it shares is in the entry, which the
    // page loads anyway.
    expect(listed.routes['pages/home']).toEqual([`/assets/${chunk('HOME_')}`])
    // The order is checked too: the table, then the loader found through it, then the screen's
    // chunk and the part fetched beside it.
    expect(listed.routes['pages/goods']).toEqual([expect.stringMatching(/^\/assets\/screens-/), expect.stringMatching(/^\/assets\/load-goods-/), `/assets/${chunk('GOODS_')}`, `/assets/${chunk('PART_')}`])
    // Vue's chunk is preloaded by the page although the home route does not list it, since the
    // entry itself imports it.
    expect(preloads(read('index.html'))).toEqual([expect.stringMatching(/^\/assets\/vue-/), `/assets/${chunk('HOME_')}`])
  })

  it('puts Vue into a chunk of its own beside the entry, which the entry and the screens import', () => {
    const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
    const vue = assets.filter((f) => f.startsWith('vue-'))
    expect(vue).toHaveLength(1)
    const entry = /src="\/assets\/([^"]+\.js)"/.exec(read('index.html'))![1]!
    // The text from"./…" is a static import as the minifier prints it, so this also shows that the
    // entry does not fetch Vue lazily.
    expect(read(`assets/${entry}`)).toContain(`from"./${vue[0]}"`)
    expect(read(`assets/${chunk('GOODS_')!}`)).toContain(`./${vue[0]}`)
    // Vue's code is there and nowhere else: its warning for a missing mount target names it.
    expect(assets.filter((f) => read(`assets/${f}`).includes('onUpdate:'))).toEqual(vue)
  })
})
