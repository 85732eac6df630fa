import { expect, test, type Page } from '@playwright/test'
import { serve, type ServerType } from '@hono/node-server'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from '../server/app'

// These tests are about the service worker, which the other specs block.
test.use({ serviceWorkers: 'allow' })

const HOME = 'pages/client/home/home'
const CLASSIFY = 'pages/client/classify/classify'
const NEWS = 'pages/client/newsList/index'
const NETWORK_TOAST = '网络不给力，请稍后再试~'
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** Waits until the service worker is active: the build is precached by then. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

test('the installed shell opens without a network, says so, and loads the home data when the network is back', async ({ page, context }) => {
  await page.goto('/')
  await expect(screen(page, HOME).locator('.offer').first()).toBeVisible()
  await workerReady(page)

  await context.setOffline(true)
  // Counts each showing of the network toast: Vant removes a closed toast, and the first may come and go beneath
  // the launch splash, so what is on the page at the end tells nothing.
  await page.addInitScript((text) => {
    const w = window as unknown as { networkToasts: number }
    w.networkToasts = 0
    let shown = false
    new MutationObserver(() => {
      const now = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).some(
        (t) => t.style.display !== 'none' && (t.textContent ?? '').includes(text),
      )
      if (now && !shown) w.networkToasts++
      shown = now
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, NETWORK_TOAST)
  await page.reload()
  await expect(page.locator('.offline-bar')).toHaveText('网络已断开')
  await expect(screen(page, HOME).locator('.home-header')).toBeVisible()
  await expect(page.locator('.tab-bar__item')).toHaveText(['首页', '分类', '新闻', '客服', '我的'])
  // The home sections show what was kept from the visit before, under the offline bar.
  await expect(screen(page, HOME).locator('.offer').first()).toBeVisible()
  await expect(screen(page, HOME)).not.toContainText('网络已断开，连接后自动刷新')
  // Every route's code is in the precache: another tab opens offline too.
  await page.locator('.tab-bar__item', { hasText: '分类' }).tap()
  await expect(screen(page, CLASSIFY).locator('.nav-bar__title')).toHaveText('分类')
  await expect(screen(page, CLASSIFY)).not.toContainText('页面加载失败')
  // One network toast for the lot of failed calls, not one per call.
  await expect.poll(() => page.evaluate(() => (window as unknown as { networkToasts: number }).networkToasts)).toBe(1)
  await page.locator('.tab-bar__item', { hasText: '新闻' }).tap()
  await expect(screen(page, NEWS)).toContainText('新闻分类加载失败')
  expect(await page.evaluate(() => (window as unknown as { networkToasts: number }).networkToasts)).toBe(1)

  await page.locator('.tab-bar__item', { hasText: '首页' }).tap()
  await context.setOffline(false)
  await expect(page.locator('.offline-bar')).toHaveText('')
  await expect(screen(page, HOME).locator('.offer').first()).toBeVisible()
})

test.describe('a new version', () => {
  const NEXT = '1.1.7-next'
  // A second build of the same code with another version name: the deployment that follows the running one.
  const built: string[] = []
  let server: ServerType | undefined
  let origin = ''
  let serving: ReturnType<typeof createServer>
  let deploy = () => {}

  function build(version: string): string {
    const out = mkdtempSync(join(tmpdir(), 'marlevo-build-'))
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, APP_VERSION: version },
      stdio: 'ignore',
    })
    built.push(out)
    return out
  }

  test.beforeAll(async () => {
    test.setTimeout(180_000)
    // The running version is the build the other tests are served (DIST_DIR or dist/), else one built here.
    const served = process.env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url))
    const first = existsSync(join(served, 'sw.js')) ? served : build('1.1.6-a')
    const second = build(NEXT)
    const apps = [createServer({ distDir: first }), createServer({ distDir: second })] as const
    serving = apps[0]
    // One address whose deployment can be swapped under the open app, as a release does.
    server = serve({ fetch: (req, env) => serving.app.fetch(req, env), port: 0, hostname: '127.0.0.1' })
    await new Promise((resolve) => server!.once('listening', resolve))
    const address = server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    deploy = () => void (serving = apps[1])
  })

  test.afterAll(() => {
    server?.close()
    for (const dir of built) rmSync(dir, { recursive: true, force: true })
  })

  test('is offered with a toast, and the app reloads into it only when the toast is tapped', async ({ page }) => {
    await page.goto(origin + '/')
    await expect(page.locator('.tab-bar')).toBeVisible()
    await workerReady(page)
    // A second visit: the page is now run by the worker, as an installed app is.
    await page.reload()
    await expect(page.locator('.tab-bar')).toBeVisible()
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    const version = page.locator('meta[name="app-version"]')
    await expect(version).not.toHaveAttribute('content', NEXT)

    deploy()
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update()
    })
    const prompt = page.locator('.update-toast button')
    await expect(prompt).toHaveText('新版本已就绪，点击更新', { timeout: 20_000 })

    // Nothing reloads by itself: the open screen stays as it is while the shopper carries on.
    const opened = await page.evaluate(() => performance.timeOrigin)
    await page.locator('.tab-bar__item', { hasText: '分类' }).tap()
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(opened)
    await expect(screen(page, CLASSIFY)).toBeVisible()

    await Promise.all([page.waitForEvent('load'), prompt.tap()])
    await expect(page.locator('.tab-bar')).toBeVisible()
    expect(await page.evaluate(() => performance.timeOrigin)).not.toBe(opened)
    await expect(page.locator('.update-toast button')).toHaveCount(0)
    await expect(version).toHaveAttribute('content', NEXT)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
  })
})
