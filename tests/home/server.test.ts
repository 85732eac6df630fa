// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'

function setup() {
  const server = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  // Sends the body as a form, as JSON, or not at all, and returns the parsed reply without its
  // HTTP status. Refusals are therefore checked through the code field in the body.
  const post = async (path: string, body?: unknown, form = false) => {
    const init: RequestInit = { method: 'POST' }
    if (form) init.headers = { 'content-type': 'application/x-www-form-urlencoded' }
    else if (body !== undefined) init.headers = { 'content-type': 'application/json' }
    if (body !== undefined) init.body = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
    return (await server.app.request(path, init)).json()
  }
  return { server, post }
}

describe('home server', () => {
  it('pages the special offers with a correct page count, and the group-buy goods at their group price', async () => {
    const { server, post } = setup()
    const offers = server.db.catalog.homeOffers()
    // The page count is worked out from the catalogue, so the test holds for other demo data. With
    // 23 offers it would be 3 pages, the last one holding 23 - 2 × 10 = 3 records.
    const pages = Math.ceil(offers.length / 10)
    const last = await post('/api/goods/homeGoodsList', { current: pages, size: 10, type: '1' })
    expect(last.pages).toBe(pages)
    expect(last.data.records).toHaveLength(offers.length - (pages - 1) * 10)
    // A page past the end is an empty list, not an error.
    expect((await post('/api/goods/homeGoodsList', { current: pages + 1, size: 10, type: '1' })).data.records).toEqual([])

    const group = await post('/api/goods/homeGoodsList', { current: 1, size: 3, type: '2' })
    const first = server.db.catalog.groupBuyGoods()[0]!
    expect(group.data.records).toHaveLength(3)
    // The reply uses other field names than the catalogue: groupPrice goes out as price and
    // numberBuy as buyNum.
    expect(group.data.records[0]).toMatchObject({ id: first.id, price: first.groupPrice, thumbnails: first.thumbnails, buyNum: first.numberBuy })
    expect(await post('/api/goods/homeGoodsList', { current: 1, size: 10, type: '9' })).toMatchObject({ code: 500, message: '商品类型不正确' })
  })

  it('leads from the brand root to its tabs to their goods', async () => {
    const { post } = setup()
    const root = await post('/api/category/findBrandCategoryId')
    // This call sends a form, so the numeric id from the root reply is turned into a string first.
    const tabs = await post('/api/category/findListByParentId', { parentId: String(root.data.id) }, true)
    expect(tabs.data.map((t: { name: string }) => t.name)).toEqual(['国货精选', '进口大牌', '设计师品牌'])
    // The id of the first tab is passed on as it came, which proves that the three replies fit
    // together.
    const goods = await post('/api/goods/homeBrandGoodsList', { current: 1, size: 6, categoryId: tabs.data[0].id })
    expect(goods.data.records.length).toBeGreaterThan(0)
    expect(goods.data.records.length).toBeLessThanOrEqual(6)
    // A category that is not a brand tab has no brand goods.
    expect((await post('/api/goods/homeBrandGoodsList', { current: 1, size: 6, categoryId: 10 })).data.records).toEqual([])
  })

  it('answers the categories for the grid, and the sections of every category without a parent id', async () => {
    const { post } = setup()
    const parents = await post('/api/category/findParentList')
    expect(parents.data.length).toBe(10)
    expect(parents.data[0]).toMatchObject({ name: '手机数码', picture: expect.stringMatching(/^\/static-gen\//) })
    // With no body there is no parentId. The server then answers the sections of all categories,
    // in the same order as the grid.
    const sections = await post('/api/category/findListByParentId')
    expect(sections.data.map((s: { name: string }) => s.name)).toEqual(parents.data.map((p: { name: string }) => p.name))
    expect(sections.data[0].apiCategoryRespVos.map((c: { name: string }) => c.name)).toEqual(['手机', '耳机音箱', '智能穿戴'])
  })

  it('answers the home banners with what a tap needs', async () => {
    const { post } = setup()
    const res = await post('/api/banner/getBannerCategoryList')
    expect(res.data.bannerList.length).toBeGreaterThan(1)
    // Comparing the sorted key list makes an extra field fail as well as a missing one. The sort
    // keeps the order of the fields out of it.
    for (const b of res.data.bannerList) expect(Object.keys(b).sort()).toEqual(['id', 'name', 'objectId', 'picture', 'type'])
  })

  // The query column is pasted behind "lng=", so it holds the longitude and then the rest of the
  // query: the first row asks for ?lng=120.16&lat=30.28.
  it.each([
    ['the nearest city of a position', '120.16&lat=30.28', 200, { province: '浙江省', city: '杭州市' }],
    ['no city far from every city', '-0.12&lat=51.5', 404, { message: '该位置不在服务范围内' }],
    ['a refusal for coordinates that are no numbers', 'x&lat=1', 400, { message: '坐标不正确' }],
  ])('the reverse geocoder answers %s', async (_name, query, status, body) => {
    const { server } = setup()
    const res = await server.app.request(`/dev/geo/reverse?lng=${query}`)
    // Unlike the replies read through post, the geocoder reports a refusal in the HTTP status too,
    // so the response is read directly here.
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(body)
  })
})
