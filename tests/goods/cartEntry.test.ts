/*
 * Checks the cart button in the footer of both goods screens: its count badge, the screen it leads
 * to and the setting that leaves it out. Each test mounts a screen through open, clicks by text or
 * element, and reads the footer straight from the document. The cached profile starts at 2 while
 * the server answers 5, so the number in the badge tells which of the two it came from.
 */
import { describe, expect, it, vi } from 'vitest'
import { StorageName } from '@/common/constant'
import { mountScreen } from '../harness'
import { DETAIL, goodsServer, ok, SHOP } from './fixtures'

vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => html } }))

const cartButton = () => document.querySelector<HTMLButtonElement>('.goods-footer__cart')
const badge = () => document.querySelector('.goods-footer__badge')?.textContent?.trim() ?? null

function open(route: string, options: { login?: boolean; count?: number; settings?: Record<string, unknown> } = {}) {
  return mountScreen(route, {
    query: { shopid: '7' },
    login: options.login === false ? undefined : { token: 'test-token', profile: { id: 1, shopCartCount: options.count ?? 2 } },
    settings: options.settings,
    server: (http) => {
      goodsServer(http)
      // goodsServer already answers this path with a count of 1. This later answer takes its
      // place, as the 5 in the badge shows.
      http.on('api/info', ok({ id: 1, shopCartCount: 5 }))
    },
  })
}

describe('goods screens: the cart entry', () => {
  it.each([DETAIL, SHOP])('%s shows the cached cart count and opens the cart', async (route) => {
    const h = await open(route)
    expect(badge()).toBe('2')
    cartButton()!.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/client/shopcard/shopcard')
  })

  it('goods put in the cart have the profile fetched again, and the badge follows it', async () => {
    const h = await open(SHOP)
    await h.clickText('加入购物车')
    expect(h.http.calls('api/info')).toHaveLength(1)
    expect(badge()).toBe('5')
    expect(JSON.parse(String(h.stored(StorageName.APP_USER_INFO)))).toMatchObject({ shopCartCount: 5 })
  })

  it('logged out it shows no count and opens the login screen', async () => {
    const h = await open(SHOP, { login: false })
    expect(badge()).toBeNull()
    cartButton()!.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/client/login/login')
  })

  it('an empty cart shows no count, and showAllEntries false leaves the footer without the cart', async () => {
    await open(DETAIL, { count: 0 })
    expect(cartButton()).not.toBeNull()
    expect(badge()).toBeNull()
    // cartButton searches the whole document, so a footer left over from the first screen would be
    // found and the last check would fail.
    document.body.innerHTML = ''
    await open(DETAIL, { settings: { showAllEntries: false } })
    expect(cartButton()).toBeNull()
  })
})
