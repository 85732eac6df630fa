// Screenshots at a phone's size (390 × 844), for a reviewer to look at: the purchase road (home, goods detail,
// the SKU sheet, order confirmation and order detail), then the mine hub, the pickup point chooser and the jobs
// board, saved in shots/. Builds the app into a folder of
// its own first (DIST_DIR=<folder> uses a build you already have), and serves it with the dev server on a free port.
// Chinese text needs a CJK font on the machine (Debian: apt-get install -y fonts-noto-cjk).
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { chromium, type Page } from '@playwright/test'
import { createServer } from '../server/app'
import { DEMO_TOKEN } from '../server/data/users'
import { gpsReadingOf } from '../e2e/helpers'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'shots')
/** 九阳破壁豆浆机: sold alone and in groups, so the sheet has its three intents. */
const GOODS_ID = 1010

function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

function hasCjkFont(): boolean {
  try {
    return execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

const distDir = process.env.DIST_DIR || join(tmpdir(), 'marlevo-shots-dist')
if (!process.env.DIST_DIR) execSync(`npx vite build --outDir ${JSON.stringify(distDir)} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}`)
if (!hasCjkFont()) console.warn('No CJK font found: Chinese text will show as boxes (apt-get install -y fonts-noto-cjk).')
mkdirSync(out, { recursive: true })

const { app } = createServer({ distDir })
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise<void>((resolve) => server.once('listening', () => resolve()))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
    // Standing at 海岸城, Shenzhen, where the pickup points are.
    geolocation: gpsReadingOf({ longitude: 113.935738, latitude: 22.517298 }),
    permissions: ['geolocation'],
  })
  // The demo shopper, logged in, who has never opened the address book on this phone.
  await context.addInitScript((token) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(token)), DEMO_TOKEN)
  const page = await context.newPage()
  const screen = (route: string) => page.locator(`[data-route="${route}"]`)
  const shot = async (name: string, p: Page = page) => {
    // The launch splash covers a freshly opened address for a moment.
    await p.locator('#splash').waitFor({ state: 'detached', timeout: 10000 })
    // Pictures on the screen loaded and transitions over (the app keeps a connection open, so the network is
    // never idle).
    await p
      .waitForFunction(() => [...document.images].filter((i) => i.getBoundingClientRect().top < innerHeight && i.loading !== 'lazy').every((i) => i.complete), undefined, { timeout: 10000 })
      .catch(() => {})
    if (!name.endsWith('home')) await p.waitForTimeout(800)
    await p.screenshot({ path: join(out, `${name}.png`) })
    console.log(`shots/${name}.png`)
  }

  await page.goto('/')
  await screen('pages/client/home/home').locator('.offer').first().waitFor()
  // The banner slides every 3 s for 1 s: shoot just after a slide has come to rest.
  const activeSlide = () => page.evaluate(() => [...document.querySelectorAll('.banner .van-swipe__indicator')].findIndex((i) => i.classList.contains('van-swipe__indicator--active')))
  const before = await activeSlide()
  await page.waitForFunction((was) => [...document.querySelectorAll('.banner .van-swipe__indicator')].findIndex((i) => i.classList.contains('van-swipe__indicator--active')) !== was, before, { timeout: 5000 }).catch(() => {})
  await page.waitForTimeout(1100)
  await shot('1-home')

  const goods = screen('pages/client/classify/commoditydetails/commoditydetails')
  await page.goto(`/pages/client/classify/commoditydetails/commoditydetails?shopid=${GOODS_ID}`)
  await goods.locator('.goods-footer__btn').first().waitFor()
  await shot('2-goods-detail')

  await goods.getByRole('button', { name: '单独购买' }).tap()
  const sheet = page.locator('.spec-sheet')
  await sheet.waitFor()
  await shot('3-spec-sheet')

  await sheet.getByRole('button', { name: '完成' }).tap()
  const confirm = screen('pages/client/shopcard/confirmanorder/confirmanorder')
  await confirm.locator('.address-card__who').waitFor()
  await shot('4-confirmation')

  await confirm.getByRole('button', { name: '提交订单' }).tap()
  await page.waitForURL(/\/pay\/pay\?/)
  const orderId = new URL(page.url()).searchParams.get('orderId')
  await page.goto(`/pages/client/mine/orderList/orderdetails/orderdetails?orderdetalis=${orderId}`)
  await screen('pages/client/mine/orderList/orderdetails/orderdetails').locator('.od-row--pay').waitFor()
  await shot('5-order-detail')

  await page.goto('/pages/client/mine/mine')
  await screen('pages/client/mine/mine').locator('.user-card__name').waitFor()
  await screen('pages/client/mine/mine').locator('.orders__item').first().waitFor()
  await shot('6-mine-hub')

  await page.goto('/pages/client/mine/shippingaddress/shippingaddress?aesstype=1')
  await screen('pages/client/mine/shippingaddress/shippingaddress').locator('.pickup__row').first().waitFor()
  await shot('7-pickup-chooser')

  await page.goto('/pages/client/mine/joinUs/joinUs')
  await screen('pages/client/mine/joinUs/joinUs').locator('.job-card').first().waitFor()
  await shot('8-jobs-board')
} finally {
  await browser.close()
  server.close()
}
