import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import { wgs84ToGcj02 } from '../src/platform/position.browser'

/** A 2x2 PNG, as a phone's album would hand it over: enough for the picker, the compressor and the bucket's check. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** The dev server's demo shopper, for tests that only read. */
export const DEMO_TOKEN = 'dev-demo-token'

/** A screen of the page stack, by its route. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`)
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast', { hasText: text })
}

/** The title-bar button of the screen on top. */
export function titleButton(page: Page, text: string): Locator {
  return page.locator('.nav-bar__button:visible', { hasText: text })
}

/** The code the dev server last sent to a number, waited for until it is there. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await request.get(`/dev/sms?mobile=${mobile}`)
      code = res.ok() ? ((await res.json()) as { code: string }).code : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** A mobile number no other test uses, since tests run side by side on one server. */
export function newMobile(prefix = '136'): string {
  return prefix + String(Date.now() + Math.floor(Math.random() * 1e6)).slice(-8)
}

export interface Shopper {
  mobile: string
  password: string
  token: string
  nickname: string
}

/** The `data` of an operation called with the shopper's token. */
export async function apiData<T = unknown>(request: APIRequestContext, shopper: Pick<Shopper, 'token'>, path: string, data: unknown = {}): Promise<T> {
  const reply = await (await request.post(path, { headers: { token: shopper.token }, data: data as object })).json()
  return reply.data as T
}

/**
 * A fresh shopper of its own for each test, registered and logged in through the API; the dev server can top up
 * their balance and points first.
 */
export async function newShopper(request: APIRequestContext, topUp: { balance?: number; points?: number } = {}): Promise<Shopper> {
  const mobile = newMobile()
  const password = 'first123'
  await request.post('/api/message/send/msg', { data: { mobile, type: '1' } })
  const validateCode = await smsCode(request, mobile)
  const reg = await (await request.post('/api/register', { data: { account: mobile, password, surePassword: password, validateCode, refereeCode: '' } })).json()
  expect(reg.success, reg.message).toBe(true)
  const login = await (await request.post('/api/login', { data: { account: mobile, password, clientId: '' } })).json()
  expect(login.success, login.message).toBe(true)
  const token = login.data as string
  if (topUp.balance || topUp.points) await request.post('/dev/shoppers/top-up', { data: { mobile, ...topUp } })
  const info = await apiData<{ nickname?: string }>(request, { token }, '/api/info')
  return { mobile, password, token, nickname: info.nickname ?? '' }
}

/** Opens the app on a route, logged in as the shopper with their profile cached, as after a login. */
export async function openAs(page: Page, request: APIRequestContext, shopper: Pick<Shopper, 'token'>, route: string) {
  const profile = await apiData(request, shopper, '/api/info')
  await page.goto('/')
  await page.evaluate(
    ([token, info]) => {
      localStorage.setItem('mv:app_login_token', JSON.stringify(token))
      localStorage.setItem('mv:app_user_info', JSON.stringify(info))
    },
    [shopper.token, JSON.stringify(profile)],
  )
  await page.goto('/' + route)
}

/** Every page the test opens from now on starts with this login token stored. */
export async function keepLoggedIn(page: Page, token: string) {
  await page.addInitScript((t) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(t)), token)
}

/** A phone of its own (a separate browser context), logged in with the token. */
export async function phoneOf(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext()
  await context.addInitScript((t) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(t)), token)
  return context.newPage()
}

/** The tap targets within an area smaller than a finger (44 × 44 px), with what they read and their size. */
export async function smallTargets(area: Locator): Promise<string[]> {
  return area.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], [role="radio"], [role="option"], .tappable, .van-rate__item')]
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ el, box }) => `${(el.textContent ?? '').trim().slice(0, 12) || el.getAttribute('aria-label') || el.className} ${Math.round(box.width)}×${Math.round(box.height)}`),
  )
}

/**
 * The GPS reading a phone reports at a place given in GCJ-02 (the map's system, which the pickup points and map
 * places use): found by shifting back until the converted reading lands on the place.
 */
export function gpsReadingOf(place: { longitude: number; latitude: number }): { longitude: number; latitude: number } {
  let gps = { ...place }
  for (let i = 0; i < 3; i++) {
    const shifted = wgs84ToGcj02(gps.longitude, gps.latitude)
    gps = { longitude: gps.longitude + place.longitude - shifted.longitude, latitude: gps.latitude + place.latitude - shifted.latitude }
  }
  return gps
}

/**
 * The app's code seen from one moment on, for tests that a road needs no code fetched after a tap: once `cutOff()`
 * has resolved, each code file asked for is noted in `late` and fails as with the network gone. `cutOff()` first
 * lets the app settle (what it fetches a while after the first screen, for later, is not the road's code).
 * `arrival(name)` resolves once the chunk `name-<hash>.js` has come since the watch began, or after 5 s (a build
 * that never fetches it then fails on what follows).
 */
export async function lateCodeWatch(page: Page) {
  let cut = false
  const late: string[] = []
  const arrived: string[] = []
  let lastCode = Date.now()
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    arrived.push(path)
    if (path.endsWith('.js')) lastCode = Date.now()
  })
  await page.route('**/assets/*.js', (route) => {
    if (!cut) return route.continue()
    late.push(new URL(route.request().url()).pathname)
    return route.abort('internetdisconnected')
  })
  return {
    late,
    cutOff: async () => {
      // The app settles a while after its splash has gone (1.5 s, then an idle moment), then fetches for later.
      await page.locator('#splash').waitFor({ state: 'detached', timeout: 10000 })
      await page.waitForTimeout(1500)
      await expect.poll(() => Date.now() - lastCode, { timeout: 10000, intervals: [200] }).toBeGreaterThan(800)
      cut = true
    },
    arrival: async (name: string) => {
      const chunk = new RegExp(`/assets/${name}-[^/]*\\.js$`)
      await expect.poll(() => arrived.some((path) => chunk.test(path)), { timeout: 5000 }).toBe(true).catch(() => {})
    },
  }
}

/** Sums the page's layout shifts (the Layout Instability API), from its first paint on. */
export async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEntry[] & { value: number }[]) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}
