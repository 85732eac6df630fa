// Scrolls the news tab through 500 items of one category in Chromium at a phone viewport and prints the long
// tasks (over 50 ms) of a trace taken meanwhile and the JS heap at the end. Budget: no long task, heap < 60 MB.
// Usage: npx tsx scripts/news-scroll.ts [--build] [--items=500]
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { chromium } from '@playwright/test'
import { createServer } from '../server/app'

const root = new URL('..', import.meta.url).pathname
const dist = process.env.DIST_DIR || join(root, 'dist')
if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
const total = Number(process.argv.find((a) => a.startsWith('--items='))?.split('=')[1]) || 500
const PAGE = 15

const { app, db } = createServer({ distDir: dist, bucket: { keyId: 'K', secret: 'S' } })
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise((r) => server.once('listening', r))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

// One category of `total` items, 0, 1 or 3 pictures in turn, as the server would send them.
const titles = [...db.news.articles.values()].map((a) => a.title)
function item(i: number) {
  const pics = [0, 1, 3][i % 3]!
  const images = Array.from({ length: pics }, (_, k) => `/static-gen/news/b${i}-${k}.svg?t=${i}&w=${pics === 1 ? 690 : 300}&h=${pics === 1 ? 360 : 300}`)
  return { id: i + 1, title: `${titles[i % titles.length]}（${i + 1}）`, images: images.join(','), publishDate: '2025-06-01 09:30', commentNum: i % 97 }
}

const chromePath = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim() || undefined
const browser = await chromium.launch({ executablePath: chromePath, args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
await context.addInitScript(() => window.localStorage.setItem('mv:app_login_token', JSON.stringify('dev-demo-token')))
const page = await context.newPage()
await page.route('**/api/news/getNewsCategoryList', (route) => route.fulfill({ json: { code: 200, success: true, message: '', data: [{ id: 1, title: '热点' }] } }))
await page.route('**/api/news/getNewsByCategory', async (route) => {
  const { current } = route.request().postDataJSON() as { current: number }
  const records = Array.from({ length: PAGE }, (_, k) => (current - 1) * PAGE + k).filter((i) => i < total).map(item)
  const pages = Math.ceil(total / PAGE)
  await route.fulfill({ json: { code: 200, success: true, message: '', data: { records, pages, current }, pages } })
})

await page.goto(`${base}/pages/client/newsList/index`)
const pane = page.locator('.news__pane').first()
await pane.locator('.news-card').first().waitFor()

const tracePath = join(tmpdir(), `news-scroll-${process.pid}.json`)
await browser.startTracing(page, { path: tracePath, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
const started = Date.now()

// Load every page as a shopper would: scroll to the end, wait for the next page, again.
let loaded = 0
while (loaded < total && Date.now() - started < 180_000) {
  await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(700)
  loaded = await pane.locator('.news-card').count()
}
const loadMs = Date.now() - started

// Then scroll the whole list back up and down again with the finger, in steps.
const box = (await pane.boundingBox())!
for (const direction of [-1, 1]) {
  for (let i = 0; i < 60; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, direction * 1200)
    await page.waitForTimeout(30)
  }
}
await browser.stopTracing()

const cdp = await context.newCDPSession(page)
await cdp.send('HeapProfiler.collectGarbage')
await cdp.send('Performance.enable')
const { metrics } = await cdp.send('Performance.getMetrics')
const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  tid: number
  pid: number
  args?: { data?: { frame?: string } }
}
const trace = JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] }
rmSync(tracePath, { force: true })
const mainThreads = new Set(trace.traceEvents.filter((e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
const tasks = trace.traceEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
const long = tasks.filter((e) => (e.dur ?? 0) > 50_000).map((e) => Math.round((e.dur ?? 0) / 1000))
const longest = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))

console.log(`News tab, ${loaded} items of one category (${Math.ceil(total / PAGE)} pages of ${PAGE}), Chromium ${browser.version()}, 390x844:`)
console.log(`  loading all pages by scrolling   ${(loadMs / 1000).toFixed(1)} s`)
console.log(`  main-thread tasks in the trace    ${tasks.length}, longest ${longest.toFixed(1)} ms`)
console.log(`  long tasks (> 50 ms)              ${long.length}${long.length ? ` (${long.join(', ')} ms)` : ''}   (budget: 0)`)
console.log(`  JS heap after GC                  ${(heap / 1048576).toFixed(1)} MB   (budget: 60 MB)`)
console.log(`  DOM nodes                         ${nodes}`)

await browser.close()
server.close()
