// Scrolls the news tab through 500 items of one category in Chromium at a phone viewport, its CPU slowed 4x as a
// cheap phone's, and prints the long tasks (over 50 ms) of a trace taken meanwhile and the JS heap at the end.
// Budget: no long task, and the JS heap after all 500 no larger than the 6.3 MB it took with every card in the document.
// The pictures are the dev server's own, as its seed names them (PNG drawn on the spot, decoded off the main
// thread); --svg shows the same drawings as SVG, which the browser keeps as one document per picture and paints
// on the main thread; --photos shows plain PNG photos of one colour each, as the mall's storage would serve.
// With --profile, each long task also prints where its time went (the trace events with the most time of their own:
// script, style, layout, paint, collections...); --trace=FILE keeps the trace for the browser's performance panel.
// Usage: npx tsx scripts/news-scroll.ts [--build] [--items=500] [--cpu=4] [--svg | --photos] [--profile] [--trace=FILE]
import { loadavg } from 'node:os'
import { solidPng } from '../e2e/png'
import { newsPictureUrl } from '../server/data/news'
import { heapAfterGc, phoneBrowser, serveBuild, throttleCpu, traced } from './benchBrowser'

const total = Number(process.argv.find((a) => a.startsWith('--items='))?.split('=')[1]) || 500
const cpu = Number(process.argv.find((a) => a.startsWith('--cpu='))?.split('=')[1]) || 4
const pictures = process.argv.includes('--photos') ? 'photos' : process.argv.includes('--svg') ? 'svg' : 'png'
const profile = process.argv.includes('--profile')
const keep = process.argv.find((a) => a.startsWith('--trace='))?.split('=')[1]
const PAGE = 15
const { db, server, base } = await serveBuild()

// One category of `total` items, 0, 1 or 3 pictures in turn, as the server would send them.
const titles = [...db.news.articles.values()].map((a) => a.title)
function item(i: number) {
  const pics = [0, 1, 3][i % 3]!
  const [w, h] = pics === 1 ? [690, 360] : [300, 300]
  const images = Array.from({ length: pics }, (_, k) =>
    pictures === 'photos' ? `/bench-photos/b${i}-${k}.png?w=${w}&h=${h}` : newsPictureUrl(`b${i}-${k}`, String(i), w, h, pictures),
  )
  return { id: i + 1, title: `${titles[i % titles.length]}（${i + 1}）`, images: images.join(','), publishDate: '2025-06-01 09:30', commentNum: i % 97 }
}

const { browser, context, page } = await phoneBrowser(['--js-flags=--expose-gc'])
await page.route('**/bench-photos/**', (route) => {
  const url = new URL(route.request().url())
  const n = Number(/b(\d+)/.exec(url.pathname)?.[1] ?? 0)
  const body = solidPng(Number(url.searchParams.get('w')), Number(url.searchParams.get('h')), [(n * 37) % 256, (n * 91) % 256, 200])
  return route.fulfill({ body, contentType: 'image/png' })
})
await page.route('**/api/news/getNewsCategoryList', (route) => route.fulfill({ json: { code: 200, success: true, message: '', data: [{ id: 1, title: '热点' }] } }))
let served = 0
await page.route('**/api/news/getNewsByCategory', async (route) => {
  const { current } = route.request().postDataJSON() as { current: number }
  served = Math.max(served, Math.min(total, current * PAGE))
  const records = Array.from({ length: PAGE }, (_, k) => (current - 1) * PAGE + k).filter((i) => i < total).map(item)
  const pages = Math.ceil(total / PAGE)
  await route.fulfill({ json: { code: 200, success: true, message: '', data: { records, pages, current }, pages } })
})

await page.goto(`${base}/pages/client/newsList/index`)
const pane = page.locator('.news__pane').first()
await pane.locator('.news-card').first().waitFor()
// Playwright puts its own script into the page on the first evaluate: done before the slowdown, so that the trace
// holds the app's work only.
await pane.evaluate((el) => el.scrollTop)
const { heap: firstHeap } = await heapAfterGc(context, page)
await throttleCpu(context, page, cpu)

const started = Date.now()
let loadMs = 0
const { value: loaded, tasks, long, longest, breakdown } = await traced(browser, page, async () => {
  // Load every page as a shopper would: scroll to the end, wait for the next page, again, until the end text.
  // The list draws only the cards near the view, so what is loaded is counted from the pages served.
  const end = pane.getByText('我也是有底线的')
  while (!(await end.count()) && Date.now() - started < 240_000) {
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(700 * Math.min(cpu, 2))
  }
  loadMs = Date.now() - started

  // Then scroll the whole list back up and down again with the finger, in steps.
  const box = (await pane.boundingBox())!
  for (const direction of [-1, 1]) {
    for (let i = 0; i < 60; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(0, direction * 1200)
      await page.waitForTimeout(30)
    }
  }
  return served
}, { profile, keep })

const { heap, nodes } = await heapAfterGc(context, page)

console.log(`News tab, ${loaded} items of one category (${Math.ceil(total / PAGE)} pages of ${PAGE}), Chromium ${browser.version()}, 390x844, CPU ${cpu}x slower, ${{ png: "the dev server's pictures (PNG)", svg: "the dev server's drawings as SVG", photos: 'plain PNG photos' }[pictures]}:`)
console.log(`  loading all pages by scrolling   ${(loadMs / 1000).toFixed(1)} s`)
console.log(`  main-thread tasks in the trace    ${tasks}, longest ${longest.toFixed(1)} ms`)
console.log(`  long tasks (> 50 ms)              ${long.length}${long.length ? ` (${long.join(', ')} ms)` : ''}   (budget: 0)`)
console.log(`  JS heap after GC                  ${(heap / 1048576).toFixed(1)} MB, with the first page ${(firstHeap / 1048576).toFixed(1)} MB   (budget: at most 6.3 MB)`)
console.log(`  DOM nodes                         ${nodes}, news cards in the document ${await pane.locator('.news-card').count()}`)
console.log(`  load average of the machine       ${loadavg().map((n) => n.toFixed(2)).join(', ')}`)
if (profile) {
  console.log('Where the long tasks spent their time (own time of trace events; the fuller trace slows the page down):')
  for (const t of breakdown) console.log(`  ${t.ms.toFixed(0)} ms at ${(t.at / 1000).toFixed(1)} s: ${t.own.slice(0, 8).map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ')}`)
}

await browser.close()
server.close()
