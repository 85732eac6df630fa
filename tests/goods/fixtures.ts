import type { FakeHttp, RecordedRequest } from '@/platform/fakes'
import { mountScreen, type ScreenHarness } from '../harness'
import type { Evaluation, Goods, OpenGroup, SkuMatch, SpecGroup } from '@/types/goods'

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '操作成功', data, ...extra })
export const refused = (message: string) => ({ code: 500, success: false, message, data: null })

export const DETAIL = 'pages/client/classify/commoditydetails/commoditydetails'
export const SHOP = 'pages/client/home/shopDetail/shopDetail'
export const ALL = 'pages/client/classify/allevaluat/allevaluat'
export const LOGIN = { token: 'test-token' }

export function goods(over: Partial<Goods> = {}): Goods {
  return {
    id: 7,
    name: '声悦Air 蓝牙耳机',
    price: 199,
    priceMarket: 399,
    numberBuy: 88,
    showFigure: '/p/1.png,/p/2.png,/p/3.png',
    videoSmall: '',
    details: '<p>好声音</p><img src="/d/1.png">',
    isFavorites: false,
    type: 1,
    delFlag: 1,
    ...over,
  }
}

/** Colour: 红 (id 11), 蓝 (12); size: S (21), M (22). */
export const colourAndSize: SpecGroup[] = [
  { speName: '颜色', goodsSpeValueEntities: [{ goodsSpeValueId: 11, speValueName: '红' }, { goodsSpeValueId: 12, speValueName: '蓝' }] },
  { speName: '尺码', goodsSpeValueEntities: [{ goodsSpeValueId: 21, speValueName: 'S' }, { goodsSpeValueId: 22, speValueName: 'M' }] },
]

export function match(skuId: number, stock: number | string, over: Partial<SkuMatch> = {}): SkuMatch {
  return { image: `/sku/${skuId}.png`, maxPrice: 199, stock, skuList: [{ id: skuId }], skuIdList: [skuId + 1000], ...over }
}

export function evaluation(over: Partial<Evaluation> = {}): Evaluation {
  return { avatar: '/a.png', nickname: '阿福', star: 4, createTime: '2024-05-06 10:11:12', content: '很好用', urlList: [], ...over }
}

export function group(id: number, endTime: string, over: Partial<OpenGroup> = {}): OpenGroup {
  return { id, avatar: '/a.png', nickname: `团长${id}`, endTime, remainingNum: 1, ...over }
}

/** The ids sent in a SKU question, by a map from the sent list ("11,21") to its reply. */
export function skuReplies(table: Record<string, unknown>) {
  return (req: RecordedRequest) => {
    const key = Array.isArray(req.body) ? req.body.join(',') : ''
    return ok(key in table ? table[key] : '')
  }
}

/** A route whose replies are held until the test releases them, in any order. */
export function held() {
  const pending: { req: RecordedRequest; release: (reply: unknown) => void }[] = []
  return {
    pending,
    route: (req: RecordedRequest) => new Promise((resolve) => pending.push({ req, release: resolve })),
  }
}

/** A server for a good with colour and size, every choice in stock unless told otherwise. */
export function goodsServer(http: FakeHttp, options: { goods?: Goods; groups?: SpecGroup[]; sku?: Record<string, unknown>; open?: OpenGroup[]; evaluations?: Evaluation[] } = {}) {
  http
    .on('api/goods/getById', ok(options.goods ?? goods()))
    .on('api/evaluate/findPage', ok({ total: options.evaluations?.length ?? 0, records: options.evaluations ?? [] }))
    .on('api/group/page', ok({ records: options.open ?? [] }))
    .on('api/goods/goodsSkuList', ok(options.groups ?? colourAndSize))
    .on(
      'api/goods/findSkuBySpe',
      skuReplies(options.sku ?? { '11,21': match(101, 5), '11,22': match(102, 3), '12,21': match(103, 2), '12,22': match(104, 0) }),
    )
    .on(
      'api/goods/findGroupSkuBySpe',
      skuReplies(options.sku ?? { '11,21': match(101, 5, { maxPrice: 159 }), '11,22': match(102, 3), '12,21': match(103, 2), '12,22': match(104, 0) }),
    )
    .on('api/favorites/insert', ok(null))
    .on('api/favorites/cancel', ok(null))
    .on('api/shoppingCar/insert', ok(null))
    // Goods put in the cart have the profile (and its cart count) fetched again.
    .on('api/info', ok({ id: 1, shopCartCount: 1 }))
}

/** Opens a goods screen on good 7 whose replies on `path` wait until the test releases them, in any order. */
export async function openHolding(route: string, path: string, login = true) {
  const replies = held()
  const h = await mountScreen(route, {
    query: { shopid: '7' },
    login: login ? LOGIN : undefined,
    server: (http) => {
      goodsServer(http)
      http.on(path, replies.route)
    },
  })
  return { h, pending: replies.pending }
}

/** Taps an element and lets the screen settle. */
export async function tap(h: ScreenHarness, el: HTMLElement) {
  el.click()
  await h.flush()
}
