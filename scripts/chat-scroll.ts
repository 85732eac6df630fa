// Loads a chat of 2,000+ messages into the chat room page by page (scrolling up, as a shopper would), then
// scrolls it through, in Chromium at a phone viewport. Prints the requests of the opening, the long tasks (over
// 50 ms) of traces taken while loading and while scrolling, and the JS heap at the end.
// Budget: the newest page in one request, no long task while scrolling, heap < 80 MB.
// Usage: npx tsx scripts/chat-scroll.ts [--build] [--messages=2000]
import { heapAfterGc, phoneBrowser, serveBuild, traced } from './benchBrowser'

const extra = Number(process.argv.find((a) => a.startsWith('--messages='))?.split('=')[1]) || 2000
const { app, server, base } = await serveBuild()

// The second demo shopper sends the first `extra` numbered texts, on top of the seeded chat.
await app.request('/dev/im/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: '2', to: '1', text: '压力测试消息[微笑]', count: extra }) })

const { browser, context, page } = await phoneBrowser()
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

const { heap, nodes } = await heapAfterGc(context, page)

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
