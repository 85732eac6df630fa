// Prints what a shopper downloads for the home tab and for the heaviest other route (gzipped JS and CSS of the
// built app), then a Lighthouse mobile run of the home tab served by the dev server: performance, accessibility
// and best practices. DIST_DIR names another build folder than dist/ (built there when it has no build yet).
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { serve } from '@hono/node-server'
import { createServer } from '../server/app'
import { routes } from '../src/app/routes'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const root = new URL('..', import.meta.url).pathname
const dist = process.env.DIST_DIR || join(root, 'dist')
// Has to come before the manifest is read. The explicit emptyOutDir matters for a DIST_DIR outside
// the project, which Vite would not empty by itself.
if (process.argv.includes('--build') || !existsSync(join(dist, '.vite/manifest.json'))) {
  execSync(`npx vite build --outDir ${JSON.stringify(dist)} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

/** The files a chunk needs before it runs: itself, its static imports, their CSS. */
function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  // Marks a key before following its imports, so shared chunks are visited once and cycles end.
  // Unknown keys are passed over.
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return { js, css }
}

/**
 * Compresses each file separately and adds the sizes, since each is downloaded by itself. Files of
 * 30 KB and 12 KB gzipped give 42 KB.
 */
function weigh(keys: string[]) {
  const { js, css } = closure(keys)
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gz(f), 0)
  return { js: sum(js), css: sum(css) }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
/**
 * A route whose screen has no chunk in the build is weighed as the ComingSoon placeholder.
 */
const screenKey = (route: string) => {
  const key = `src/${route}.vue`
  return manifest[key] ? key : 'src/app/ComingSoon.vue'
}
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

/**
 * Relies on the home tab being first in the routes table; the loop below starts at the second
 * route for the same reason.
 */
const home = weigh([entryKey, screenKey(routes[0]!.route)])
let heaviest = { route: '', js: 0, css: 0 }
for (const r of routes.slice(1)) {
  const w = weigh([entryKey, screenKey(r.route)])
  // Compared by JS alone, with the CSS carried along. A tie keeps the earlier route.
  if (w.js > heaviest.js) heaviest = { route: r.route, ...w }
}
console.log('Download, gzipped (entry + screen chunk and their imports):')
console.log(`  home tab                      JS ${kb(home.js)}   CSS ${kb(home.css)}   (budget: JS 80 KB)`)
console.log(`  heaviest route ${heaviest.route}\n                                JS ${kb(heaviest.js)}   CSS ${kb(heaviest.css)}`)

async function lighthouseRun(url: string) {
  const chromePath =
    process.env.CHROME_PATH ||
    execSync('command -v chromium || command -v chromium-browser || true', { encoding: 'utf8' }).trim()
  // Returns instead of throwing, so the download figures still count as a successful run.
  if (!chromePath) {
    console.log('Lighthouse skipped: no chromium on PATH (set CHROME_PATH).')
    return
  }
  // Loaded here, after the browser check, so a run without Chromium doesn't need either package.
  const { launch } = await import('chrome-launcher')
  const lighthouse = (await import('lighthouse')).default
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chromium refuses to start as root with its sandbox on. getuid doesn't exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await launch({ chromePath, chromeFlags: flags })
  try {
    // The port attaches Lighthouse to the Chrome launched above, which is why the finally block
    // has to end that process.
    const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance', 'accessibility', 'best-practices'], formFactor: 'mobile', logLevel: 'error' })
    if (!result) throw new Error('no Lighthouse result')
    const lhr = result.lhr
    const audit = (id: string) => lhr.audits[id]
    const outDir = join(root, 'bench-results')
    mkdirSync(outDir, { recursive: true })
    // The full report is overwritten on every run, and is written before the summary so the
    // details behind a score can be looked up.
    writeFileSync(join(outDir, 'lighthouse-home.json'), JSON.stringify(lhr, null, 1))
    console.log('Lighthouse, mobile, home tab:')
    console.log(`  performance score  ${lhr.categories.performance?.score}`)
    console.log(`  accessibility      ${lhr.categories.accessibility?.score}`)
    console.log(`  best practices     ${lhr.categories['best-practices']?.score}`)
    // What keeps a score below 1, so that a drop can be traced to its audit.
    for (const id of ['accessibility', 'best-practices'] as const) {
      // Audits of weight 0 don't affect the category score and are left out. A null score, as for
      // an audit that doesn't apply, is read as 1 and left out too; 0.9 with a weight above 0 is
      // listed.
      const failing = (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id)
      if (failing.length) console.log(`  ${id} audits below 1: ${failing.join(', ')}`)
    }
    console.log(`  FCP ${audit('first-contentful-paint')?.displayValue}   LCP ${audit('largest-contentful-paint')?.displayValue}   TBT ${audit('total-blocking-time')?.displayValue}   CLS ${audit('cumulative-layout-shift')?.displayValue}`)
    // The audit's numericValue is in bytes, so 204800 prints as 200.0 KB; a missing audit prints
    // as 0.0 KB.
    console.log(`  bytes transferred  ${kb(Number(audit('total-byte-weight')?.numericValue ?? 0))}`)
  } finally {
    await chrome.kill()
  }
}

const { app } = createServer({ distDir: dist })
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
// The port is chosen by the system and known only after this event, so the address is read
// afterwards.
await new Promise((resolve) => server.once('listening', resolve))
const address = server.address()
const port = typeof address === 'object' && address ? address.port : 0
try {
  await lighthouseRun(`http://127.0.0.1:${port}/`)
} finally {
  // Runs after a skipped or failed Lighthouse run as well; a server left listening would keep the
  // process alive.
  server.close()
}
