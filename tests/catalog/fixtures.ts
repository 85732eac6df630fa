/*
 * Supplies the replies, screen routes and DOM lookups shared by the catalogue tests. Reply
 * builders produce the envelope of code, message and data, and the category and goods builders
 * derive their values from an index or id, so a test can work out what the screen should show. A
 * route is given either a fixed reply or a function of the recorded request, as `pagesOf` and
 * `held` do.
 */
import type { FakeHttp, RecordedRequest } from '@/platform/fakes'

/**
 * `extra` lands beside `data`, not inside it, which is where the page count belongs.
 */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '操作成功', data, ...extra })
export const refused = (message = '服务繁忙') => ({ code: 500, success: false, message, data: null })

export const CLASSIFY = 'pages/client/classify/classify'
export const CATEGORY_GOODS = 'pages/client/classify/ClassifygoodsList/ClassifygoodsList'
export const SEARCH = 'pages/client/home/search/search'
export const BRANDS = 'pages/client/home/Brandrecommendation/Brandrecommendation'
export const GROUP_ZONE = 'pages/client/home/spellgroupzone/spellgroupzone'
export const BANNER = 'pages/client/home/bannerdetal'
export const CITY_PICKER = 'pages/client/home/locationz'

/** First-level categories 10, 20, 30... with two sub-categories each (11, 12; 21, 22; ...). */
export const parent = (i: number) => ({ id: (i + 1) * 10, name: `一级${i}` })
export const section = (i: number) => ({
  id: (i + 1) * 10,
  name: `一级${i}`,
  apiCategoryRespVos: [1, 2].map((j) => ({ id: (i + 1) * 10 + j, name: `二级${i}-${j}`, picture: `/c/${i}-${j}.png` })),
})

export function categoryServer(n = 4) {
  return (http: FakeHttp) =>
    http
      .on('api/category/findParentList', ok(Array.from({ length: n }, (_, i) => parent(i))))
      .on('api/category/findListByParentId', ok(Array.from({ length: n }, (_, i) => section(i))))
}

/**
 * The numbers follow from the id: good 2 costs 12, lists at 22 and has sold 6. `extra` comes last
 * and can override them.
 */
export const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  thumbnails: `/g/${id}.png`,
  price: 10 + id,
  priceMarket: 20 + id,
  buyNum: id * 3,
  ...extra,
})

/** A paged list of `total` goods, in pages of the asked size. */
export function pagesOf(total: number, make = (i: number) => item(i + 1)) {
  return (req: RecordedRequest) => {
    const { current, size } = req.body as { current: number; size: number }
    const all = Array.from({ length: total }, (_, i) => make(i))
    // For 10 goods in pages of 8, page 2 is slice(8, 16), which holds 2 goods, and `pages` is 2. A
    // page past the end gives an empty list.
    return ok({ records: all.slice((current - 1) * size, current * size) }, { pages: Math.ceil(total / size) })
  }
}

/** A route whose replies wait until the test releases them, in any order. */
export function held() {
  const pending: { req: RecordedRequest; release: (reply: unknown) => void }[] = []
  // The request is queued as soon as the route is called, so `pending[0]` is the oldest one, and
  // it stays in the array after its release.
  return { pending, route: (req: RecordedRequest) => new Promise((resolve) => pending.push({ req, release: resolve })) }
}

/** The visible text of the elements matching a selector inside one screen. */
export const texts = (route: string, selector: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"] ${selector}`)].map((e) => (e.textContent ?? '').replace(/\s+/g, ''))

/**
 * Limits the search to one screen, since screens below the top one stay in the document.
 */
export const els = <T extends HTMLElement = HTMLElement>(route: string, selector: string) => [...document.querySelectorAll<T>(`[data-route="${route}"] ${selector}`)]
