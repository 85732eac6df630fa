/*
 * Opens a URL in a phone-sized Chromium and prints the gzipped bytes of the scripts fetched until
 * shortly after the given route shows and the splash is gone, largest first, then their total.
 */
import { chromium } from '@playwright/test'
import { gzipSync } from 'node:zlib'
const [,, url, route] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } })
const page = await ctx.newPage()
const bodies = []
// Keeps promises, awaited together later; an unreadable body counts as 0.
page.on('response', (res) => { if (res.request().resourceType() === 'script') bodies.push(res.body().then((b) => [new URL(res.url()).pathname, gzipSync(b, { level: 9 }).length], () => [res.url(), 0])) })
await page.goto(url, { waitUntil: 'load' })
await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 20000 })
await page.locator('#splash').waitFor({ state: 'detached', timeout: 20000 })
await page.waitForTimeout(400)
const files = await Promise.all(bodies)
files.sort((a, b) => b[1] - a[1])
for (const [p, n] of files) console.log(n, p)
console.log('total', files.reduce((s, f) => s + f[1], 0))
await browser.close()
