/*
 * Supplies the home screen tests with a scripted server and the records it serves. Names, prices
 * and sales figures are computed from ids, so a test can work out the text it expects on the
 * screen. The server's default replies can be replaced path by path, and small helpers reduce the
 * recorded requests to what a test compares.
 */
import type { FakeHttp, FakeReply, RecordedRequest } from '@/platform/fakes'

export const HOME = 'pages/client/home/home'

/**
 * The extra fields land beside data, not inside it; that is where the page count goes.
 */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '操作成功', data, ...extra })
export const refused = (message = '服务繁忙') => ({ code: 500, success: false, message, data: null })

/**
 * Good 500 costs 510 and has sold 1500. Fields in extra win over the computed ones.
 */
export const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  thumbnails: `http://img.test/g${id}.png`,
  price: 10 + id,
  buyNum: id * 3,
  ...extra,
})

export const goodsList = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))

export const category = (i: number) => ({ id: 100 + i, name: `分类${i}`, picture: `http://img.test/c${i}.png` })

export const brandTabs = [
  { id: 901, name: '国货精选' },
  { id: 902, name: '进口大牌' },
]

/** A page of special offers: `total` offers in pages of the asked size. */
export function offersOf(total: number) {
  // With 25 offers and size 10, page 3 is slice(20, 30), which holds the last 5, and the page
  // count is 3. A total of 0 gives no records and 0 pages.
  return (req: RecordedRequest) => {
    const { current, size } = req.body as { current: number; size: number }
    const all = goodsList(1, total)
    return ok({ records: all.slice((current - 1) * size, current * size) }, { pages: Math.ceil(total / size) })
  }
}

/** A home server with every section filled; `over` replaces single answers. */
export function homeServer(over: Partial<Record<string, FakeReply>> = {}) {
  return (http: FakeHttp) => {
    const routes: Record<string, FakeReply> = {
      'api/category/findBrandCategoryId': ok({ id: 900 }),
      'api/category/findListByParentId': ok(brandTabs),
      'api/goods/homeBrandGoodsList': (req: RecordedRequest) => {
        // Tab 901 gets goods 9010 to 9015 and tab 902 gets 9020 to 9025, so the ids show whose
        // goods are on the screen.
        const id = Number((req.body as { categoryId: number }).categoryId)
        return ok({ records: goodsList(id * 10, 6) })
      },
      'api/banner/getBannerCategoryList': ok({
        bannerList: [
          { id: 301, type: 1, objectId: 0, picture: 'http://img.test/b1.png' },
          { id: 302, type: 2, objectId: 1001, picture: 'http://img.test/b2.png' },
        ],
      }),
      'api/category/findParentList': ok(Array.from({ length: 10 }, (_, i) => category(i))),
      'api/goods/homeGoodsList': (req: RecordedRequest) => {
        // Group buys and offers share this path and differ only in type, so replacing the path
        // changes both sections.
        const body = req.body as { type: string }
        return body.type === '2' ? ok({ records: goodsList(500, 3) }, { pages: 2 }) : offersOf(25)(req)
      },
      ...over,
    }
    // An override of undefined removes the default reply and leaves the path unregistered.
    for (const [path, reply] of Object.entries(routes)) if (reply !== undefined) http.on(path, reply)
  }
}

/** The paths asked for, in order, without the leading slash. */
export const paths = (requests: RecordedRequest[]) => requests.map((r) => r.path.slice(1))

export const offerCalls = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path === '/api/goods/homeGoodsList' && (r.body as { type: string }).type === '1')
