// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'
import { IM_EVENT } from '@/platform/imNames'
import { browserIm, parseEvents } from '@/platform/im.browser'
import type { ImMessage } from '@/types/chat'

/** The browser client talking to the dev server's IM stand-in, with fetch routed into the app. */
async function connected() {
  // The dev server runs inside the test process, so no port is opened: its own routes are called
  // through `app.request`, and the client's fetch calls land in the same app instance.
  const { app } = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => app.request(url, init))
  const cred = (await (await app.request('/api/im/credential', { method: 'POST', headers: { token: DEMO_TOKEN } })).json()) as {
    data: { userID: string; userSig: string }
  }
  const client = browserIm('http://localhost/im/')
  const received: ImMessage[] = []
  let ready = 0
  let notReady = 0
  let resyncs = 0
  // The listeners go on before login, since a handler added afterwards could miss the first ready
  // event or an early message.
  client.on(IM_EVENT.MESSAGE_RECEIVED, (list) => received.push(...(list as ImMessage[])))
  client.on(IM_EVENT.SDK_READY, () => ready++)
  client.on(IM_EVENT.SDK_NOT_READY, () => notReady++)
  client.on(IM_EVENT.RESYNC, () => resyncs++)
  await client.login(cred.data)
  const devSend = (text: string) =>
    app.request('/dev/im/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: '2', to: '1', text }) })
  const drop = () => app.request('/dev/im/drop', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: '1' }) })
  // The counters are handed out as functions because a plain number would be copied at this moment
  // and stay 0. `received` is one array that is pushed into, so the test sees it grow.
  return { app, client, received, devSend, drop, ready: () => ready, notReady: () => notReady, resyncs: () => resyncs }
}

afterEach(() => vi.unstubAllGlobals())

describe('IM browser client with the stand-in', () => {
  it('is ready after login and hears a peer live', async () => {
    const c = await connected()
    // Ready arrives as an event of its own, so the test polls for it instead of expecting it the
    // moment login resolves.
    await vi.waitFor(() => expect(c.ready()).toBe(1))
    await c.devSend('你好')
    await vi.waitFor(() => expect(c.received.map((m) => m.payload.text)).toEqual(['你好']))
    await c.client.logout()
  })

  it('resumes after a dropped connection with nothing lost and nothing twice', async () => {
    const c = await connected()
    await vi.waitFor(() => expect(c.ready()).toBe(1))
    await c.devSend('一')
    await vi.waitFor(() => expect(c.received).toHaveLength(1))
    // Two messages are sent right after the drop. The exact list below fails both when one of them
    // is missing and when the resumed stream repeats 一.
    await c.drop()
    await c.devSend('二')
    await c.devSend('三')
    await vi.waitFor(() => expect(c.received.map((m) => m.payload.text)).toEqual(['一', '二', '三']), { timeout: 5000 })
    // A fourth message shows that the stream is live again after catching up, and that catching up
    // left no late duplicates behind.
    await c.devSend('四')
    await vi.waitFor(() => expect(c.received.map((m) => m.payload.text)).toEqual(['一', '二', '三', '四']))
    // Not ready while the stream was away, ready again once it was back.
    expect([c.ready(), c.notReady()]).toEqual([2, 1])
    // The gap was closed by resuming, so the app must not be told to reload its lists.
    expect(c.resyncs()).toBe(0)
    await c.client.logout()
  })

  it('sends with the id it made, and a resend of that id stores nothing twice', async () => {
    const c = await connected()
    const m = c.client.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: '重发测试' } })
    // The conversation id is derived from type and peer: 'C2C' and '2' give 'C2C2'. The message
    // exists locally as 'unSend' before any request goes out.
    expect([m.flow, m.status, m.conversationID]).toEqual(['out', 'unSend', 'C2C2'])
    const first = await c.client.sendMessage(m)
    const again = await c.client.sendMessage(m)
    expect([first.data.message.ID, first.data.message.status, again.data.message.ID]).toEqual([m.ID, 'success', m.ID])
    const page = await c.client.getMessageList({ conversationID: 'C2C2', count: 15 })
    // Both sends answered with the same ID, so the stored page is what tells a deduplicated resend
    // from a second copy.
    expect(page.data.messageList.filter((x) => x.ID === m.ID)).toHaveLength(1)
    await c.client.logout()
  })

  it('rejects a refused send with the message marked failed', async () => {
    const c = await connected()
    const m = c.client.createTextMessage({ to: '404', conversationType: 'C2C', payload: { text: '没人' } })
    // The rejection carries the message itself, with its ID and the 'fail' status, so a caller can
    // find the row it belongs to.
    await expect(c.client.sendMessage(m)).rejects.toMatchObject({ code: 20003, data: { message: { ID: m.ID, status: 'fail' } } })
    await c.client.logout()
  })
})

describe('IM browser client across a restart of the service', () => {
  type Server = ReturnType<typeof createServer>
  // The app is a parameter because these tests swap servers midway, and a request has to reach the
  // one that is meant.
  const post = (app: Server['app'], path: string, body: unknown, headers: Record<string, string> = {}) =>
    app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  const credentialOf = async (app: Server['app']) =>
    ((await (await post(app, '/api/im/credential', {}, { token: DEMO_TOKEN })).json()) as { data: { userID: string; userSig: string } }).data

  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['a new secret and the seed again', { sameSecret: false, keepData: false }],
    ['the same secret and the seed again (events numbered from 1)', { sameSecret: true, keepData: false }],
    ['the same secret and the data kept', { sameSecret: true, keepData: true }],
  ])('hears every later message once, and asks for a reload, after a restart with %s', async (_, { sameSecret, keepData }) => {
    // Set before the first server is created and left in place for the second, so both work with
    // one secret and the old signature still checks out after the restart.
    if (sameSecret) vi.stubEnv('IM_SECRET_KEY', 'a-stable-test-secret')
    let server = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    // The stub reads `server` at each call, so assigning a new server below reroutes the client
    // without touching it.
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => server.app.request(url, init))
    const client = browserIm('http://localhost/im/')
    const texts: string[] = []
    let resyncs = 0
    let renewals = 0
    client.on(IM_EVENT.MESSAGE_RECEIVED, (list) => texts.push(...(list as ImMessage[]).map((m) => String(m.payload.text))))
    client.on(IM_EVENT.RESYNC, () => resyncs++)
    // What the app's session does on a refused signature: a fresh credential from the (new) server.
    client.on(IM_EVENT.SESSION_EXPIRED, () => {
      renewals++
      void credentialOf(server.app).then((c) => client.login(c))
    })
    await client.login(await credentialOf(server.app))
    for (const text of ['甲', '乙', '丙']) await post(server.app, '/dev/im/send', { from: '2', to: '1', text })
    await vi.waitFor(() => expect(texts).toEqual(['甲', '乙', '丙']), { timeout: 5000 })

    // The process ends (its streams with it) and a new one starts on the same address.
    const before = server
    // The new server is in place before the old streams are dropped; otherwise the client could
    // reconnect to the old one. The drop itself goes to the old app, which holds those streams.
    server = createServer({ bucket: { keyId: 'K', secret: 'S' }, db: keepData ? before.db : undefined })
    await post(before.app, '/dev/im/drop', { user: '1' })
    // The later messages wait for the resync, so they are sent to a client that has already
    // noticed the restart.
    await vi.waitFor(() => expect(resyncs).toBe(1), { timeout: 10000 })
    const later = ['一', '二', '三', '四', '五']
    for (const text of later) await post(server.app, '/dev/im/send', { from: '2', to: '1', text })
    // Five later messages outnumber the three earlier ones on purpose of the middle case: when
    // numbering starts at 1 again, the first of them can carry numbers the client has already
    // seen, and skipping by the old number would lose them.
    await vi.waitFor(() => expect(texts).toEqual(['甲', '乙', '丙', ...later]), { timeout: 5000 })
    // With a kept secret the old signature is accepted, so no renewal; with a new one it is
    // refused once, and the handler above logs in again.
    expect(renewals).toBe(sameSecret ? 0 : 1)
    await client.logout()
  }, 20000)

  it('asks for a fresh signature when the stream refuses it, expired or not', async () => {
    const { app } = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => app.request(url, init))
    const client = browserIm('http://localhost/im/')
    let expired = 0
    client.on(IM_EVENT.SESSION_EXPIRED, () => expired++)
    const good = await credentialOf(app)
    // A signature that does not check out (as one of another secret): the login call refuses it with 70003. The
    // first letter of the MAC changes, since the last one also carries padding bits that decoding ignores.
    const [body, mac] = good.userSig.split('.') as [string, string]
    // The replacement letter differs from the one it replaces: a MAC starting with 'A' gets 'B',
    // and any other start gets 'A'.
    const forged = `${body}.${mac.startsWith('A') ? 'B' : 'A'}${mac.slice(1)}`
    await expect(client.login({ userID: good.userID, userSig: forged })).rejects.toMatchObject({
      code: 70003,
    })
    // A refused login does two things: the call rejects, and the session-expired event fires once.
    expect(expired).toBe(1)
  })
})

describe('parseEvents', () => {
  it('reads whole events, keeps an unfinished one, and skips comments and bad data', () => {
    // Four blocks: a whole event, a comment line, data that is not JSON, and an event cut off
    // before its blank line.
    const { events, rest } = parseEvents('event: message\nid: 4\ndata: {"a":1}\n\n: ping\n\ndata: {bad\n\nevent: ready\ndata: {"head"')
    expect(events).toEqual([{ event: 'message', id: 4, data: { a: 1 } }])
    // The cut-off event comes back as raw text, ready to be put in front of the next chunk.
    expect(rest).toBe('event: ready\ndata: {"head"')
  })
})
