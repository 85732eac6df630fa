// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'

/**
 * Gives each test its own server, with a `post` that passes requests to the app directly. The
 * parsed JSON is returned whatever the status, so refusals are recognised by `success` and
 * `message`.
 */
function setup() {
  const server = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  const post = async (path: string, body?: unknown) => {
    const init: RequestInit = { method: 'POST' }
    // Without a body neither the header nor the content is set. Only undefined counts as absent,
    // and a plain text is serialised too, so '301' goes out with its quotes.
    if (body !== undefined) {
      init.headers = { 'content-type': 'application/json' }
      init.body = JSON.stringify(body)
    }
    return (await server.app.request(path, init)).json()
  }
  return { server, post }
}

type Row = { id: number; name: string; price: number; buyNum: number }
const prices = (rows: Row[]) => rows.map((r) => r.price)
const sales = (rows: Row[]) => rows.map((r) => r.buyNum)
/**
 * Sorts a copy, because `sort` works in place: sorting the received list itself would make the
 * comparison with it pass whatever the server sent. A `dir` of -1 turns the order round.
 */
const sorted = (list: number[], dir: 1 | -1) => [...list].sort((a, b) => (a - b) * dir)

describe('category goods', () => {
  // The column is called `salesVolume` in the request, while the rows carry the figure as
  // `buyNum`, hence a separate `pick` for each case.
  it.each([
    ['price', 'asc', prices, 1],
    ['price', 'desc', prices, -1],
    ['salesVolume', 'desc', sales, -1],
    ['salesVolume', 'asc', sales, 1],
  ] as const)('sorts a sub-category by %s %s', async (column, sorts, pick, dir) => {
    const { post } = setup()
    const res = await post('/api/goods/findListByCategoryId', { current: 1, size: 8, categoryId: 21, sortOrderVOS: [{ column, sorts }] })
    const got = pick(res.data.records)
    // A list of no or one row would count as sorted in both directions, so the category must hold
    // enough goods for the check to mean something.
    expect(got.length).toBeGreaterThan(2)
    expect(got).toEqual(sorted(got, dir))
  })

  it('keeps the overall order for a null sort and pages by the size asked', async () => {
    const { server, post } = setup()
    const all = server.db.catalog.listByCategory(21)
    // A null sort is accepted and means the catalog's own order, so page 1 must equal the first
    // two entries of the full list.
    const first = await post('/api/goods/findListByCategoryId', { current: 1, size: 2, categoryId: 21, sortOrderVOS: null })
    expect(first.data.records.map((r: Row) => r.id)).toEqual(all.slice(0, 2).map((g) => g.id))
    // A last page that is only partly filled still counts: 5 goods at 2 a page would be 3 pages.
    // The count stands beside `data`, not inside it.
    expect(first.pages).toBe(Math.ceil(all.length / 2))
    expect(first.data.records[0]).toMatchObject({ thumbnails: expect.any(String), priceMarket: expect.any(Number) })
  })

  // Each body is merged over valid paging values, so the refusal comes from the field under test.
  // '21 or 1=1' must not be read as 21, which a lenient number parse would do, and a bad column or
  // direction is refused rather than ignored.
  it.each([
    [{ categoryId: 99999 }, '分类不存在'],
    [{ categoryId: '21 or 1=1' }, '分类不存在'],
    [{ categoryId: 21, sortOrderVOS: [{ column: 'price; drop table goods', sorts: 'asc' }] }, '排序字段不正确'],
    [{ categoryId: 21, sortOrderVOS: [{ column: 'price', sorts: 'up' }] }, '排序方式不正确'],
  ])('refuses %j', async (body, message) => {
    const { post } = setup()
    expect(await post('/api/goods/findListByCategoryId', { current: 1, size: 8, ...body })).toMatchObject({ success: false, message })
  })
})

describe('search', () => {
  it('finds goods by a part of their name, sorted by sales or price', async () => {
    const { post } = setup()
    // Here sales are sorted by `buyNum`, whereas the category list takes `salesVolume`.
    const hits = await post('/api/goods/searchList', { current: 1, size: 10, keyword: '耳机', sortOrderVOS: [{ column: 'buyNum', sorts: 'desc' }] })
    expect(hits.data.records.length).toBeGreaterThan(1)
    for (const r of hits.data.records) expect(r.name).toContain('耳机')
    expect(sales(hits.data.records)).toEqual(sorted(sales(hits.data.records), -1))
    const cheap = await post('/api/goods/searchList', { current: 1, size: 10, keyword: '耳机', sortOrderVOS: [{ column: 'price', sorts: 'asc' }] })
    expect(prices(cheap.data.records)).toEqual(sorted(prices(cheap.data.records), 1))
  })

  it('an empty keyword lists every good over several pages; an unknown word finds nothing', async () => {
    const { server, post } = setup()
    const all = await post('/api/goods/searchList', { current: 1, size: 10, keyword: '', sortOrderVOS: [{ column: 'sort', sorts: 'asc' }] })
    expect(all.pages).toBe(Math.ceil(server.db.catalog.ordinaryGoods().length / 10))
    // No sort is sent here, so the field may be left out; finding nothing is a success with an
    // empty list, not a refusal.
    expect((await post('/api/goods/searchList', { current: 1, size: 10, keyword: '不存在的东西' })).data.records).toEqual([])
  })

  it('refuses a keyword too long to be a search', async () => {
    const { post } = setup()
    // 51 characters is the shortest length over the limit of 50 that the message names.
    expect(await post('/api/goods/searchList', { current: 1, size: 10, keyword: '耳'.repeat(51) })).toMatchObject({ success: false, message: '搜索内容不能超过50个字' })
  })

  it('every popular search finds goods', async () => {
    const { post } = setup()
    const words: string[] = (await post('/api/popularSearch/findList')).data
    expect(words.length).toBeGreaterThan(3)
    // Ties the two endpoints together: a popular word that matches no good in the catalog fails
    // here.
    for (const keyword of words) expect((await post('/api/goods/searchList', { current: 1, size: 10, keyword })).data.records.length).toBeGreaterThan(0)
  })
})

describe('brand list and banner detail', () => {
  it('lists every brand good, in a sort when one is sent', async () => {
    const { server, post } = setup()
    // A page of 100 has to hold the whole brand list, or the comparison with the catalog fails.
    const res = await post('/api/goods/brandGoodsList', { current: 1, size: 100 })
    expect(res.data.records.map((r: Row) => r.id)).toEqual(server.db.catalog.listByBrand().map((g) => g.id))
    const dear = await post('/api/goods/brandGoodsList', { current: 1, size: 100, sortOrderVOS: [{ column: 'price', sorts: 'desc' }] })
    // The expected prices come from the unsorted reply, so the sort must return the same goods and
    // not just an ordered list. Prices are compared instead of ids because goods of equal price
    // may come in either order.
    expect(prices(dear.data.records)).toEqual(sorted(prices(res.data.records), -1))
  })

  it('answers a banner\'s content by its id sent as a quoted text, and refuses an unknown one', async () => {
    const { post } = setup()
    // Serialised to a quoted text, the same form in which the banner screen sends its id.
    const res = await post('/api/banner/detail', '301')
    expect(res.data.content).toMatch(/<IMG/)
    expect(await post('/api/banner/detail', '9999')).toMatchObject({ success: false, message: '活动不存在或已结束' })
  })
})
