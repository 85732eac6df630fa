import { randomUUID } from 'node:crypto'
import { streamSSE } from 'hono/streaming'
import type { Context } from 'hono'
import { cleanTexts } from '../body'
import { ok, refuse } from '../envelope'
import type { AppEnv, RouteDeps } from '../env'
import type { Db } from '../db'
import { type InboxEvent } from '../im/data'
import { emojiSvg, voiceClip } from '../im/media'
import {
  conversationList,
  createGroup,
  groupList,
  groupProfile,
  ImRefusal,
  markRead,
  messageList,
  sendMessage,
  subscribe,
  updateGroupProfile,
  updateOwnProfile,
  userProfiles,
  type ProfileOf,
} from '../im/rules'
import { checkUserSig, imSecret, SIG_TTL_SECONDS, sigSession, signUser } from '../im/signature'
import { sessionOf, tokenOfSession, useToken } from '../data/users'
import { tokenTtlMs } from '../auth'
import { assertFriendsOnly, knownIds } from '../im/access'

/** The shop's users are the IM service's users: the IM user id is the customer id. */
export function shopProfiles(db: Db): ProfileOf {
  return (userID) => {
    // Digits only, because `Number` would also accept "1e3" or an empty string and so turn a
    // malformed id into a number that might belong to a user.
    if (!/^\d{1,12}$/.test(userID)) return undefined
    const user = db.users.users.get(Number(userID))
    if (!user) return undefined
    const own = db.im.profiles.get(userID)
    // An empty nick or avatar in the IM profile falls back to the shop's value, each on its own: a
    // profile with only a nick keeps the shop avatar.
    return own ? { nick: own.nick || user.nickname, avatar: own.avatar || user.avatar } : { nick: user.nickname, avatar: user.avatar }
  }
}

/** The IM service answers `{ code: 0, data }`, or a non-zero code with a message. */
const imOk = (data: unknown) => ({ code: 0, message: '', data })
const imFail = (e: ImRefusal) => ({ code: e.code, message: e.message, data: null })

async function jsonBody(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  const body: unknown = cleanTexts(await c.req.json().catch(() => ({})))
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * The hosted IM service's stand-in under `/im/`: every call carries the IM user id and its signature
 * (`x-im-user`, `x-im-sig`), which the mall server signs for a logged-in shopper (`api/im/credential`).
 * Messages reach the phone over a stream of server-sent events that resumes after the last event it saw.
 */
export function registerIm({ app, db, settings }: RouteDeps, secret = imSecret()): void {
  const profileOf = shopProfiles(db)
  const im = db.im
  const openStreams = new Map<string, Set<() => void>>()
  /** The open streams of each login, closed the moment the login ends. */
  const sessionStreams = new Map<string, Set<() => void>>()
  db.users.tokenEnded.add((token) => {
    for (const close of sessionStreams.get(sessionOf(token)) ?? []) close()
  })
  // Names this start of the service in every stream's `ready`: a client that sees a new one knows its resume
  // point may mean nothing here (the event numbering can start over) and reloads what it shows.
  const start = randomUUID()

  app.post('/api/im/credential', (c) => {
    const user = c.get('user')
    const userID = String(user.id)
    const session = sessionOf(c.req.header('token') ?? '')
    return c.json(ok({ userID, ...signUser(secret, userID, Date.now(), SIG_TTL_SECONDS, session) }))
  })

  /** Whether the login a credential was asked with still lasts; using the chat keeps it alive. */
  const sessionLasts = (userID: string, session: string) => {
    const token = tokenOfSession(db.users, Number(userID), session)
    return token !== undefined && useToken(db.users, token, tokenTtlMs(settings)) !== undefined
  }

  /** The caller's IM user id, or a refusal: 70001 an expired signature (renew it), 70003 a bad one. */
  function caller(c: Context<AppEnv>): string | Response {
    const userID = c.req.header('x-im-user') ?? ''
    const sig = c.req.header('x-im-sig') ?? ''
    let check = profileOf(userID) ? checkUserSig(secret, userID, sig) : 'invalid'
    // A credential of a login that has ended (logout, cancellation, expiry) opens nothing any more.
    const session = sigSession(sig)
    if (check === 'valid' && session !== undefined && !sessionLasts(userID, session)) check = 'invalid'
    if (check === 'valid') return userID
    return c.json({ code: check === 'expired' ? 70001 : 70003, message: check === 'expired' ? '登录凭证已过期' : '登录凭证无效', data: null }, 401)
  }

  const op = (path: string, run: (viewer: string, body: Record<string, unknown>) => unknown) =>
    app.post('/im/' + path, async (c) => {
      const viewer = caller(c)
      if (typeof viewer !== 'string') return viewer
      try {
        return c.json(imOk(run(viewer, await jsonBody(c))))
      } catch (e) {
        if (e instanceof ImRefusal) return c.json(imFail(e), 400)
        throw e
      }
    })

  op('login', (viewer) => ({ userID: viewer, ...profileOf(viewer) }))
  op('send', (viewer, body) => ({ message: sendMessage(im, viewer, body, profileOf) }))
  op('messages', (viewer, body) => messageList(im, viewer, body, profileOf))
  op('read', (viewer, body) => (markRead(im, viewer, String(body.conversationID ?? ''), profileOf), {}))
  op('conversations', (viewer) => ({ conversationList: conversationList(im, viewer, profileOf) }))
  op('profiles', (viewer, body) => userProfiles(knownIds(db, viewer, body.userIDList), profileOf))
  op('group', (viewer, body) => ({ group: groupProfile(im, viewer, body.groupID) }))
  op('groups', (viewer) => ({ groupList: groupList(im, viewer) }))
  op('group/create', (viewer, body) => {
    assertFriendsOnly(db, viewer, body.memberList)
    return { group: createGroup(im, viewer, body, profileOf) }
  })
  op('profile/update', (viewer, body) => (updateOwnProfile(im, viewer, body), {}))
  op('group/update', (viewer, body) => ({ group: updateGroupProfile(im, viewer, body, profileOf) }))

  app.get('/im/stream', (c) => {
    const viewer = caller(c)
    if (typeof viewer !== 'string') return viewer
    const since = Number(c.req.query('since') ?? c.req.header('last-event-id') ?? -1)
    return streamSSE(c, async (stream) => {
      let closed = false
      let chain = Promise.resolve()
      const write = (e: { event: string; id?: number; data: unknown }) => {
        chain = chain
          .then(() => stream.writeSSE({ event: e.event, id: e.id === undefined ? undefined : String(e.id), data: JSON.stringify(e.data) }))
          .catch(() => {})
      }
      const send = (e: InboxEvent) => write({ event: e.kind, id: e.seq, data: e.data })
      const sub = subscribe(im, viewer, since, send)
      const close = () => {
        closed = true
        void stream.close()
      }
      const mine = openStreams.get(viewer) ?? new Set()
      mine.add(close)
      openStreams.set(viewer, mine)
      const session = sigSession(c.req.header('x-im-sig') ?? '')
      const ofSession = session === undefined ? undefined : (sessionStreams.get(session) ?? new Set<() => void>())
      if (session !== undefined && ofSession) sessionStreams.set(session, ofSession.add(close))
      stream.onAbort(() => {
        closed = true
      })
      write({ event: 'ready', data: { head: sub.head, stale: sub.stale, start } })
      sub.replay.forEach(send)
      try {
        while (!closed && !stream.aborted) {
          await stream.sleep(15000)
          if (!closed && !stream.aborted) write({ event: 'ping', data: {} })
        }
      } finally {
        sub.stop()
        mine.delete(close)
        ofSession?.delete(close)
        if (session !== undefined && ofSession?.size === 0) sessionStreams.delete(session)
      }
    })
  })

  app.get('/im/emoji/:file', (c) => {
    const svg = emojiSvg(c.req.param('file'))
    if (!svg) return c.text('not found', 404)
    return c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=604800' })
  })

  let clip: Uint8Array | undefined
  app.get('/im/media/voice-demo.wav', (c) => {
    clip ??= voiceClip()
    return c.body(clip as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'audio/wav', 'cache-control': 'public, max-age=86400' })
  })

  // Dev only: a seeded peer sends to the open app (`count` numbered texts for long conversations).
  app.post('/dev/im/send', async (c) => {
    const body = await jsonBody(c)
    const from = String(body.from ?? '2')
    if (!profileOf(from)) return c.json(refuse('发送方不存在'), 400)
    const group = body.groupID !== undefined && body.groupID !== ''
    const to = group ? String(body.groupID) : String(body.to ?? (from === '1' ? '2' : '1'))
    const count = Math.max(1, Math.min(2000, Math.floor(Number(body.count)) || 1))
    const custom = body.custom && typeof body.custom === 'object' ? (body.custom as Record<string, unknown>) : undefined
    const sent = []
    try {
      for (let i = 0; i < count; i++) {
        const ID = `dev-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${i}`
        const text = count > 1 ? `${String(body.text ?? '消息')} ${i + 1}` : String(body.text ?? '你好[微笑]')
        sent.push(
          sendMessage(
            im,
            from,
            { ID, to, conversationType: group ? 'GROUP' : 'C2C', type: custom ? 'TIMCustomElem' : 'TIMTextElem', payload: custom ?? { text } },
            profileOf,
          ),
        )
      }
    } catch (e) {
      if (e instanceof ImRefusal) return c.json(refuse(e.message), 400)
      throw e
    }
    return c.json(ok({ sent: sent.length, last: sent.at(-1) }))
  })

  // Dev only: drops a user's open streams, as a lost connection would.
  app.post('/dev/im/drop', async (c) => {
    const body = await jsonBody(c)
    const closes = [...(openStreams.get(String(body.user ?? '')) ?? [])]
    closes.forEach((close) => close())
    return c.json(ok({ dropped: closes.length }))
  })
}
