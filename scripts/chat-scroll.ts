// Loads a chat of 2,000+ messages into the chat room page by page (scrolling up, as a shopper would), then
// scrolls it through, in Chromium at a phone viewport. Prints the requests of the opening, the long tasks (over
// 50 ms) of traces taken while loading and while scrolling, and the JS heap at the end.
// Budget: the newest page in one request, no long task while scrolling, heap < 80 MB.
// Usage: npx tsx scripts/chat-scroll.ts [--build] [--messages=2000]
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createServer } from '../server/app'

const root = new URL('..', import.meta.url).pathname
const dist = process.env.DIST_DIR || join(root, 'dist')
if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
const extra = Number(process.argv.find((a) => a.startsWith('--messages='))?.split('=')[1]) || 2000

const { app } = createServer({ distDir: dist, bucket: { keyId: 'K', secret: 'S' } })
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise((r) => server.once('listening', r))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

// The second demo shopper sends the first `extra` numbered texts, on top of the seeded chat.
await app.request('/dev/im/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: '2', to: '1', text: '压力测试消息[微笑]', count: extra }) })

const chromePath = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim() || undefined
const browser = await chromium.launch({ executablePath: chromePath, args: ['--enable-precise-memory-info'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
await context.addInitScript(() => window.localStorage.setItem('mv:app_login_token', JSON.stringify('dev-demo-token')))
const page = await context.newPage()
let historyRequests = 0
page.on('request', (req) => {
  if (req.url().endsWith('/im/messages')) historyRequests++
})

await page.goto(`${base}/pages/tim/record`)
await page.locator('.record__row', { hasText: '李小雨' }).tap()
const pane = page.locator('[data-route="pages/tim/room"] .room__messages')
await page.locator('.msg').nth(14).waitFor()
await page.waitForTimeout(300)
const openingRequests = historyRequests

async function traced<T>(b: Browser, p: Page, run: () => Promise<T>) {
  const path = join(tmpdir(), `chat-scroll-${process.pid}-${Date.now()}.json`)
  await b.startTracing(p, { path, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  const value = await run()
  await b.stopTracing()
  interface TraceEvent {
    name: string
    ph: string
    dur?: number
    tid: number
    pid: number
    args?: { name?: string }
  }
  const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] }
  rmSync(path, { force: true })
  const main = new Set(trace.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = trace.traceEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
  const long = tasks.filter((e) => (e.dur ?? 0) > 50_000).map((e) => Math.round((e.dur ?? 0) / 1000))
  const longest = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))
  return { value, tasks: tasks.length, long, longest }
}

// Older pages, as the shopper scrolls up: to the top, wait for the page, again, until the end mark.
const started = Date.now()
const loading = await traced(browser, page, async () => {
  let count = await page.locator('.msg').count()
  while (Date.now() - started < 300_000) {
    if (await page.locator('.room__history', { hasText: '没有更早的消息了' }).count()) break
    await pane.evaluate((el) => (el.scrollTop = 0))
    await page.waitForFunction((n) => document.querySelectorAll('.msg').length > n || !!document.querySelector('.room__history:not(:has(.van-loading))'), count, { timeout: 10_000 }).catch(() => {})
    count = await page.locator('.msg').count()
  }
  return count
})
const loadMs = Date.now() - started

// Then the whole conversation down and up again with the finger, in steps.
const box = (await pane.boundingBox())!
const scrolling = await traced(browser, page, async () => {
  for (const direction of [1, -1]) {
    for (let i = 0; i < 80; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(0, direction * 1500)
      await page.waitForTimeout(30)
    }
  }
})

const cdp = await context.newCDPSession(page)
await cdp.send('HeapProfiler.collectGarbage')
await cdp.send('Performance.enable')
const { metrics } = await cdp.send('Performance.getMetrics')
const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN

console.log(`Chat room, ${loading.value} messages (${extra} sent on top of the seeded chat), Chromium ${browser.version()}, 390x844:`)
console.log(`  history requests on opening       ${openingRequests}   (budget: 1)`)
console.log(`  loading every older page          ${historyRequests - openingRequests} requests, ${(loadMs / 1000).toFixed(1)} s`)
console.log(`  long tasks while loading          ${loading.long.length}${loading.long.length ? ` (longest ${loading.longest.toFixed(0)} ms)` : ''}`)
console.log(`  main-thread tasks while scrolling ${scrolling.tasks}, longest ${scrolling.longest.toFixed(1)} ms`)
console.log(`  long tasks while scrolling        ${scrolling.long.length}${scrolling.long.length ? ` (${scrolling.long.join(', ')} ms)` : ''}   (budget: 0)`)
console.log(`  JS heap after GC                  ${(heap / 1048576).toFixed(1)} MB   (budget: 80 MB)`)
console.log(`  DOM nodes                         ${nodes}`)

await browser.close()
server.close()
process.exit(0)
