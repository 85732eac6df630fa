// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { SECOND_MOBILE, SECOND_PASSWORD } from '../../server/data/users'
import { call, login, type ServerApp } from './call'

const DAY = 86_400_000

/**
 * Trades a login token for the two headers that the chat routes expect. The credential hangs on
 * that login: the tests below see it refused once the token ends.
 */
async function chatCredential(app: ServerApp, token: string) {
  const cred = await call<{ userID: string; userSig: string }>(app, 'api/im/credential', {}, { token })
  return { 'x-im-user': cred.data.userID, 'x-im-sig': cred.data.userSig }
}

/** Reads a stream until it ends or `ms` pass; true when it ended. */
async function endsWithin(body: ReadableStream<Uint8Array>, ms: number): Promise<boolean> {
  // The reader locks the body and is not released, so a stream can be checked just once.
  const reader = body.getReader()
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    // Each read races a timer set to the time left, so a silent stream cannot hold the loop. With
    // 300 ms and a chunk after 100, the next wait is about 200.
    const next = await Promise.race([reader.read(), new Promise<'wait'>((r) => setTimeout(() => r('wait'), deadline - Date.now()))])
    if (next === 'wait') break
    if (next.done) return true
  }
  // Cancelling settles the read still pending and closes the stream from the reading side.
  await reader.cancel()
  return false
}

describe('dev server login tokens', () => {
  it('ends a token left unused past its days, and keeps one in use alive', async () => {
    const { app, db } = createServer({ settings: { tokenTtlDays: 30 } })
    const idle = await login(app, SECOND_MOBILE, SECOND_PASSWORD)
    const busy = await login(app, SECOND_MOBILE, SECOND_PASSWORD)
    // Backdating the last use ages a token without a fake clock; 31 and 29 days fall on either
    // side of the limit of 30. Both logins come first, because a login sweeps out stale tokens and
    // could remove the idle one before its use is tested.
    db.users.tokenUsed.set(idle, Date.now() - 31 * DAY)
    db.users.tokenUsed.set(busy, Date.now() - 29 * DAY)
    expect(await call(app, 'api/info', {}, { token: busy })).toMatchObject({ code: 200 })
    expect(await call(app, 'api/info', {}, { token: idle })).toMatchObject({ code: 700 })
    // A successful call renews the stamp; the minute of slack covers the time the test itself
    // takes.
    expect(db.users.tokenUsed.get(busy)).toBeGreaterThan(Date.now() - 60_000)
  })

  it('sweeps out tokens past their days instead of piling them up', async () => {
    const { app, db } = createServer()
    const old: string[] = []
    for (let i = 0; i < 30; i++) old.push(await login(app, SECOND_MOBILE, SECOND_PASSWORD))
    for (const t of old) db.users.tokenUsed.set(t, Date.now() - 31 * DAY)
    // This login triggers the sweep: the 30 aged tokens go and the new one is all that account 2
    // has left.
    await login(app, SECOND_MOBILE, SECOND_PASSWORD)
    expect([...db.users.tokens.values()].filter((id) => id === 2)).toHaveLength(1)
  })

  it.each([
    ['logout', 'api/logout'],
    ['account cancellation', 'api/cancellation'],
  ])('%s ends the token and the chat credential at once, open streams too', async (_, path) => {
    const { app } = createServer()
    const token = await login(app, SECOND_MOBILE, SECOND_PASSWORD)
    const other = await login(app, SECOND_MOBILE, SECOND_PASSWORD)
    const im = await chatCredential(app, token)
    const otherIm = await chatCredential(app, other)
    expect(await call(app, 'im/conversations', {}, im)).toMatchObject({ code: 0 })
    // Requested directly, because the body must stay open as a stream while the login is ended.
    const stream = await app.request('/im/stream', { headers: im })
    expect(stream.status).toBe(200)

    expect(await call(app, path, {}, { token })).toMatchObject({ code: 200 })
    expect(await endsWithin(stream.body!, 2000)).toBe(true)
    // The chat answers an ended login with its own code 70003, the other API routes with 700.
    expect(await call(app, 'im/conversations', {}, im)).toMatchObject({ code: 70003 })
    expect(await call(app, 'api/im/credential', {}, { token })).toMatchObject({ code: 700 })
    // Another phone's login stays after a logout; a cancelled account has none left.
    expect((await call(app, 'im/conversations', {}, otherIm)).code).toBe(path === 'api/logout' ? 0 : 70003)
  })

  it('keeps a chat session going, and the chat keeps its login alive', async () => {
    const { app, db } = createServer()
    const token = await login(app, SECOND_MOBILE, SECOND_PASSWORD)
    const im = await chatCredential(app, token)
    db.users.tokenUsed.set(token, Date.now() - 29 * DAY)
    expect(await call(app, 'im/conversations', {}, im)).toMatchObject({ code: 0 })
    // Calls made with the chat credential renew the stamp of the login token behind it, so someone
    // who just chats is not logged out.
    expect(db.users.tokenUsed.get(token)).toBeGreaterThan(Date.now() - 60_000)
    const stream = await app.request('/im/stream', { headers: im })
    expect(await endsWithin(stream.body!, 300)).toBe(false)
  })
})
