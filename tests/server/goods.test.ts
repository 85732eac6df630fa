/*
 * Posts requests to an in-process shop server to check its goods, favourites, group and evaluation
 * answers, and calls the catalog's stock functions directly. One helper sends the requests and
 * decodes the reply envelope, so a refusal shows up as a code and message in the body. Value ids
 * are read from a separately built catalog and sent to the server's own one, so two builds must
 * yield equal ids. The SKU match tests share one app because they only ask questions; the tests
 * that change stock or favourites build their own server or catalog.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { createCatalog } from '../../server/data/catalog'
import { DEMO_TOKEN } from '../../server/data/users'

interface Match {
  image: string
  maxPrice: number
  stock: number
  skuList: { id: number; skuName: string }[]
  skuIdList: number[]
}
interface Group {
  speName: string
  goodsSpeValueEntities: { goodsSpeValueId: number }[]
}
/**
 * The type parameter is a claim and not a check: a match that finds nothing carries an empty text
 * in data although the type says Match.
 */
interface Reply<T> {
  code: number
  message: string
  data: T
  /**
   * The page count sits on the envelope, while the total number of entries sits inside data.
   */
  pages?: number
}

/**
 * A string body goes out as it stands and anything else as JSON, so '1030' arrives as just those
 * four characters. Without a token the header is left out, which is how a test acts as an
 * anonymous shopper. The HTTP status is not looked at.
 */
async function call<T = Match>(app: ReturnType<typeof createServer>['app'], path: string, body: unknown, token?: string): Promise<Reply<T>> {
  const res = await app.request('/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/**
 * The outer index is the spec group and the inner one the value in it, so ids(1002)[0][2] is the
 * third value of the first group. A good without a group list makes this throw.
 */
const ids = (goodsId: number) => createCatalog().specGroups(goodsId)!.map((g) => g.goodsSpeValueEntities.map((v) => v.goodsSpeValueId))

describe('goods server: SKU match', () => {
  const { app } = createServer()

  it('answers the SKU of one value per group with its price, picture and stock', async () => {
    const [colours, sizes] = ids(1002)
    const reply = await call(app, 'api/goods/findSkuBySpe', [colours![0], sizes![1]])
    expect(reply.code).toBe(200)
    expect(reply.data.skuList).toHaveLength(1)
    // The SKU name joins the value names in group order, which proves that the first colour and
    // the second size met in one SKU.
    expect(reply.data.skuList[0]!.skuName).toBe('曜石黑/12GB+256GB')
    expect(reply.data.maxPrice).toBe(1399)
    expect(reply.data.skuIdList).toEqual([reply.data.skuList[0]!.id])
    expect(reply.data.image).toMatch(/^\/static-gen\/sku\//)
  })

  // Each row holds a function that receives the nested value ids of good 1002. In the first row
  // both values exist in their groups, but no SKU joins them.
  it.each([
    ['a combination that is not made', (c: number[][]) => [c[0]![2], c[1]![1]]],
    ['values of two goods', (c: number[][]) => [c[0]![0], ids(1004)[0]![0]]],
    ['no value', () => []],
    ['an unknown value', () => [999999999]],
  ])('answers the empty text for %s', async (_, pick) => {
    const reply = await call(app, 'api/goods/findSkuBySpe', pick(ids(1002)))
    // Finding no SKU is a normal answer with code 200, so a caller has to look at data to tell it
    // from a match.
    expect(reply).toMatchObject({ code: 200, data: '' })
  })

  it('a choice that two SKUs share answers both', async () => {
    // A single value is sent, and both SKUs that carry it come back instead of one being picked.
    const reply = await call(app, 'api/goods/findSkuBySpe', [ids(1029)[0]![0]])
    expect(reply.data.skuList).toHaveLength(2)
    expect(reply.data.skuIdList).toHaveLength(2)
  })

  it('the group question answers the group price, and refuses a good without group buying', async () => {
    const [colours, storage] = ids(1001)
    const single = await call(app, 'api/goods/findSkuBySpe', [colours![0], storage![0]])
    const group = await call(app, 'api/goods/findGroupSkuBySpe', [colours![0], storage![0]])
    expect(group.data.maxPrice).toBeLessThan(single.data.maxPrice)
    // Both questions send the same two values; the equal SKU id shows that the two prices compared
    // belong to the same SKU.
    expect(group.data.skuIdList[0]).toBe(single.data.skuList[0]!.id)
    const refused = await call(app, 'api/goods/findGroupSkuBySpe', [ids(1002)[0]![0], ids(1002)[1]![0]])
    expect(refused).toMatchObject({ code: 500, message: '该商品暂不支持拼团' })
  })

  it('groups of a good keep their order, a group may have no values', async () => {
    const reply = await call<Group[]>(app, 'api/goods/goodsSkuList', '1030')
    expect(reply.data.map((g) => g.speName)).toEqual(['口味', '包装', '赠品'])
    expect(reply.data[2]!.goodsSpeValueEntities).toEqual([])
    // The slice leaves out the third group: its value list is empty, so reading an id from its
    // first entry would throw. The match still finds stock, so a choice is complete without a
    // value for an empty group.
    const first = await call(app, 'api/goods/findSkuBySpe', reply.data.slice(0, 2).map((g) => g.goodsSpeValueEntities[0]!.goodsSpeValueId))
    expect(first.data.stock).toBeGreaterThan(0)
  })
})

describe('goods server: stock', () => {
  it('takes stock away and puts it back, and refuses more than there is without changing it', () => {
    const catalog = createCatalog()
    const sku = catalog.goods(1004)!.skus[0]!
    expect(sku.stock).toBe(3)
    expect(catalog.reduceStock(sku.id, 2)).toMatchObject({ ok: true })
    // Id and quantity may also come as text. Of 3 pieces 2 are gone, so asking for 2 more is
    // refused with the 1 that is left in the message, and the next line shows that nothing was
    // taken.
    expect(catalog.reduceStock(String(sku.id), '2')).toEqual({ ok: false, message: '库存不足，仅剩1件' })
    expect(catalog.sku(sku.id)!.stock).toBe(1)
    expect(catalog.reduceStock(sku.id, 1)).toMatchObject({ ok: true })
    // At zero stock the refusal has its own wording instead of "0 left".
    expect(catalog.reduceStock(sku.id, 1)).toEqual({ ok: false, message: '该规格已售罄' })
    catalog.restoreStock(sku.id, 3)
    expect(catalog.sku(sku.id)!.stock).toBe(3)
  })

  it.each([
    ['zero', 0],
    ['a fraction', 1.5],
    ['a negative number', -2],
    ['text', 'abc'],
  ])('refuses a quantity of %s', (_, quantity) => {
    const catalog = createCatalog()
    const sku = catalog.goods(1004)!.skus[0]!
    expect(catalog.reduceStock(sku.id, quantity)).toEqual({ ok: false, message: '购买数量不正确' })
    // Putting back follows the same quantity rule as taking away; adding -2 would otherwise lower
    // the stock.
    expect(catalog.restoreStock(sku.id, quantity)).toMatchObject({ ok: false })
    expect(sku.stock).toBe(3)
  })

  it('refuses an unknown SKU and a good taken off the shelf', () => {
    const catalog = createCatalog()
    expect(catalog.reduceStock(1, 1)).toEqual({ ok: false, message: '商品规格不存在' })
    // A good off the shelf can still be looked up in the catalog with its SKUs, so the refusal has
    // to come from the stock call itself.
    expect(catalog.reduceStock(catalog.goods(1042)!.skus[0]!.id, 1)).toEqual({ ok: false, message: '商品已下架' })
  })

  it('a stock change shows in the next SKU match', async () => {
    const { app, db } = createServer()
    const sku = db.catalog.goods(1004)!.skus[1]!
    // The change goes in through db and is read through app, so both must work on the same
    // catalog. The 0 expected below rests on this SKU starting with 2 pieces.
    db.catalog.reduceStock(sku.id, 2)
    const reply = await call(app, 'api/goods/findSkuBySpe', sku.valueIds)
    expect(reply.data.stock).toBe(0)
  })
})

describe('goods server: record, groups, evaluations, favourites', () => {
  it('the record says whether the logged-in shopper keeps it among the favourites', async () => {
    const { app } = createServer()
    type Detail = { isFavorites: boolean; showFigure: string }
    const anonymous = await call<Detail>(app, 'api/goods/getById', { id: '1016' })
    expect(anonymous.data).toMatchObject({ id: 1016, isFavorites: false, delFlag: 1, type: 1 })
    expect(anonymous.data.showFigure.split(',').length).toBeGreaterThanOrEqual(3)
    const mine = await call<Detail>(app, 'api/goods/getById', { id: '1016' }, DEMO_TOKEN)
    expect(mine.data.isFavorites).toBe(true)
    // An unknown good is refused with code 500, unlike a match without result, which answers 200.
    expect(await call(app, 'api/goods/getById', { id: '9' })).toMatchObject({ code: 500, message: '商品不存在或已删除' })
  })

  it('insert and cancel change the flag; both need a login', async () => {
    const { app } = createServer()
    // Code 700 is the answer to a request that needs a login and has none.
    expect((await call(app, 'api/favorites/insert', '1001')).code).toBe(700)
    expect((await call(app, 'api/favorites/insert', '1001', DEMO_TOKEN)).code).toBe(200)
    // Asks the server anew on each call, so the checks see the stored flag and not an earlier
    // reply.
    const favourite = async () => (await call<{ isFavorites: boolean }>(app, 'api/goods/getById', { id: 1001 }, DEMO_TOKEN)).data.isFavorites
    expect(await favourite()).toBe(true)
    expect((await call(app, 'api/favorites/cancel', { goodsId: ['1001'] }, DEMO_TOKEN)).code).toBe(200)
    expect(await favourite()).toBe(false)
    expect(await call(app, 'api/favorites/insert', '424242', DEMO_TOKEN)).toMatchObject({ code: 500 })
  })

  it('open groups: only those still open, soonest first, with local end times', async () => {
    const { app } = createServer()
    const reply = await call<{ records: { endTime: string }[] }>(app, 'api/group/page', { current: 1, size: 50, goodsId: '1001' })
    const ends = reply.data.records.map((g) => g.endTime)
    expect(ends.length).toBe(7)
    // The times are zero-padded and run from year to second, so sorting them as text also sorts
    // them by time. The copy keeps sort from reordering the list under test.
    expect([...ends].sort()).toEqual(ends)
    expect(ends.every((e) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(e))).toBe(true)
    // With slashes the text is parsed as local time, matching the local end times. The last entry
    // ends latest, and rounding absorbs the moments between building the server and reading the
    // clock, so 44.9999 days still counts as 45.
    const days = (new Date(ends.at(-1)!.replace(/-/g, '/')).getTime() - Date.now()) / 86400_000
    expect(Math.round(days)).toBe(45)
  })

  it('evaluations page by page, newest first', async () => {
    const { app } = createServer()
    const first = await call<{ total: number; records: { createTime: string }[] }>(app, 'api/evaluate/findPage', { current: 1, size: 10, goodsId: 1001 })
    // 26 evaluations at 10 a page make 3 pages: 10, 10 and 6.
    expect(first.pages).toBe(3)
    expect(first.data.total).toBe(26)
    const times = first.data.records.map((e) => e.createTime)
    expect([...times].sort().reverse()).toEqual(times)
  })
})
