// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'
import { addressesOf } from '../../server/routes/address'
import { call } from './call'

const token = { token: DEMO_TOKEN }

/** A body stream of `size` bytes of "a" that records how much of it the server pulled. */
function countingBody(size: number) {
  // The chunk is 64 KiB of the byte 97, the letter "a". One array is queued again and again, which
  // works because the test never changes it.
  const chunk = new Uint8Array(64 * 1024).fill(97)
  const seen = { bytes: 0 }
  const stream = new ReadableStream<Uint8Array>({
    // A stream with the default queue size calls pull once before anybody reads, so seen.bytes can
    // stand at one chunk even when the server never touched the body.
    pull(controller) {
      // The total is checked before a chunk is added, so the stream closes on the pull after size
      // is reached. For 5 MiB that means 80 chunks and then the close.
      if (seen.bytes >= size) return controller.close()
      seen.bytes += chunk.length
      controller.enqueue(chunk)
    },
  })
  return { stream, seen }
}

const address = (over: Record<string, unknown> = {}) => ({
  realName: '张三',
  phone: '13700137000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园一路1号',
  isDefault: 0,
  ...over,
})

describe('dev server input bounds', () => {
  it.each([
    ['a JSON body to the login', '/api/login', 'application/json', 200 * 1024 * 1024],
    ['an address save', '/api/address/addOrEdit', 'application/json', 50 * 1024 * 1024],
    ['an upload', '/api/upload/uploads', 'multipart/form-data; boundary=x', 60 * 1024 * 1024],
  ])('refuses %s over its limit with 413 before reading the body', async (_, path, type, size) => {
    const { app } = createServer()
    const { stream, seen } = countingBody(size)
    // The declared length is what lets the server refuse early. Node demands duplex 'half'
    // whenever a request body is a stream, and the cast lets that option past the type check.
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': type, 'content-length': String(size), ...token },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ success: false, code: 413 })
    // Nothing but what the stream hands out on its own before the first read.
    expect(seen.bytes).toBeLessThanOrEqual(64 * 1024)
  })

  it('counts a body sent without a length and stops at the limit', async () => {
    const { app, db } = createServer()
    // No content-length goes out here, so the server can learn the size only by counting as it
    // reads.
    const { stream, seen } = countingBody(5 * 1024 * 1024)
    const res = await app.request('/api/address/addOrEdit', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...token },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    // Of the 80 chunks on offer fewer than 32 may be pulled, which leaves room for buffering but
    // proves that reading stopped well before the end.
    expect(seen.bytes).toBeLessThan(2 * 1024 * 1024)
    // Two is the number of addresses the seed gives shopper 1, so the refused body added none.
    expect(addressesOf(db, 1).length).toBe(2)
  })

  it('takes an upload just under its cap', async () => {
    const { app } = createServer()
    const png = new Uint8Array(9 * 1024 * 1024)
    // The first eight bytes are the PNG signature and the remaining 9 MiB stay zero, so the
    // content agrees with the declared image type.
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const form = new FormData()
    form.append('file', new File([png], 'a.png', { type: 'image/png' }))
    const res = await app.request('/api/upload/uploads', { method: 'POST', body: form, headers: token })
    expect(await res.json()).toMatchObject({ code: 200 })
  })

  // The lengths sit on the edges of two rules. 21 characters is one over the limit for a region
  // level, 5000 still gets the region message, and 5001 passes the common cap and gets the general
  // one.
  it.each([
    ['province', address({ province: '省'.repeat(21) }), '所在地区每级最多20个字'],
    ['city', address({ city: '市'.repeat(5000) }), '所在地区每级最多20个字'],
    ['district', address({ district: '区'.repeat(21) }), '所在地区每级最多20个字'],
    ['any field past the common cap', address({ city: 'x'.repeat(5001) }), '提交的内容过长，每项最多5000个字'],
  ])('refuses an address with an overlong %s and stores nothing', async (_, body, message) => {
    const { app, db } = createServer()
    const before = addressesOf(db, 1).length
    expect(await call(app, 'api/address/addOrEdit', body, token)).toMatchObject({ success: false, message })
    expect(addressesOf(db, 1).length).toBe(before)
    // Long but real names must still pass: both of these have 8 characters, well inside the 20
    // allowed. It also shows that the refusal before it came from the overlong field and not from
    // the rest of the address.
    expect(await call(app, 'api/address/addOrEdit', address({ province: '新疆维吾尔自治区', city: '伊犁哈萨克自治州' }), token)).toMatchObject({ code: 200 })
  })

  it('refuses an overlong refund or return reason and keeps the order as it was', async () => {
    const { app, db } = createServer()
    const token = { token: DEMO_TOKEN }
    const paid = [...db.orders.orders.values()].find((o) => o.userId === 1 && o.orderStatus === 2)!
    const shipped = [...db.orders.orders.values()].find((o) => o.userId === 1 && o.orderStatus === 3)!
    // Four characters repeated 8 times make 32, two more than the 30 that are allowed.
    const long = '质量问题'.repeat(8)
    expect(await call(app, 'api/order/applyRefund', { orderId: paid.id, reason: long }, token)).toMatchObject({ success: false, message: '退款原因最多30个字' })
    expect(await call(app, 'api/order/applyReturn', { orderId: shipped.id, reason: long, explain: '', url: '' }, token)).toMatchObject({
      success: false,
      message: '退款原因最多30个字',
    })
    // Both orders are looked up again by id, so the check sees what the store holds after the
    // refusals: still status 2 and status 3.
    expect([db.orders.orders.get(paid.id)!.orderStatus, db.orders.orders.get(shipped.id)!.orderStatus]).toEqual([2, 3])
  })
})
