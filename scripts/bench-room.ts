// The chat room with a long conversation (2,000 texts sent with /dev/im/send on top of the seeded 40), in
// Chromium at a phone viewport with the CPU slowed down 4x through CDP. Prints the main-thread tasks over 50 ms
// (and the longest task) while opening the room, while loading every older page by reaching the top and while
// scrolling the whole conversation down and up; the DOM nodes and the JS heap after a collection; and the time
// from tapping "发送" to the sent text on screen, and from the peer's send to the received text on screen.
// Goals: no task over 50 ms, each message shown within 100 ms, the DOM bounded, heap ≤ 10 MB.
// It also weighs the room's code from the build's manifest (gzipped): what its first show needs beyond the entry,
// and what it fetches on first use (the emoji panel, the talk bar, the envelope popup, the upload).
// With --profile, each phase also prints where its long tasks spend their time: the trace events with the most
// time of their own (script, style, layout, paint, image requests...), summed over those tasks, and each long task
// with the events it ran. --cpu adds Blink's and V8's own events and the JS functions the CPU sampler found in the
// long tasks (both slow the page down a good deal, so more tasks pass 50 ms than without).
// Usage: npx tsx scripts/bench-room.ts [--build] [--messages=2000] [--profile] [--cpu]   (npm run bench:room)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { heapAfterGc, mainThreadTasks, ownTimeInLongTasks, phoneBrowser, serveBuild, traced as tracedTasks, traceEvents, type TraceEvent } from './benchBrowser'

const sampling = process.argv.includes('--cpu')
const profiling = sampling || process.argv.includes('--profile')

type Slice = TraceEvent

/** What an event is about, where the trace says: the function, script or event type. */
function detail(e: Slice): string {
  const data = (e.args as { data?: Record<string, unknown> } | undefined)?.data
  const what = data?.functionName || data?.type || data?.url || data?.name || ''
  return what ? `${e.name}(${String(what).replace(/^.*\//, '').slice(0, 40)})` : e.name
}

/** Each task of 30 ms or more (the ones near the limit too) with the events inside it that took 2 ms or more, for --profile. */
function longTaskTrees(events: Slice[]): string[] {
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const slices = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const out: string[] = []
  for (const task of slices.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 30_000)) {
    const end = task.ts + (task.dur ?? 0)
    const inside = slices.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
    const lines: string[] = []
    const walk = (parent: Slice, depth: number, from: Slice[]) => {
      const pEnd = parent.ts + (parent.dur ?? 0)
      let cursor = parent.ts
      for (const e of from) {
        if (e.ts < cursor || e.ts + (e.dur ?? 0) > pEnd) continue
        cursor = e.ts + (e.dur ?? 0)
        if ((e.dur ?? 0) < 2000) continue
        lines.push(`${'  '.repeat(depth)}${detail(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`)
        if (depth < 4) walk(e, depth + 1, from.filter((c) => c !== e && c.ts >= e.ts && c.ts + (c.dur ?? 0) <= cursor))
      }
    }
    walk(task, 1, inside)
    out.push(`    task ${((task.dur ?? 0) / 1000).toFixed(0)} ms at +${((task.ts - slices[0]!.ts) / 1000).toFixed(0)} ms\n${lines.map((l) => '    ' + l).join('\n')}`)
  }
  return out
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/** The functions the CPU samples taken inside the tasks of 30 ms or more were in, by their own time, largest first. */
function functionsInLongTasks(profile: CpuProfile, long: Slice[]): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const own = new Map<string, number>()
  let at = profile.startTime
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0
    at += delta
    if (!long.some((t) => at >= t.ts && at <= t.ts + (t.dur ?? 0))) return
    const f = byId.get(id)?.callFrame
    if (!f) return
    const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    own.set(name, (own.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? delta))
  })
  return [...own].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
}
const functions: [string, string[]][] = []

const breakdowns: [string, [string, number][]][] = []
const trees: [string, string[]][] = []

/** The long tasks of `run`; with --profile a fuller trace, and what those tasks spend their time on. */
async function traced<T>(label: string, browser: Browser, page: Page, run: () => Promise<T>) {
  if (!profiling) return tracedTasks(browser, page, run)
  const cdp = sampling ? await page.context().newCDPSession(page) : undefined
  if (cdp) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...(sampling ? ['blink', 'v8'] : [])]
  const { value, events } = await traceEvents(browser, page, run, categories)
  const profile = cdp ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : undefined
  await cdp?.detach()
  const { all, tasks, long, longest } = mainThreadTasks(events)
  breakdowns.push([label, ownTimeInLongTasks(events)])
  if (profile) functions.push([label, functionsInLongTasks(profile, all.filter((e) => (e.dur ?? 0) >= 30_000))])
  trees.push([label, longTaskTrees(events)])
  return { value, tasks, long, longest }
}

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

/** The room's JS from the build's manifest, gzipped: the entry, the room's own chunks beyond it, and its lazy parts. */
function roomWeight(dist: string) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const size = (key: string) => gzipSync(readFileSync(join(dist, manifest[key]!.file)), { level: 9 }).length
  const closure = (key: string, seen = new Set<string>()) => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const k of manifest[key]!.imports ?? []) closure(k, seen)
    return seen
  }
  const entry = closure(Object.keys(manifest).find((k) => manifest[k]!.isEntry)!)
  const ROOM_KEY = 'src/pages/tim/room.vue'
  const room = [...closure(ROOM_KEY)].filter((k) => !entry.has(k))
  const sum = (keys: Iterable<string>) => [...keys].reduce((n, k) => n + size(k), 0)
  const later = new Set<string>()
  for (const k of [ROOM_KEY, ...room]) for (const d of manifest[k]!.dynamicImports ?? []) for (const c of closure(d)) if (!entry.has(c) && !room.includes(c)) later.add(c)
  // The IM client the room asks for as it opens (the message home has most often fetched it already).
  const im = [...closure('src/platform/im.browser.ts')].filter((k) => !entry.has(k) && !room.includes(k))
  return { entry: sum(entry), own: sum(room), files: room.length, im: sum(im), later: sum(later) }
}

const extra = Number(process.argv.find((a) => a.startsWith('--messages='))?.split('=')[1]) || 2000
const { app, server, base } = await serveBuild()
// The folder serveBuild serves.
const dist = process.env.DIST_DIR || new URL('../dist', import.meta.url).pathname

const devSend = (body: object) =>
  app.request('/dev/im/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: '2', to: '1', ...body }) })
await devSend({ text: '压力测试消息[微笑]', count: extra })

const { browser, context, page } = await phoneBrowser()
const cdp = await context.newCDPSession(page)
const ROOM = '[data-route="pages/tim/room"]'
const pane = page.locator(`${ROOM} .room__messages`)

/** Resolves once a text bubble reading `text` is on screen, after the frame that draws it (page time, ms). */
function shown(p: Page, text: string): Promise<number> {
  // Written as text: the bundler's name helpers do not exist in the page.
  return p.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(text)}
    const look = () => {
      const hit = [...document.querySelectorAll('[data-route="pages/tim/room"] .msg__text')].some((el) => el.textContent.trim() === wanted)
      if (hit) requestAnimationFrame(() => resolve(Date.now()))
      else requestAnimationFrame(look)
    }
    look()
  })`)
}

await page.goto(`${base}/pages/tim/record`)
const row = page.locator('.record__row', { hasText: '李小雨' })
await row.waitFor()
// Playwright puts its own script into the page on the first evaluate and the first wait for a function: done
// before the slowdown, so that the traces hold the app's work only.
await page.locator('body').evaluate((el) => el.tagName)
await page.waitForFunction(() => true)
await page.waitForTimeout(1000)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

// Opening: the tap, the room's code, its first page, until the newest message is drawn and things settle.
const opening = await traced('opening', browser, page, async () => {
  const drawn = shown(page, `压力测试消息 ${extra}`)
  await row.tap()
  await drawn
  await page.waitForTimeout(1500)
})

// Every older page, as a shopper scrolling up gets them: to the top, wait for the page, again, to the end mark.
const started = Date.now()
const loading = await traced('loading older pages', browser, page, async () => {
  let pages = 0
  while (Date.now() - started < 600_000) {
    if (await page.locator(`${ROOM} .room__history`, { hasText: '没有更早的消息了' }).count()) break
    // The list's height as the room sets it, not its scroll height: reading that would lay the page out inside the
    // room's own frames, where this wait is polled, and count the bench's layout as the room's.
    const before = await page.evaluate(() => parseFloat(document.querySelector<HTMLElement>('[data-route="pages/tim/room"] .room-messages__sized')?.style.height ?? '') || 0)
    await pane.evaluate((el) => el.scrollTo({ top: 0 }))
    await page
      .waitForFunction(
        (h) => {
          const el = document.querySelector<HTMLElement>('[data-route="pages/tim/room"] .room-messages__sized')
          return !el || (parseFloat(el.style.height) || 0) > h || !!document.querySelector('.room__history:not(:has(.van-loading))')
        },
        before,
        { timeout: 10_000 },
      )
      .catch(() => {})
    pages++
  }
  await page.waitForTimeout(500)
  return pages
})
const loadMs = Date.now() - started

// The whole conversation down and back up with the wheel, in steps.
const box = (await pane.boundingBox())!
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
const scrolling = await traced('scrolling', browser, page, async () => {
  for (const direction of [1, -1]) {
    for (let i = 0; i < 120; i++) {
      await page.mouse.wheel(0, direction * 1200)
      await page.waitForTimeout(40)
    }
  }
  await page.waitForTimeout(300)
})

// Sending into the full room, then receiving in it.
const sentText = `发送测试 ${Date.now()}`
const sentDrawn = shown(page, sentText)
const input = page.locator(`${ROOM} .room__input`)
await input.fill(sentText)
const tapAt = await page.evaluate(() => {
  const at = Date.now()
  ;[...document.querySelectorAll<HTMLButtonElement>('[data-route="pages/tim/room"] button')].find((b) => b.textContent?.trim() === '发送')?.click()
  return at
})
const sentMs = (await sentDrawn) - tapAt
await page.waitForTimeout(1000)

const receivedText = `接收测试 ${Date.now()}`
const receivedDrawn = shown(page, receivedText)
const sendAt = Date.now()
await devSend({ text: receivedText })
const receivedMs = (await receivedDrawn) - sendAt
await page.waitForTimeout(1000)

await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
const { heap, nodes } = await heapAfterGc(context, page)
const messages = await page.evaluate(() => document.querySelectorAll('[data-route="pages/tim/room"] .msg').length)

const longs = (r: { long: number[]; longest: number }) =>
  `${r.long.length} over 50 ms${r.long.length ? ` (${r.long.slice(0, 12).join(', ')}${r.long.length > 12 ? ', …' : ''} ms)` : ''}, longest ${r.longest.toFixed(0)} ms`
console.log(`Chat room of ${extra + 40} messages (${extra} sent with /dev/im/send), CPU 4x slower, Chromium ${browser.version()}, 390x844:`)
console.log(`  opening the room                  ${longs(opening)}   (goal: none over 50 ms)`)
console.log(`  loading every older page          ${loading.value} pages in ${(loadMs / 1000).toFixed(1)} s, ${longs(loading)}   (goal: none over 50 ms)`)
console.log(`  scrolling it all down and up      ${longs(scrolling)}   (goal: none over 50 ms)`)
console.log(`  a sent message shown after        ${sentMs} ms   (goal: ≤ 100 ms)`)
console.log(`  a received message shown after    ${receivedMs} ms   (goal: ≤ 100 ms)`)
console.log(`  DOM nodes                         ${nodes}, message rows in the DOM ${messages}   (goal: bounded)`)
console.log(`  JS heap after GC                  ${(heap / 1048576).toFixed(1)} MB   (goal: ≤ 10 MB)`)
const weight = roomWeight(dist)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(
  `  the room's JS, gzipped            ${kb(weight.own)} in ${weight.files} files beyond the entry's ${kb(weight.entry)} (${kb(weight.entry + weight.own + weight.im)} opened cold with the IM client's ${kb(weight.im)}, goal ≤ 80 KB); ${kb(weight.later)} more on first use`,
)
if (profiling) {
  console.log('Where the long tasks spend their time (own time of trace events, summed; the fuller trace slows things down):')
  for (const [label, rows] of breakdowns) {
    console.log(`  ${label}: ${rows.slice(0, 10).map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`).join(', ') || 'no long task'}`)
  }
  console.log('The functions the tasks of 30 ms or more ran, by own time (ms):')
  for (const [label, list] of functions) if (list.length) console.log(`  ${label}: ${list.join(', ')}`)
  console.log('The tasks of 30 ms or more, with their events of 2 ms or more (ms):')
  for (const [label, list] of trees) if (list.length) console.log(`  ${label}:\n${list.join('\n')}`)
}

await browser.close()
server.close()
process.exit(0)
