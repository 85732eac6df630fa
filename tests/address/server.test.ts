/*
 * Runs the address and place routes of the server in memory: `app.request` takes a path and
 * answers without a network. Each test builds its own server through `server()`, changes the book
 * with `call` and reads it back with `list`, so the checks cover the stored result as well as the
 * reply. The expected ids and counts start from the demo shopper's two addresses and would break
 * if tests shared one server.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { findAddress } from '../../server/routes/address'
import { DEMO_TOKEN } from '../../server/data/users'

/**
 * Address records and found places share this one row type, so a test reads only the fields that
 * belong to the route it called.
 */
type Row = Record<string, unknown> & { id: number; realName: string; isDefault: number; name: string; address: string; longitude: number; latitude: number }
// The replies here carry a page, one record or a list of records.
type Reply = { code: number; success: boolean; message: string; data: Row[] & Row & { records: Row[] }; pages?: number }

function server() {
  const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  // A second shopper, to check that one cannot touch the other's book.
  s.db.users.users.set(2, { ...s.db.users.users.get(1)!, id: 2, mobile: '13700000002' })
  // The token is written straight into the database, so the second shopper needs no login request.
  s.db.users.tokens.set('other-token', 2)
  // Without options this is a POST with an empty object as body and the demo shopper's token.
  // `token: null` sends no token header at all, while leaving `token` out falls back to the demo
  // one.
  async function call(path: string, init: { method?: 'GET' | 'POST'; body?: unknown; query?: Record<string, unknown>; token?: string | null } = {}) {
    const qs = init.query ? '?' + new URLSearchParams(Object.entries(init.query).map(([k, v]) => [k, String(v)])).toString() : ''
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (init.token !== null) headers.token = init.token ?? DEMO_TOKEN
    // A body that is already a string goes out untouched, which lets a test send '"2"' or '1' as
    // raw JSON; other values are stringified first.
    const res = await s.app.request('/' + path + qs, {
      method: init.method ?? 'POST',
      headers,
      body: init.method === 'GET' ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body ?? {}),
    })
    return (await res.json()) as Reply
  }
  // Reads the first page of ten, enough for the tests that use it, whose books hold three
  // addresses at most.
  const list = async (token?: string) => (await call('api/address/myList', { body: { current: 1, size: 10 }, token })).data.records
  return { ...s, call, list }
}

/**
 * The empty id asks for a new address. Tests spread their changes over this record, so each
 * refusal has a single cause.
 */
const valid = { id: '', realName: '周小川', phone: '13512345678', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区R2-B栋8楼', isDefault: 0 }

describe('address book on the server', () => {
  it('lists the demo shopper two addresses, one of them default, as a page', async () => {
    const s = server()
    const reply = await s.call('api/address/myList', { body: { current: 1, size: 10 } })
    expect(reply.code).toBe(200)
    expect(reply.pages).toBe(1)
    expect(reply.data.records).toHaveLength(2)
    expect(reply.data.records.filter((a: Row) => a.isDefault === 1)).toHaveLength(1)
    // The owner's id stays on the server and is not part of the listed record.
    expect(reply.data.records[0]).not.toHaveProperty('userId')
    expect(await s.list('other-token')).toEqual([])
  })

  it('asks for a login', async () => {
    const s = server()
    // The refusal is read from `code` in the JSON body, as with the other replies here.
    expect((await s.call('api/address/myList', { token: null })).code).toBe(700)
  })

  it('adds an address with its position, and a second default takes the mark from the first', async () => {
    const s = server()
    const add = await s.call('api/address/addOrEdit', { body: { ...valid, isDefault: 1, longitude: 113.945913, latitude: 22.525118 } })
    expect(add.code).toBe(200)
    const shown = await s.list()
    expect(shown).toHaveLength(3)
    // Filtering by the mark and comparing the whole list shows both that the new address has it
    // and that the old default lost it.
    expect(shown.filter((a) => a.isDefault === 1).map((a) => a.realName)).toEqual(['周小川'])
    // A new address goes to the end of the list, so it is third, and the reply to the save already
    // carries its id.
    expect(shown[2]).toMatchObject({ ...valid, id: add.data.id, isDefault: 1, longitude: 113.945913, latitude: 22.525118 })
  })

  it('makes the first address of an empty book its default', async () => {
    const s = server()
    // `valid` asks for `isDefault: 0`, yet the address comes back marked, because the second
    // shopper's book was empty.
    await s.call('api/address/addOrEdit', { body: valid, token: 'other-token' })
    expect((await s.list('other-token')).map((a) => a.isDefault)).toEqual([1])
  })

  it('edits in place and keeps the old position when no new place was picked', async () => {
    const s = server()
    // The body has no longitude or latitude, as the form sends it when no place was picked. City
    // and name are overwritten, but the stored position must survive.
    const reply = await s.call('api/address/addOrEdit', { body: { ...valid, id: 2, realName: '马建军' } })
    expect(reply.code).toBe(200)
    const a = (await s.list()).find((x) => x.id === 2)
    expect(a).toMatchObject({ realName: '马建军', city: '深圳市', longitude: 121.528739, latitude: 31.228952 })
    expect(await s.list()).toHaveLength(2)
  })

  // Each change is laid over `valid`. The lengths sit one past the limit, 11 characters for a name
  // and 26 for a detail, and a position must come as a pair.
  it.each([
    ['no name', { realName: '  ' }, '请输入联系人'],
    ['a name of 11 characters', { realName: '一二三四五六七八九十一' }, '联系人最多10个字'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['a phone that is no mobile number', { phone: '12345678901' }, '请输入正确的手机号'],
    ['no city', { city: '' }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请输入详细地址'],
    ['a detail of 26 characters', { detail: '一'.repeat(26) }, '详细地址最多25个字'],
    ['a default flag other than 0 or 1', { isDefault: 2 }, '默认地址设置有误'],
    ['a latitude without longitude', { latitude: 30.1 }, '位置信息有误，请重新选择'],
    ['a longitude out of range', { longitude: 200, latitude: 30 }, '位置信息有误，请重新选择'],
  ])('refuses %s', async (_case, change, message) => {
    const s = server()
    const reply = await s.call('api/address/addOrEdit', { body: { ...valid, ...change } })
    expect(reply).toMatchObject({ code: 500, success: false, message })
    // A refusal must leave the book as it was, so the count is still two.
    expect(await s.list()).toHaveLength(2)
  })

  it('stops at twenty addresses', async () => {
    const s = server()
    // The book starts with two addresses, so 18 more fill it to 20 and the next one is refused.
    for (let i = 0; i < 18; i++) expect((await s.call('api/address/addOrEdit', { body: valid })).code).toBe(200)
    expect(await s.call('api/address/addOrEdit', { body: valid })).toMatchObject({ code: 500, message: '最多保存20个收货地址' })
  })

  it('keeps at most one default: setting one clears the other, unsetting leaves none', async () => {
    const s = server()
    expect((await s.call('api/address/setIsDefault', { method: 'GET', query: { id: 2, isDefault: 1 } })).code).toBe(200)
    expect((await s.list()).map((a) => [a.id, a.isDefault])).toEqual([[1, 0], [2, 1]])
    // Clearing the mark does not pass it on to another address, so a book that is not empty can be
    // without a default.
    await s.call('api/address/setIsDefault', { method: 'GET', query: { id: 2, isDefault: 0 } })
    expect((await s.list()).map((a) => a.isDefault)).toEqual([0, 0])
    expect(await s.call('api/address/setIsDefault', { method: 'GET', query: { id: 2, isDefault: 5 } })).toMatchObject({ code: 500, message: '默认地址设置有误' })
  })

  it('reads one address by its id sent as a JSON text or a number', async () => {
    const s = server()
    // The edit form sends the id as a JSON text, quotes included, so both that and a bare number
    // must find the record.
    expect((await s.call('api/address/detail', { body: '"2"' })).data).toMatchObject({ id: 2, realName: '马建国', province: '' })
    expect((await s.call('api/address/detail', { body: '1' })).data).toMatchObject({ id: 1, isDefault: 1 })
    expect(await s.call('api/address/detail', { body: '"99"' })).toMatchObject({ code: 500, message: '收货地址不存在' })
  })

  it('deletes by the id in the query', async () => {
    const s = server()
    expect((await s.call('api/address/delete', { method: 'GET', query: { id: 2 } })).code).toBe(200)
    expect((await s.list()).map((a) => a.id)).toEqual([1])
    // Deleting again gives the error for an unknown address, not a silent success.
    expect(await s.call('api/address/delete', { method: 'GET', query: { id: 2 } })).toMatchObject({ code: 500, message: '收货地址不存在' })
  })

  // Each action is a function because it needs the server that the test creates only when it runs.
  // All use address 1, which belongs to the demo shopper.
  it.each([
    ['read', (s: ReturnType<typeof server>) => s.call('api/address/detail', { body: '1', token: 'other-token' })],
    ['edit', (s: ReturnType<typeof server>) => s.call('api/address/addOrEdit', { body: { ...valid, id: 1 }, token: 'other-token' })],
    ['set as default', (s: ReturnType<typeof server>) => s.call('api/address/setIsDefault', { method: 'GET', query: { id: 1, isDefault: 0 }, token: 'other-token' })],
    ['delete', (s: ReturnType<typeof server>) => s.call('api/address/delete', { method: 'GET', query: { id: 1 }, token: 'other-token' })],
  ])('will not let another shopper %s an address', async (_what, act) => {
    const s = server()
    // The message is the same as for an id that does not exist, so the reply does not reveal that
    // the address belongs to someone else.
    expect(await act(s)).toMatchObject({ code: 500, message: '收货地址不存在' })
    // Read back with the owner's token, to see that the refused action changed nothing.
    expect((await s.list())[0]).toMatchObject({ id: 1, realName: '马晓蕾', isDefault: 1 })
  })

  it('finds one address of its owner for the order screens', () => {
    const s = server()
    // The id may be a text or a number. A foreign owner or an id that is no number gives
    // `undefined` and does not throw.
    expect(findAddress(s.db, 1, '1')?.city).toBe('杭州市')
    expect(findAddress(s.db, 2, 1)).toBeUndefined()
    expect(findAddress(s.db, 1, 'x')).toBeUndefined()
  })
})

describe('place search', () => {
  it('answers every place without a login, each with a name, an address and a position in China', async () => {
    const s = server()
    const reply = await s.call('api/place/search', { method: 'GET', query: { keyword: '' }, token: null })
    expect(reply.code).toBe(200)
    // An empty keyword filters nothing out, so the bounds below are checked on the full list.
    expect(reply.data.length).toBeGreaterThanOrEqual(20)
    for (const p of reply.data) {
      expect(p.name).toBeTruthy()
      expect(p.address).toMatch(/(省|市|自治区)/)
      expect(p.longitude).toBeGreaterThan(73)
      expect(p.longitude).toBeLessThan(136)
      expect(p.latitude).toBeGreaterThan(18)
      expect(p.latitude).toBeLessThan(54)
    }
  })

  it('finds places by a part of the name or of the address', async () => {
    const s = server()
    const byName = await s.call('api/place/search', { method: 'GET', query: { keyword: '广州塔' } })
    expect(byName.data.map((p: Row) => p.name)).toEqual(['广州塔'])
    const byCity = await s.call('api/place/search', { method: 'GET', query: { keyword: '杭州市' } })
    expect(byCity.data.length).toBeGreaterThan(2)
    // The keyword matches the address here, so the check looks at every address rather than at
    // names.
    expect(byCity.data.every((p: Row) => p.address.includes('杭州市'))).toBe(true)
    expect((await s.call('api/place/search', { method: 'GET', query: { keyword: '不存在的地方' } })).data).toEqual([])
  })
})
