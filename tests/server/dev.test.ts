// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_MOBILE } from '../../server/data/users'

/**
 * A full address, because the host and port decide which origin counts as the app's own: port 8080
 * is accepted below and port 9999 refused.
 */
const TOP_UP = 'http://127.0.0.1:8080/dev/shoppers/top-up'

function post(app: ReturnType<typeof createServer>['app'], url: string, body: string, headers: Record<string, string>) {
  return app.request(url, { method: 'POST', headers, body })
}

describe('dev server helpers', () => {
  const json = JSON.stringify({ mobile: DEMO_MOBILE, balance: 100 })

  // The first two rows fail on the content type with 415, the last two have the right type but a
  // foreign origin and get 403. Browsers send plain text and forms to other sites without asking
  // first, which JSON does not allow.
  it.each([
    ['text/plain JSON', { 'content-type': 'text/plain' }, 415],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from another site', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['JSON from another port of this host', { 'content-type': 'application/json', origin: 'http://127.0.0.1:9999' }, 403],
  ])('refuses %s and changes nothing', async (_, headers, status) => {
    const { app, db } = createServer()
    const before = db.users.users.get(1)!.balance
    expect((await post(app, TOP_UP, json, headers)).status).toBe(status)
    expect(db.users.users.get(1)!.balance).toBe(before)
  })

  // A missing origin is accepted, as tools outside a browser send none, and a charset after the
  // content type does no harm.
  it.each([
    ['JSON without an origin (curl, the browser tests)', { 'content-type': 'application/json' }],
    ['JSON from the app itself', { 'content-type': 'application/json; charset=utf-8', origin: 'http://127.0.0.1:8080' }],
  ])('takes %s', async (_, headers) => {
    const { app, db } = createServer()
    const before = db.users.users.get(1)!.balance
    expect((await post(app, TOP_UP, json, headers)).status).toBe(200)
    expect(db.users.users.get(1)!.balance).toBe(before + 100)
  })

  it('takes a call without a body, as a merchant move by curl', async () => {
    const { app, db } = createServer()
    // Relies on the seeded data holding such an order for shopper 1; without one, reading paid.id
    // throws.
    const paid = [...db.orders.orders.values()].find((o) => o.userId === 1 && o.orderStatus === 2)!
    const res = await app.request(`http://127.0.0.1:8080/dev/orders/${paid.id}/ship`, { method: 'POST' })
    expect(await res.json()).toMatchObject({ code: 200 })
  })

  // 1e308 is a finite number, so a test for finiteness alone would let it through. Infinity is
  // given as text because JSON.stringify would turn the number into null.
  it.each([[1e308], ['1e308'], [1e7], [0.001], [-5], ['Infinity']])('bounds a top-up of %j', async (balance) => {
    const { app, db } = createServer()
    const before = db.users.users.get(1)!.balance
    const res = await post(app, TOP_UP, JSON.stringify({ mobile: DEMO_MOBILE, balance }), { 'content-type': 'application/json' })
    expect(res.status).toBe(400)
    expect(db.users.users.get(1)!.balance).toBe(before)
  })

  it('answers no helper with NODE_ENV=production, but keeps the stand-ins the app is set to', async () => {
    // The switch is passed as a setting, so the test need not touch the environment. The helpers
    // then answer 404, while the chat page still answers 200.
    const { app, db } = createServer({ settings: { devHelpers: false } })
    const before = db.users.users.get(1)!.balance
    expect((await post(app, TOP_UP, json, { 'content-type': 'application/json' })).status).toBe(404)
    expect((await app.request(`/dev/sms?mobile=${DEMO_MOBILE}`)).status).toBe(404)
    expect(db.users.users.get(1)!.balance).toBe(before)
    expect((await app.request('/dev/chat/')).status).toBe(200)
  })
})

describe('the push service stand-in', () => {
  const send = (app: ReturnType<typeof createServer>['app'], body: object) =>
    app.request('http://127.0.0.1:8080/dev/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  /** Reads the stream's messages until `count` have come (or half a second passes), then closes it. */
  async function messagesOf(stream: ReadableStream<Uint8Array>, count: number): Promise<string[]> {
    const reader = stream.getReader()
    const decoder = new TextDecoder()
    let text = ''
    // Events in the stream are separated by a blank line. One counts as a message if it has a data
    // line starting with a brace and no event name.
    const messages = () => text.split('\n\n').filter((e) => /^data: \{/m.test(e) && !/^event:/m.test(e))
    // Created once, outside the loop, so the 500 ms bound the whole read and do not start anew
    // with each chunk.
    const waited = new Promise<{ done: true; value?: undefined }>((resolve) => setTimeout(() => resolve({ done: true }), 500))
    while (messages().length < count) {
      const { value, done } = await Promise.race([reader.read(), waited])
      if (done) break
      // With stream set, the decoder holds back a character split between two chunks; the Chinese
      // titles take three bytes per character.
      text += decoder.decode(value, { stream: true })
    }
    // Closes the stream and also settles a read still pending when the time ran out.
    await reader.cancel()
    return messages().map((e) => JSON.parse(e.replace(/^data: /m, '')).title as string)
  }

  it('keeps the messages for a device whose stream is not open yet, and sends them, in order, as it opens', async () => {
    const { app } = createServer()
    // No stream is open yet, so delivered is 0 and the message is held. Each send is awaited
    // before the next, which fixes the order expected later.
    for (const title of ['订单已发货', '退款已到账']) expect(await (await send(app, { cid: 'phone-1', title })).json()).toEqual({ delivered: 0, held: true })
    // Messages are held per device, so this one must not turn up in the stream of phone-1.
    await send(app, { cid: 'phone-2', title: '别人的' })
    const stream = await app.request('http://127.0.0.1:8080/dev/push/stream?cid=phone-1')
    expect(await messagesOf(stream.body!, 2)).toEqual(['订单已发货', '退款已到账'])
  })

  it('keeps nothing of a message to every device: only the open streams get it', async () => {
    const { app } = createServer()
    // Without a cid the message goes to every device, and nothing is held for those that connect
    // later.
    expect(await (await send(app, { title: '大促开始' })).json()).toEqual({ delivered: 0, held: false })
    const stream = await app.request('http://127.0.0.1:8080/dev/push/stream?cid=phone-1')
    // Asks for one message that must not come, so the read runs until the half second is over.
    expect(await messagesOf(stream.body!, 1)).toEqual([])
  })
})
