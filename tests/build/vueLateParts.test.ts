/*
 * Cuts modules into a part that stays and late parts, and checks that the pieces still work as the
 * whole did. A small library is cut and run first, then come the inputs that must be refused and
 * the installed Vue files. After that a small app goes through a real Vite build, its chunks are
 * searched for telling strings, and its entry is imported and run in the test's own document, so a
 * DOM is needed. One build is shared by the app's first two tests, the last makes its own, and the
 * folders of both are removed at the end.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { splitModule, VUE_LATE_PARTS } from '../../build/vueLateParts'

// Inside node_modules, so the small apps find Vue and the Vue plugin, and no lint or type check sees them.
const cacheDir = () => {
  // The path starts from the working directory, so the tests have to be run from the project's
  // root.
  const cache = join(process.cwd(), 'node_modules/.cache')
  mkdirSync(cache, { recursive: true })
  return cache
}

// A module like Vue's: two late exports, each with a helper of its own, a helper they share (which stays), a helper
// they share with the rest, and a binding the rest changes, which the late parts must still see change.
const lib = `import { extend } from './dep.mjs'
let state = 0
function shared(x) { return x + state }
function bump() { state++ }
const LATE_MARK = 'late-only'
function both(x) { return '<' + x + '>' }
function lateOnly() { return both(shared(LATE_MARK)) }
const Late = /* @__PURE__ */ extend({}, { run: lateOnly })
const Other = { run: () => both('other') }
const Early = { run: () => shared('early'), bump }
export { Early, Late as Later, Other }
`

describe('cutting a module', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(cacheDir(), 'late-parts-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('moves what only each late part’s exports need, and the halves behave as the whole did', async () => {
    // Each late part is asked for by exported names, hence Later and not the local name Late.
    // selfId is the address by which late code imports what stays behind.
    const split = splitModule(lib, { lates: { one: ['Later'], two: ['Other'] }, selfId: './self.mjs' })
    // Throwing puts the reason for a refusal into the test report, and tells TypeScript that the
    // lates exist from here on.
    if (!split.ok) throw new Error(split.reason)
    const { one, two } = split.lates
    // Each pair is the exported name followed by the local one. The late module exports under the
    // local name, which is why the facade below writes Late as Later.
    expect(one!.exports).toEqual([['Later', 'Late']])
    expect(two!.exports).toEqual([['Other', 'Other']])
    // LATE_MARK and lateOnly are reached only through Late, so they leave with it. Late's own call
    // to extend may move because it is marked pure.
    expect(split.kept).not.toMatch(/LATE_MARK|lateOnly|const Late\b|const Other\b/)
    // What both late parts use stays, so neither needs the other.
    expect(split.kept).toMatch(/function both/)
    // The late code must import these helpers, not carry copies: shared reads state, which bump
    // changes in the module that stays.
    expect(one!.code + two!.code).not.toMatch(/function shared|function bump|function both|Early/)
    // Evaluated as the build wires them: the facade re-exports the module and its late parts.
    writeFileSync(join(dir, 'dep.mjs'), 'export const extend = Object.assign\n')
    // The file names are fixed by the imports: self.mjs is the selfId given above, and dep.mjs is
    // what the library itself asks for.
    writeFileSync(join(dir, 'self.mjs'), split.kept)
    writeFileSync(join(dir, 'one.mjs'), one!.code)
    writeFileSync(join(dir, 'two.mjs'), two!.code)
    writeFileSync(join(dir, 'facade.mjs'), "export * from './self.mjs'\nexport { Late as Later } from './one.mjs'\nexport { Other } from './two.mjs'\n")
    const m = (await import(/* @vite-ignore */ pathToFileURL(join(dir, 'facade.mjs')).href)) as Record<string, { run: () => string; bump?: () => void }>
    // run calls shared('late-only'), which appends state, still 0, and both adds the brackets.
    expect(m.Later!.run()).toBe('<late-only0>')
    m.Early!.bump!()
    // bump raised state to 1 in the module that stays, and the late code sees it. Had the cut
    // copied the value, this would still read 0.
    expect(m.Later!.run()).toBe('<late-only1>')
    expect(m.Other!.run()).toBe('<other>')
    // The early export reads the same counter, so there is one state for both halves.
    expect(m.Early!.run()).toBe('early1')
  })

  it.each([
    ['a moved declaration assigns to a binding that stays', 'let n = 0\nfunction a() { n = 1 }\nconst keep = () => n\nexport { a, keep }', /would assign to n/],
    ['…also through a pattern or a counter', 'let n = 0\nlet m = 0\nfunction a() { [n] = [1]; m++ }\nconst keep = () => n + m\nexport { a, keep }', /would assign to n, m/],
    ['a declaration with effects would move', 'const A = make()\nfunction make() { globalThis.made = 1; return {} }\nexport { A }', /with effects would move \(A\)/],
    ['…a destructuring one too', 'const { A } = globalThis.source\nexport { A }', /with effects would move/],
    ['the module has no such export', 'const A = {}\nexport { A }', /no declared export B/],
    ['the rest of the module needs it', 'function a() {}\nconst b = () => a()\nexport { a, b }', /nothing would move to late/],
    ['a statement with effects uses it', 'const A = {}\nA.ready = true\nexport { A }', /nothing would move to late/],
    ['it does not parse', 'const = 1', /does not parse/],
  ])('refuses when %s', (_what, code, reason) => {
    // The export to ask for is worked out from the row: B when the expected reason names it, A
    // when the code exports only A, otherwise a.
    const split = splitModule(code, { lates: { late: [/\bB\b/.test(String(reason)) ? 'B' : code.includes('export { A }') ? 'A' : 'a'] }, selfId: './self.mjs' })
    expect(split.ok).toBe(false)
    // The first half narrows the type so that reason can be read; if the cut had succeeded,
    // toMatch would be given false and fail.
    expect(!split.ok && split.reason).toMatch(reason)
  })

  // A Vue upgrade that changes its files makes the build keep Vue whole (with a warning); this says so in the tests.
  it.each(VUE_LATE_PARTS.map((p) => [p.name, p] as const))('cuts the installed %s', (name, part) => {
    const file = join(process.cwd(), 'node_modules', name, 'dist', `${name.split('/')[1]}.esm-bundler.js`)
    const split = splitModule(readFileSync(file, 'utf8'), { lates: part.lates, selfId: file })
    if (!split.ok) throw new Error(split.reason)
    // Reduces the result to late part and exported names, taking the first item of each pair.
    const moved = Object.fromEntries(Object.entries(split.lates).map(([late, { exports }]) => [late, exports.map(([n]) => n)]))
    // These are the names that have to move. arrayContaining lets further exports go with them.
    const wanted = name === '@vue/runtime-core' ? { popups: ['Teleport', 'BaseTransition', 'resolveTransitionHooks'] } : { popups: ['Transition', 'TransitionGroup'], forms: ['vModelText'] }
    for (const [late, names] of Object.entries(wanted)) expect(moved[late]).toEqual(expect.arrayContaining(names))
  })
})

// A small app built with the plugins: its entry uses only ref and h; a lazy screen uses a transition, a portal and
// a text input bound with v-model.
describe('a build of a small app', () => {
  const builds: string[] = []
  // lateParts is source text pasted between the brackets of vueLateParts(…) in the config; an
  // empty string calls the plugin with its defaults. Each call makes a separate app and returns
  // its files, entry name and warnings.
  const make = async (lateParts: string) => {
    const root = mkdtempSync(join(cacheDir(), 'late-app-'))
    // Noted before the build starts, so the folder is removed even when the build fails.
    builds.push(root)
    mkdirSync(join(root, 'src/pages'), { recursive: true })
    const put = (file: string, text: string) => writeFileSync(join(root, file), text)
    put('index.html', '<!doctype html><html><head><title>t</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>')
    // Importing the built entry mounts the home paragraph at once. openForm is left on globalThis
    // for the test to call; index 1 of the table is pages/form, so nothing of that screen is
    // fetched before then.
    put(
      'src/main.ts',
      `import { screenTable } from 'virtual:screens'
import { createApp, h, ref, type Component } from 'vue'
const count = ref(0)
createApp({ render: () => h('p', { id: 'home' }, 'HOME_' + count.value) }).mount('#app')
;(globalThis as unknown as { openForm: unknown }).openForm = async (target: Element) => createApp((await (await screenTable())[1]!()) as Component).mount(target)
`,
    )
    // HOME_SCREEN marks this screen's chunk. The entry holds only HOME_, so the two cannot be
    // mistaken for each other.
    put('src/pages/home.vue', "<script setup lang=\"ts\">\nconst t = 'HOME_SCREEN'\n</script>\n<template><p>{{ t }}</p></template>\n")
    // A script setup component keeps its state closed, so text and shown are exposed for the test
    // to read and set through the mounted instance.
    put(
      'src/pages/form.vue',
      `<script setup lang="ts">
import { ref } from 'vue'
const text = ref('FORM_')
const shown = ref(true)
defineExpose({ text, shown })
</script>
<template>
  <div>
    <Transition name="fade"><p v-if="shown" id="faded">{{ text }}</p></Transition>
    <Teleport to="body"><p id="ported">ported</p></Teleport>
    <input id="field" v-model="text" />
  </div>
</template>
`,
    )
    const plugins = join(process.cwd(), 'build') + '/'
    const dist = join(root, 'dist')
    // Setting NODE_ENV to production lets the build drop Vue's development branches. The together
    // entries gather each late part into one named chunk, and the tests look for those names.
    // VUE_LATE_PARTS is imported for the argument of the last test, which refers to it.
    put(
      'vite.config.ts',
      `import vue from '@vitejs/plugin-vue'
import { screenLoaders, LOADER_PREFIX } from '${plugins}screenLoaders.ts'
import { firstScreen } from '${plugins}firstScreen.ts'
import { latePart, vueLateParts, VUE_LATE_PARTS } from '${plugins}vueLateParts.ts'
const srcDir = ${JSON.stringify(join(root, 'src'))}
export default { root: ${JSON.stringify(root)}, logLevel: 'silent', define: { 'process.env.NODE_ENV': '"production"' }, build: { outDir: ${JSON.stringify(dist)}, modulePreload: false },
  plugins: [vueLateParts(${lateParts}), vue(), screenLoaders({ srcDir, routes: ['pages/home', 'pages/form'], entryRoute: 'pages/home' }), firstScreen({ srcDir, entryRoute: 'pages/home', loaderPrefix: LOADER_PREFIX, apart: { name: 'vue', test: /[\\\\/]node_modules[\\\\/](@vue|vue)[\\\\/]/ }, together: [{ name: 'vuePopups', test: latePart('popups') }, { name: 'vueForms', test: latePart('forms') }] })] }
`,
    )
    const warnings: string[] = []
    const { build } = await import('vite')
    // Both kinds of warning are collected instead of printed, so a test can read why a module
    // stayed whole. The remaining members fill out the logger Vite expects.
    await build({ configFile: join(root, 'vite.config.ts'), customLogger: { ...console, info() {}, warn: (m: string) => void warnings.push(m), warnOnce: (m: string) => void warnings.push(m), error() {}, clearScreen() {}, hasErrorLogged: () => false, hasWarned: false } })
    const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
    const read = (f: string) => readFileSync(join(dist, 'assets', f), 'utf8')
    const entry = /src="\/assets\/([^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1]!
    return { root, dist, assets, read, entry, warnings }
  }
  // What only the transition and the portal have (their prop names, the portal's own flag), and the text binding
  // (the input's composition event).
  const popupCode = /enterFromClass|__isTeleport:/
  const formCode = /compositionstart/
  // Without the g flag, test() keeps no position between calls, so one expression can be used on
  // many chunks.
  const lateCode = new RegExp(`${popupCode.source}|${formCode.source}`)

  let app: Awaited<ReturnType<typeof make>>
  beforeAll(async () => {
    app = await make('')
  }, 90000)
  afterAll(() => builds.forEach((root) => rmSync(root, { recursive: true, force: true })))

  it('keeps the transition, the portal and the text binding out of the chunks the opening screen waits for', () => {
    const vue = app.assets.filter((f) => f.startsWith('vue-'))
    expect(vue).toHaveLength(1)
    const home = app.assets.find((f) => app.read(f).includes('HOME_SCREEN'))!
    // The file name is passed as the message, so a failure says which chunk holds late code.
    for (const f of [app.entry, vue[0]!, home]) expect(lateCode.test(app.read(f)), f).toBe(false)
    // The popups' part and the forms' part, each in one chunk of its own.
    expect(app.assets.filter((f) => popupCode.test(app.read(f)))).toEqual([expect.stringMatching(/^vuePopups-/)])
    // Filtering all the chunks also proves that the code is in no second one, since another match
    // would make the list longer.
    expect(app.assets.filter((f) => formCode.test(app.read(f)))).toEqual([expect.stringMatching(/^vueForms-/)])
  })

  it('runs: the lazy screen gets its late code and draws the transition, the portal and the bound input', async () => {
    // Both targets must exist before the import, because the entry mounts on #app as soon as it
    // runs.
    document.body.innerHTML = '<div id="app"></div><div id="form"></div>'
    await import(/* @vite-ignore */ pathToFileURL(join(app.dist, 'assets', app.entry)).href)
    expect(document.querySelector('#home')?.textContent).toBe('HOME_0')
    const open = (globalThis as unknown as { openForm: (target: Element) => Promise<{ text: string; shown: boolean }> }).openForm
    // openForm fetches the table, then the screen, and resolves to the mounted instance with its
    // exposed text and shown.
    const form = await open(document.querySelector('#form')!)
    expect(document.querySelector('#form #faded')?.textContent).toBe('FORM_')
    // The paragraph is a direct child of body, not inside #form, so the portal really moved it.
    expect(document.querySelector('body > #ported')?.textContent).toBe('ported')
    const field = document.querySelector<HTMLInputElement>('#field')!
    expect(field.value).toBe('FORM_')
    field.value = 'typed'
    // Setting value in code fires no event, so the input event is sent by hand for v-model to pick
    // up.
    field.dispatchEvent(new Event('input'))
    expect(form.text).toBe('typed')
    // The ref changes at once, but Vue redraws later, hence the wait.
    await vi.waitFor(() => expect(document.querySelector('#faded')?.textContent).toBe('typed'))
    // Leaving runs the transition's hooks: the paragraph goes once its (here instant) animation has ended.
    form.shown = false
    await vi.waitFor(() => expect(document.querySelector('#faded')).toBeNull())
  })

  it('leaves Vue whole, and the app as before, when the cut cannot be made', async () => {
    // Teleport exists and NoSuchExport does not. One missing name is enough to refuse the whole
    // cut of that module.
    const whole = await make("[{ ...VUE_LATE_PARTS[0], lates: { popups: ['Teleport', 'NoSuchExport'] } }]")
    expect(whole.warnings.join('\n')).toMatch(/@vue\/runtime-core stays whole: it has no declared export NoSuchExport/)
    const vue = whole.assets.find((f) => f.startsWith('vue-'))!
    // With the cut refused, the portal's definition is back in the main Vue chunk.
    expect(/__isTeleport:/.test(whole.read(vue))).toBe(true)
  }, 90000)
})
