// What the scrolling benchmarks share: the served build, a phone-sized Chromium, main-thread tasks from a trace,
// and the heap after a collection.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { createServer } from '../server/app'

/** Builds the app when asked (or when no build is there) and serves it with a fresh dev server on a free port. */
export async function serveBuild() {
  const root = new URL('..', import.meta.url).pathname
  const dist = process.env.DIST_DIR || join(root, 'dist')
  if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
  const created = createServer({ distDir: dist, bucket: { keyId: 'K', secret: 'S' } })
  const server = serve({ fetch: created.app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((r) => server.once('listening', r))
  return { ...created, server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

/** Chromium at 390x844 with touch, the demo shopper logged in. */
export async function phoneBrowser(extraArgs: string[] = []) {
  const chromePath = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim() || undefined
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--enable-precise-memory-info', ...extraArgs] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  await context.addInitScript(() => window.localStorage.setItem('mv:app_login_token', JSON.stringify('dev-demo-token')))
  return { browser, context, page: await context.newPage() }
}

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { name?: string }
}

/** Trace categories for `traced`; a profile adds the blink and V8 slices, which slow the page down somewhat. */
const TIMELINE = ['devtools.timeline', 'disabled-by-default-devtools.timeline']
const PROFILE = [...TIMELINE, 'blink', 'v8', 'disabled-by-default-v8.gc', 'disabled-by-default-cppgc', 'cppgc']

/** One long task and the trace events inside it with the most time of their own (less the events inside them). */
export interface LongTask {
  ms: number
  /** Milliseconds since the trace started. */
  at: number
  own: [string, number][]
}

/** The main thread's tasks over `overMs`, each with its events' own time, largest first. */
export function longTaskBreakdown(events: TraceEvent[], overMs = 50): LongTask[] {
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const slices = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const start = slices[0]?.ts ?? 0
  const out: LongTask[] = []
  let own: Map<string, number> | undefined
  let taskEnd = 0
  const stack: TraceEvent[] = []
  for (const e of slices) {
    const end = e.ts + (e.dur ?? 0)
    if (e.name === 'RunTask' && e.ts >= taskEnd) {
      stack.length = 0
      own = undefined
      taskEnd = end
      if ((e.dur ?? 0) > overMs * 1000) {
        own = new Map()
        out.push({ ms: (e.dur ?? 0) / 1000, at: (e.ts - start) / 1000, own: [] })
        stack.push(e)
        own.set('(task itself)', e.dur ?? 0)
      }
      continue
    }
    if (!own || end > taskEnd) continue
    while (stack.length > 1 && stack.at(-1)!.ts + (stack.at(-1)!.dur ?? 0) <= e.ts) stack.pop()
    const outer = stack.at(-1)!
    const outerName = outer.name === 'RunTask' ? '(task itself)' : outer.name
    own.set(outerName, (own.get(outerName) ?? 0) - (e.dur ?? 0))
    own.set(e.name, (own.get(e.name) ?? 0) + (e.dur ?? 0))
    stack.push(e)
    out.at(-1)!.own = [...own].map(([name, us]): [string, number] => [name, us / 1000]).sort((a, b) => b[1] - a[1])
  }
  return out
}

/** Runs `run` under a trace of `categories`; the trace's events (`keep` saves the file there, for the performance panel). */
export async function traceEvents<T>(browser: Browser, page: Page, run: () => Promise<T>, categories: string[], keep?: string) {
  const path = keep || join(tmpdir(), `bench-trace-${process.pid}-${Date.now()}.json`)
  await browser.startTracing(page, { path, categories })
  const value = await run()
  await browser.stopTracing()
  const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] }
  if (!keep) rmSync(path, { force: true })
  return { value, events: trace.traceEvents }
}

/** The renderer's main-thread tasks: how many, the long ones (over 50 ms) and the longest, in ms. */
export function mainThreadTasks(events: TraceEvent[]) {
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
  const long = tasks.filter((e) => (e.dur ?? 0) > 50_000).map((e) => Math.round((e.dur ?? 0) / 1000))
  const longest = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))
  return { all: tasks, tasks: tasks.length, long, longest }
}

/**
 * Runs `run` under a timeline trace and counts the renderer's main-thread tasks, long ones (over 50 ms) apart.
 * With `profile`, the trace is fuller and each long task comes with where its time went; `keep` saves the trace
 * file there (it opens in the browser's performance panel).
 */
export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>, opts: { profile?: boolean; keep?: string } = {}) {
  const { value, events } = await traceEvents(browser, page, run, opts.profile ? PROFILE : TIMELINE, opts.keep)
  const { tasks, long, longest } = mainThreadTasks(events)
  return { value, tasks, long, longest, breakdown: opts.profile ? longTaskBreakdown(events) : [] }
}

/** The events' own time summed over the long tasks, largest first (the tasks' time outside any event left out). */
export function ownTimeInLongTasks(events: TraceEvent[]): [string, number][] {
  const own = new Map<string, number>()
  for (const task of longTaskBreakdown(events)) for (const [name, ms] of task.own) if (name !== '(task itself)') own.set(name, (own.get(name) ?? 0) + ms)
  return [...own].sort((a, b) => b[1] - a[1])
}

/** The JS heap in use and the DOM node count after a garbage collection. */
export async function heapAfterGc(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return { heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN }
}

/** Slows the page's CPU by `rate` (4: a cheap phone against this machine), as DevTools' CPU throttling does. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
