// Figures for the catalogue screens: the gzipped JS each of their routes downloads (entry + screen chunk and
// its imports), whether the home tab pulls in the city table, and the long tasks of a Chromium trace while the
// category tab's right column and the city list are scrolled by touch.
//   npx vite build --outDir /tmp/dist-x && DIST_DIR=/tmp/dist-x npx tsx scripts/bench-finding.ts
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { serve } from '@hono/node-server'
import { chromium, type Page } from '@playwright/test'
import { createServer } from '../server/app'

/**
 * One entry of Vite's manifest, which is keyed by source path. The imports are keys into the same
 * manifest, not output names; file is the output path under the build folder.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}

const root = new URL('..', import.meta.url).pathname
const dist = process.env.DIST_DIR || join(root, 'dist')
/**
 * Read while the script starts, so a build with its manifest has to exist already.
 */
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

/**
 * Walks static imports depth first and returns output files. A chunk reached twice counts once: if
 * the entry and a screen both import A, the result is entry, screen and A. Dynamic imports are not
 * followed, as they load later.
 */
function closure(keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    // The seen check also ends import cycles. A key absent from the manifest adds nothing, so a
    // route without its own chunk weighs the same as the entry alone.
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    files.add(manifest[key]!.file)
    manifest[key]!.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return files
}

/**
 * Paths under src without the extension; the loop below adds src/ and .vue to form the manifest
 * key.
 */
const ROUTES = [
  'pages/client/classify/classify',
  'pages/client/classify/ClassifygoodsList/ClassifygoodsList',
  'pages/client/home/search/search',
  'pages/client/home/search/searchDetails/searchDetails',
  'pages/client/home/Brandrecommendation/Brandrecommendation',
  'pages/client/home/spellgroupzone/spellgroupzone',
  'pages/client/home/bannerdetal',
  'pages/client/home/locationz',
]
const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
console.log('Download, gzipped JS (entry + screen chunk and their imports; budget 80 KB):')
for (const route of ROUTES) {
  const files = closure([entry, `src/${route}.vue`])
  // What the screen adds to an app that is already loaded. If the entry reaches a and b and the
  // screen reaches b and c, the total covers a, b and c, but own is c.
  const own = [...closure([`src/${route}.vue`])].filter((f) => !closure([entry]).has(f))
  console.log(`  ${route.padEnd(58)} ${kb([...files].reduce((n, f) => n + gz(f), 0)).padStart(8)}   (own chunks ${kb(own.reduce((n, f) => n + gz(f), 0))})`)
}
const homeFiles = closure([entry, 'src/pages/client/home/home.vue'])
/**
 * Needs the city screen to have a manifest entry of its own. The answer is yes when the home tab
 * reaches that chunk through static imports.
 */
const cityChunk = manifest['src/pages/client/home/locationz.vue']!.file
console.log(`  home tab loads the city table: ${homeFiles.has(cityChunk) ? 'yes' : 'no'}`)

/** Long tasks (over 50 ms) on the page's main thread while `scroll` runs, from a Chromium trace. */
async function longTasks(page: Page, scroll: () => Promise<void>) {
  const browser = page.context().browser()!
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await scroll()
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }[] }
  // Trace events carry only process and thread ids, so the renderer's main thread is found through
  // its thread_name record. Without that record, tasks of all threads are counted.
  const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tasks = trace.traceEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)))
  // Trace durations are in microseconds: a dur of 62000 becomes 62 ms and counts as long.
  const ms = tasks.map((t) => (t.dur ?? 0) / 1000)
  // The 0 keeps the longest at 0 when there are no tasks, where Math.max of nothing would be
  // -Infinity.
  return { tasks: ms.length, over50: ms.filter((d) => d > 50).length, longest: Math.max(0, ...ms) }
}

/**
 * A positive distance moves the content on towards its end, a negative one back, because the
 * protocol's yDistance is positive for scrolling up. Each gesture is awaited before the next, so
 * they don't overlap.
 */
async function swipe(page: Page, selector: string, times: number, distance: number) {
  const box = (await page.locator(selector).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < times; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -distance,
      speed: 1600,
      gestureSourceType: 'touch',
    })
  }
}

/**
 * The trailing true keeps execSync from throwing when neither browser is found; the path is then
 * an empty string.
 */
const executablePath = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim()
if (!executablePath) {
  console.log('Scroll trace skipped: no chromium on PATH (set CHROME_PATH).')
  // Exit code 0, because the download figures are already printed and a missing browser only skips
  // the trace.
  process.exit(0)
}
const { app } = createServer({ distDir: dist })
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
// Port 0 lets the system choose a free port, which can be read only once the server listens.
await new Promise((resolve) => server.once('listening', resolve))
const address = server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 })
  const page = await context.newPage()
  // A mid-range phone is several times slower than this machine.
  const throttle = Number(process.env.CPU_THROTTLE ?? 4)
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle })
  console.log(`Scrolling by touch, Chromium trace of the main thread (CPU slowed ${throttle}x):`)
  await page.goto(`${base}/pages/client/classify/classify`)
  await page.locator('.classify__title').last().waitFor()
  // Lets start-up work settle, so that the trace holds scrolling and not loading.
  await page.waitForTimeout(2500)
  const tab = await longTasks(page, async () => {
    // Four swipes of 500 px go 2000 px down, and the next four come back.
    await swipe(page, '.classify__right', 4, 500)
    await swipe(page, '.classify__right', 4, -500)
  })
  console.log(`  category tab, right column   ${tab.tasks} tasks, ${tab.over50} over 50 ms, longest ${tab.longest.toFixed(1)} ms`)
  await page.goto(`${base}/pages/client/home/locationz`)
  await page.locator('.city-picker__city').last().waitFor()
  await page.waitForTimeout(2500)
  const cities = await longTasks(page, async () => {
    await swipe(page, '.city-picker__list', 10, 1500)
    await swipe(page, '.city-picker__list', 10, -1500)
  })
  const count = await page.locator('.city-picker__list .city-picker__city').count()
  console.log(`  city list (${count} rows)       ${cities.tasks} tasks, ${cities.over50} over 50 ms, longest ${cities.longest.toFixed(1)} ms`)
} finally {
  await browser.close()
  server.close()
}
