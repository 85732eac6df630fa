// What a shopper's phone downloads and how fast the first screens show, side by side with two pages measured in the
// same run: an empty page, and a bare Vue + Vant page (a nav bar, a swipe, a grid and a list) that the bench builds
// itself. The machine is shared and noisy, so the ratios to those references are what hold from run to run.
//
// For the home tab, both goods screens and the heaviest route, each opened cold with the service worker blocked:
// the JS (gzipped) it downloads, its render-blocking CSS, the JS and CSS files fetched before the screen shows,
// requests to another host, and Lighthouse (mobile, simulated throttling; the median of --runs, 3 by default):
// performance score, LCP, TBT, CLS. Then every route of the page table opened cold: its JS against the 80 KB budget,
// and what it needs beyond the entry (the entry's chunk and what that imports, from the build's manifest): the
// screen's own first-show weight, which stays the same however the entry grows or shrinks.
//
// Usage: npm run bench [-- --build] [--runs=3] [--no-lighthouse] [--no-routes] [--all-routes].
// DIST_DIR names another build folder than dist/; --all-routes lists every route, not only the heaviest.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { serve } from '@hono/node-server'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { createServer } from '../server/app'
import { routes } from '../src/app/routes'

const root = new URL('..', import.meta.url).pathname
const dist = process.env.DIST_DIR || join(root, 'dist')
const outDir = join(root, 'bench-results')
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
const runs = Number(arg('runs')) || 3
const withLighthouse = !process.argv.includes('--no-lighthouse')
const withRoutes = !process.argv.includes('--no-routes')
const allRoutes = process.argv.includes('--all-routes')
const kb = (n: number) => (n / 1024).toFixed(1)

const GOAL = { homeJs: 55, css: 12, files: 8, routeJs: 80, ownJs: 30, score: 0.97, lcp: 2.2, tbt: 50, cls: 0.02 }

if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  execSync(`npx vite build --outDir ${JSON.stringify(dist)} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
}

/** The two reference pages, built into bench-results/: an empty page and a bare Vue + Vant page. */
async function buildReferences(): Promise<{ empty: string; vant: string }> {
  const src = join(outDir, 'reference-src')
  const empty = join(outDir, 'reference-empty')
  const vant = join(outDir, 'reference-vant')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  mkdirSync(empty, { recursive: true })
  const html = (body: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="reference"><title>reference</title></head><body>${body}</body></html>`
  writeFileSync(join(empty, 'index.html'), html('<main><h1>空白页</h1></main>'))
  writeFileSync(join(src, 'index.html'), html('<div id="app"></div><script type="module" src="./main.ts"></script>'))
  writeFileSync(
    join(src, 'main.ts'),
    `import { createApp, h, ref } from 'vue'
import { Cell, Grid, GridItem, List, NavBar, Swipe, SwipeItem } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/grid/style/index'
import 'vant/es/grid-item/style/index'
import 'vant/es/list/style/index'
import 'vant/es/cell/style/index'

const App = {
  setup() {
    const items = ref<number[]>([])
    const loading = ref(false)
    const finished = ref(false)
    const load = () => {
      setTimeout(() => {
        const n = items.value.length
        items.value.push(...Array.from({ length: 15 }, (_, i) => n + i + 1))
        loading.value = false
        finished.value = items.value.length >= 60
      }, 100)
    }
    return () => [
      h(NavBar, { title: '首页' }),
      h(Swipe, { autoplay: 3000, style: 'height:160px' }, () =>
        ['#e93b3d', '#ff7a45', '#3b7cff'].map((c) => h(SwipeItem, { style: 'background:' + c }, () => ''))),
      h(Grid, { columnNum: 4 }, () =>
        ['cart-o', 'gift-o', 'star-o', 'coupon-o', 'shop-o', 'gem-o', 'fire-o', 'like-o'].map((icon, i) => h(GridItem, { icon, text: '分类' + (i + 1) }))),
      h(List, { loading: loading.value, finished: finished.value, 'onUpdate:loading': (v: boolean) => (loading.value = v), onLoad: load }, () =>
        items.value.map((n) => h(Cell, { title: '商品 ' + n, value: '¥' + n + '.00' }))),
    ]
  },
}
createApp(App).mount('#app')
`,
  )
  await build({ root: src, configFile: false, logLevel: 'warn', build: { outDir: vant, emptyOutDir: true, target: 'es2020' } })
  return { empty, vant }
}

async function serveDir(distDir: string) {
  const { app } = createServer({ distDir, bucket: { keyId: 'K', secret: 'S' } })
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((r) => server.once('listening', r))
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

function chromiumPath(): string | undefined {
  return process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim() || undefined
}

/** The addresses (paths) of the entry's JS: its chunk and every chunk it imports statically. */
function entryScripts(distDir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean; imports?: string[] }>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has('/' + chunk.file)) return
    files.add('/' + chunk.file)
    chunk.imports?.forEach(visit)
  }
  Object.keys(manifest).filter((k) => manifest[k]!.isEntry).forEach(visit)
  return files
}
const entry = entryScripts(dist)

interface Download {
  js: number
  /** The part of `js` that is the app's entry. */
  entryJs: number
  jsFiles: number
  /** Stylesheets the page's HTML links: nothing is painted before they arrive. */
  blockingCss: number
  /** JS and CSS files fetched before the screen showed. */
  filesBeforeShown: number
  otherHosts: string[]
}

/**
 * Opens `url` in a fresh phone-sized context (empty cache, no service worker) and weighs what it downloads until
 * `shown` resolves, then for a moment more (what the screen fetches right after it shows counts as its JS too).
 */
async function coldLoad(browser: Browser, url: string, shown: (page: Page) => Promise<unknown>): Promise<Download> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  const origin = new URL(url).host
  const bodies: Promise<{ kind: string; bytes: number; path: string }>[] = []
  const otherHosts = new Set<string>()
  let before = 0
  let isShown = false
  page.on('request', (req) => {
    const host = new URL(req.url()).host
    if (host !== origin && !req.url().startsWith('data:')) otherHosts.add(host)
    if (!isShown && (req.resourceType() === 'script' || req.resourceType() === 'stylesheet')) before++
  })
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    const path = new URL(res.url()).pathname
    bodies.push(res.body().then((b) => ({ kind, path, bytes: gzipSync(b, { level: 9 }).length }), () => ({ kind, path, bytes: 0 })))
  })
  const response = await page.goto(url, { waitUntil: 'load' })
  // The stylesheets the HTML itself links, not those a screen adds later.
  const html = (await response?.text()) ?? ''
  const blocking = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map((m) => /href="([^"]+)"/.exec(m[0])?.[1]).filter((h): h is string => !!h)
  await shown(page)
  isShown = true
  await page.waitForTimeout(400)
  let blockingCss = 0
  for (const href of blocking) {
    const res = await context.request.get(new URL(href, url).href)
    blockingCss += gzipSync(await res.body(), { level: 9 }).length
  }
  const files = await Promise.all(bodies)
  const scripts = files.filter((f) => f.kind === 'script')
  await context.close()
  const sum = (fs: { bytes: number }[]) => fs.reduce((n, f) => n + f.bytes, 0)
  return { js: sum(scripts), entryJs: sum(scripts.filter((f) => entry.has(f.path))), jsFiles: scripts.length, blockingCss, filesBeforeShown: before, otherHosts: [...otherHosts] }
}

/** The app's screen at `route` is in the page, seen or not. */
const inPage = (route: string) => async (page: Page) => {
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 20000 })
}

/** The app's screen at `route` has drawn and the launch splash has gone. */
const appScreen = (route: string) => async (page: Page) => {
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 20000 })
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 20000 })
}

interface LighthouseFigures {
  score: number
  lcp: number
  tbt: number
  cls: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function lighthouse(url: string, name: string): Promise<LighthouseFigures | undefined> {
  const chromePath = chromiumPath()
  if (!chromePath || !withLighthouse) return undefined
  const { launch } = await import('chrome-launcher')
  const run = (await import('lighthouse')).default
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const all: LighthouseFigures[] = []
  for (let i = 0; i < runs; i++) {
    const chrome = await launch({ chromePath, chromeFlags: flags })
    try {
      const result = await run(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], formFactor: 'mobile', logLevel: 'error' })
      if (!result) continue
      const { lhr } = result
      if (i === 0) writeFileSync(join(outDir, `lighthouse-${name}.json`), JSON.stringify(lhr, null, 1))
      all.push({
        score: lhr.categories.performance?.score ?? NaN,
        lcp: Number(lhr.audits['largest-contentful-paint']?.numericValue) / 1000,
        tbt: Number(lhr.audits['total-blocking-time']?.numericValue),
        cls: Number(lhr.audits['cumulative-layout-shift']?.numericValue),
      })
    } finally {
      await chrome.kill()
    }
  }
  if (!all.length) return undefined
  return { score: median(all.map((f) => f.score)), lcp: median(all.map((f) => f.lcp)), tbt: median(all.map((f) => f.tbt)), cls: median(all.map((f) => f.cls)) }
}

mkdirSync(outDir, { recursive: true })
const refs = await buildReferences()
const servers = await Promise.all([serveDir(refs.empty), serveDir(refs.vant), serveDir(dist)])
const [emptyBase, vantBase, appBase] = servers.map((s) => s.base) as [string, string, string]
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })

try {
  // Every route, cold, four at a time: the JS each needs before it can run.
  const perRoute: { route: string; js: number; own: number }[] = []
  const queue = withRoutes ? routes.map((r) => r.route) : ['pages/client/newsList/newsDetail']
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let route = queue.shift(); route; route = queue.shift()) {
        const d = await coldLoad(browser, `${appBase}/${route}`, inPage(route))
        perRoute.push({ route, js: d.js, own: d.js - d.entryJs })
      }
    }),
  )
  perRoute.sort((a, b) => b.js - a.js)
  const heaviest = perRoute[0]!

  const HOME = routes[0]!.route
  const SHOP = 'pages/client/home/shopDetail/shopDetail'
  const GROUP = 'pages/client/classify/commoditydetails/commoditydetails'
  const targets = [
    { name: 'empty', label: 'empty page', url: `${emptyBase}/`, shown: (page: Page) => page.locator('h1').waitFor() },
    { name: 'vue-vant', label: 'Vue + Vant', url: `${vantBase}/`, shown: (page: Page) => page.locator('.van-cell').first().waitFor() },
    { name: 'home', label: 'home tab', url: `${appBase}/`, shown: appScreen(HOME) },
    { name: 'shop-detail', label: 'shop-detail goods', url: `${appBase}/${SHOP}?shopid=1004`, shown: appScreen(SHOP) },
    { name: 'group-buy', label: 'group-buy goods', url: `${appBase}/${GROUP}?shopid=1010`, shown: appScreen(GROUP) },
    // Measured as in the survey of every route: a screen that asks for a login lies unseen under the login screen.
    { name: 'heaviest', label: 'heaviest route', url: `${appBase}/${heaviest.route}`, shown: inPage(heaviest.route) },
  ]
  const rows: { label: string; d: Download; lh?: LighthouseFigures }[] = []
  for (const t of targets) rows.push({ label: t.label, d: await coldLoad(browser, t.url, t.shown), lh: await lighthouse(t.url, t.name) })

  const col = (s: string) => s.padStart(18)
  const line = (name: string, cells: string[], goal = '') => console.log(name.padEnd(24) + cells.map(col).join('') + (goal ? `   goal ${goal}` : ''))
  const vant = rows[1]!
  console.log(`\nOpened cold, service worker blocked; Chromium ${browser.version()}, 390x844. Heaviest route: ${heaviest.route}`)
  line('', rows.map((r) => r.label))
  line('JS, KB gzipped', rows.map((r) => `${kb(r.d.js)} (${r.d.jsFiles})`), `home ≤ ${GOAL.homeJs}, every route ≤ ${GOAL.routeJs}`)
  line('  ratio to Vue + Vant', rows.map((r) => (vant.d.js ? (r.d.js / vant.d.js).toFixed(2) : '-')))
  line('blocking CSS, KB gz', rows.map((r) => kb(r.d.blockingCss)), `≤ ${GOAL.css}`)
  line('files before shown', rows.map((r) => String(r.d.filesBeforeShown)), `≤ ${GOAL.files}`)
  line('other hosts', rows.map((r) => String(r.d.otherHosts.length)), '0')
  if (rows.some((r) => r.lh)) {
    const lh = (f: (x: LighthouseFigures) => string) => rows.map((r) => (r.lh ? f(r.lh) : '-'))
    console.log(`Lighthouse 12, mobile, simulated throttling, median of ${runs}:`)
    line('  performance', lh((x) => x.score.toFixed(2)), `≥ ${GOAL.score}`)
    line('  LCP, s', lh((x) => x.lcp.toFixed(2)), `≤ ${GOAL.lcp}`)
    line('  LCP ratio to Vue + Vant', rows.map((r) => (r.lh && vant.lh ? (r.lh.lcp / vant.lh.lcp).toFixed(2) : '-')))
    line('  TBT, ms', lh((x) => x.tbt.toFixed(0)), `≤ ${GOAL.tbt}`)
    line('  CLS', lh((x) => x.cls.toFixed(3)), `≤ ${GOAL.cls}`)
  }
  const over = perRoute.filter((r) => r.js > GOAL.routeJs * 1024)
  console.log(`\nEvery route opened cold (${perRoute.length}): ${over.length} need more than ${GOAL.routeJs} KB of JS. Heaviest:`)
  const routeLine = (r: (typeof perRoute)[number]) => console.log(`  ${kb(r.js).padStart(6)} KB  (${kb(r.own).padStart(5)} beyond the entry)  ${r.route}`)
  for (const r of allRoutes ? perRoute : perRoute.slice(0, 5)) routeLine(r)
  const overOwn = perRoute.filter((r) => r.own > GOAL.ownJs * 1024).sort((a, b) => b.own - a.own)
  const entryKb = kb(perRoute[0] ? perRoute[0].js - perRoute[0].own : 0)
  console.log(`Beyond the entry (${entryKb} KB): ${overOwn.length} need more than ${GOAL.ownJs} KB of their own${overOwn.length ? ':' : '.'}`)
  for (const r of overOwn) routeLine(r)
  for (const r of rows) if (r.d.otherHosts.length) console.log(`${r.label} asked other hosts: ${r.d.otherHosts.join(', ')}`)
} finally {
  await browser.close()
  for (const s of servers) s.server.close()
}
