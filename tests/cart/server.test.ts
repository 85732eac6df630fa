// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'

/** SKUs of the seeded catalogue used below. */
const EARPHONES_BLACK = 100401 // 3 in stock, 1 already in the demo cart
const EARPHONES_GREEN = 100403 // sold out
const PHONE = 100101
const WIPES_OFF_SHELF = 104201
const POINTS_CUP = 200101

/**
 * Each test builds its own server and counts on the same start: the demo cart holds two rows, SKU
 * 103001 above the black earphones.
 */
function setup() {
  const server = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  // A second shopper with a token of their own.
  const other = [...server.db.users.users.values()].find((u) => u.id !== 1)!
  server.db.users.tokens.set('other-token', other.id)
  // The default token applies only to `undefined`, so a helper can pass a missing token through
  // and act as the demo shopper, while an empty string is sent as it is. Tests judge the `code` in
  // the reply body, not the HTTP status.
  const call = async (path: string, body: unknown, token = DEMO_TOKEN) => {
    const res = await server.app.request(path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return res.json()
  }
  const add = (skuId: unknown, quantity: unknown, token?: string) => call('/api/shoppingCar/insert', { skuId, quantity }, token)
  const page = (current = 1, size = 10, token?: string) => call('/api/shoppingCar/findPage', { current, size }, token)
  const remove = (ids: unknown, token?: string) => call('/api/shoppingCar/removeMore', ids, token)
  // Reads a single page of 100 rows and gives `undefined` when the SKU is not among them.
  const quantityOf = async (skuId: number, token?: string) =>
    ((await page(1, 100, token)).data.records as { skuId: number; quantity: number }[]).find((r) => r.skuId === skuId)?.quantity
  return { server, add, page, remove, quantityOf }
}

describe('cart server', () => {
  it('lists the shopper’s items, latest first, with what the cart screen shows', async () => {
    const { add, page } = setup()
    expect((await add(PHONE, 2)).code).toBe(200)
    const res = await page()
    expect(res).toMatchObject({ code: 200, success: true, pages: 1, data: { total: 3 } })
    expect(res.data.records[0]).toEqual({
      id: expect.any(Number),
      goodsId: 1001,
      skuId: PHONE,
      speImg: expect.stringMatching(/^\/static-gen\//),
      name: '星曜X5 5G全网通智能手机',
      skuName: '曜石黑/8GB+128GB',
      price: 2399,
      quantity: 2,
      stock: expect.any(Number),
      delFlag: 1,
    })
    expect(res.data.records.map((r: { skuId: number }) => r.skuId)).toEqual([PHONE, 103001, EARPHONES_BLACK])
  })

  it('pages with a correct page count', async () => {
    const { add, page } = setup()
    // Four new SKUs on top of the two seeded rows make 6, so pages of 4 hold 4 and 2 rows, and 6 /
    // 4 rounds up to 2 pages.
    for (const sku of [100102, 100103, 100104, 100105]) await add(sku, 1)
    const first = await page(1, 4)
    const second = await page(2, 4)
    expect([first.pages, first.data.records.length, second.data.records.length]).toEqual([2, 4, 2])
  })

  it('adding a SKU already in the cart changes its quantity by the amount sent, +1 or -1', async () => {
    const { add, quantityOf, page } = setup()
    // The quantity sent is a change, not a new total: 1 + 1 gives 2, then 2 - 1 gives 1. The total
    // of 2 rows shows that the SKU kept its one row.
    await add(EARPHONES_BLACK, 1)
    expect(await quantityOf(EARPHONES_BLACK)).toBe(2)
    await add(EARPHONES_BLACK, -1)
    expect(await quantityOf(EARPHONES_BLACK)).toBe(1)
    expect((await page()).data.total).toBe(2)
  })

  // The limits apply to the resulting quantity, not to the amount sent: with 1 pair of black
  // earphones in the cart, adding 3 would make 4 against a stock of 3, and adding -1 would leave
  // 0. A decrease needs an existing row, so -1 of a phone gets its own message.
  it.each([
    ['more than the stock', EARPHONES_BLACK, 3, '库存不足，仅剩3件'],
    ['a sold-out SKU', EARPHONES_GREEN, 1, '库存不足'],
    ['below one unit', EARPHONES_BLACK, -1, '商品数量不能少于1件'],
    ['a decrease of a SKU not in the cart', PHONE, -1, '购物车中没有该商品'],
    ['an unknown SKU', 999999, 1, '商品规格不存在'],
    ['a good taken off the shelf', WIPES_OFF_SHELF, 1, '该商品已下架'],
    ['a points good', POINTS_CUP, 1, '积分商品请到积分商城兑换'],
    ['a quantity of 0', PHONE, 0, '购买数量不正确'],
    ['a fractional quantity', PHONE, 1.5, '购买数量不正确'],
    ['a quantity that is no number', PHONE, 'abc', '购买数量不正确'],
  ])('refuses %s and changes nothing', async (_name, skuId, quantity, message) => {
    const { add, page } = setup()
    // The whole page is compared before and after, so a refusal that still altered a quantity or
    // the order would fail here.
    const before = await page()
    expect(await add(skuId, quantity)).toEqual({ code: 500, success: false, message, data: null })
    expect(await page()).toEqual(before)
  })

  it('needs a login', async () => {
    const { add, page } = setup()
    expect((await add(PHONE, 1, '')).code).toBe(700)
    expect((await page(1, 10, 'nope')).code).toBe(700)
  })

  it('keeps one cart per shopper: nobody sees or deletes another’s items', async () => {
    const { add, page, remove } = setup()
    expect((await page(1, 10, 'other-token')).data.records).toEqual([])
    await add(PHONE, 1, 'other-token')
    const demoIds = (await page()).data.records.map((r: { id: number }) => r.id)
    // Ids count only among the caller's own rows, so the demo shopper's ids are reported as gone
    // and that cart keeps both rows.
    expect(await remove(demoIds, 'other-token')).toMatchObject({ code: 500, message: '所选商品已不在购物车中' })
    expect((await page()).data.total).toBe(2)
    expect((await page(1, 10, 'other-token')).data.records.map((r: { skuId: number }) => r.skuId)).toEqual([PHONE])
  })

  it('removes several items by id and refuses an empty or malformed list', async () => {
    const { page, remove } = setup()
    const ids = (await page()).data.records.map((r: { id: number }) => r.id)
    expect(await remove([])).toMatchObject({ code: 500, message: '请选择要删除的商品' })
    expect(await remove({ ids })).toMatchObject({ code: 500, message: '请选择要删除的商品' })
    // An id sent as text matches the numeric row id.
    expect(await remove([String(ids[0])])).toMatchObject({ code: 200, message: '删除成功' })
    expect((await page()).data.records.map((r: { id: number }) => r.id)).toEqual([ids[1]])
  })

  it('the stock bound follows the stock of the SKU as it is now', async () => {
    const { server, add } = setup()
    // With 1 in the cart, one more makes 2 against the new stock of 1; the message must quote 1,
    // not the seeded 3.
    server.db.catalog.sku(EARPHONES_BLACK)!.stock = 1
    expect(await add(EARPHONES_BLACK, 1)).toMatchObject({ code: 500, message: '库存不足，仅剩1件' })
  })
})
