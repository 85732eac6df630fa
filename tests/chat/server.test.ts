// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { createDb } from '../../server/db'
import { DEMO_TOKEN, issueToken } from '../../server/data/users'
import { SEED_GROUP_ID } from '../../server/im/data'
import { signUser } from '../../server/im/signature'
import { addLink } from '../../server/data/friends'

interface ImReply {
  code: number
  message: string
  data: Record<string, unknown> & { messageList?: Msg[]; conversationList?: Conv[] }
}
interface Msg {
  ID: string
  flow: string
  conversationID: string
  payload: Record<string, unknown>
}
interface Conv {
  conversationID: string
  type: string
  unreadCount: number
}
interface StreamEvent {
  event: string
  id?: string
  data: Record<string, unknown>
}

/**
 * Builds an app on its own database, with helpers that call it in process through `app.request`.
 * Users '1' and '2' can act at once; another user needs a token put in `tokens` before their first
 * request.
 */
function setup() {
  const db = createDb()
  const { app } = createServer({ db, bucket: { keyId: 'K', secret: 'S' } })
  const tokens: Record<string, string> = { '1': DEMO_TOKEN, '2': issueToken(db.users, 2) }
  const sigs: Record<string, string> = {}

  async function credential(token: string) {
    const res = await app.request('/api/im/credential', { method: 'POST', headers: { token } })
    return (await res.json()) as { code: number; data: { userID: string; userSig: string; expireAt: number } }
  }
  async function headers(user: string, sig?: string) {
    // The signature is fetched on a user's first request and kept. An explicit `sig` replaces only
    // the header that is sent, and because of `??` an empty string goes out as it is, which the
    // "no signature" case relies on.
    sigs[user] ??= (await credential(tokens[user]!)).data.userSig
    return { 'content-type': 'application/json', 'x-im-user': user, 'x-im-sig': sig ?? sigs[user]! }
  }
  async function im(user: string, path: string, body: unknown = {}, sig?: string) {
    const res = await app.request('/im/' + path, { method: 'POST', headers: await headers(user, sig), body: JSON.stringify(body) })
    // Puts the HTTP status beside the reply's own `code`, since a refused signature shows in both:
    // 401 and 70003.
    return { status: res.status, ...((await res.json()) as ImReply) }
  }
  // Gives each sent message a new id, because the server takes a repeated id for a resend and
  // would not store the second message. `extra` is spread last, so a test can replace any field,
  // the id included.
  let n = 0
  const send = (user: string, to: string, text: string, extra: Record<string, unknown> = {}) =>
    im(user, 'send', { ID: `t-${user}-${++n}-abcdef`, to, conversationType: 'C2C', type: 'TIMTextElem', payload: { text }, ...extra })
  const page = (user: string, conversationID: string, nextReqMessageID?: string) =>
    im(user, 'messages', { conversationID, count: 15, nextReqMessageID })
  const conversations = async (user: string) => (await im(user, 'conversations')).data.conversationList!

  /** Opens the delivery stream and reads events as they come. */
  async function stream(user: string, since?: number) {
    const controller = new AbortController()
    // Compares with undefined so that a `since` of 0 is still sent.
    const res = await app.request('/im/stream' + (since === undefined ? '' : `?since=${since}`), { headers: await headers(user), signal: controller.signal })
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    const events: StreamEvent[] = []
    let buffer = ''
    // Reads until `pred` holds for all events received so far. It is asked before each read, so
    // events from an earlier call count and no read is made when they suffice. A condition that is
    // never met leaves the test waiting until the stream ends or the test times out.
    async function until(pred: (events: StreamEvent[]) => boolean) {
      while (!pred(events)) {
        const { value, done } = await reader.read()
        if (done) throw new Error('stream ended')
        // A chunk can end inside a multi-byte character, as in the Chinese texts below; `stream:
        // true` holds the partial bytes back for the next chunk.
        buffer += decoder.decode(value, { stream: true })
        let cut: number
        // A blank line ends an event. One chunk may carry several events or only part of one, so
        // whole blocks are cut off in turn and the rest waits in `buffer`.
        while ((cut = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, cut)
          buffer = buffer.slice(cut + 2)
          const e: StreamEvent = { event: 'message', data: {} }
          for (const line of block.split('\n')) {
            // The value may itself contain colons, as JSON does, so the pieces are joined again:
            // `data: {"a":1}` gives the key `data` and, less one leading space, the value
            // `{"a":1}`.
            const [k, ...rest] = line.split(':')
            const v = rest.join(':').replace(/^ /, '')
            if (k === 'event') e.event = v
            if (k === 'id') e.id = v
            if (k === 'data') e.data = JSON.parse(v) as Record<string, unknown>
          }
          events.push(e)
        }
      }
      return events
    }
    const messages = () => events.filter((e) => e.event === 'message').map((e) => e.data as unknown as Msg)
    return { res, events, until, messages, close: () => controller.abort() }
  }
  return { app, db, tokens, credential, im, send, page, conversations, stream }
}

describe('IM credential', () => {
  it('needs a shop login, and signs the customer id', async () => {
    const s = setup()
    expect((await s.credential('')).code).toBe(700)
    const cred = await s.credential(s.tokens['2']!)
    expect(cred.data.userID).toBe('2')
    // `expireAt` is in seconds, `Date.now()` in milliseconds.
    expect(cred.data.expireAt).toBeGreaterThan(Date.now() / 1000)
    expect((await s.im('2', 'login', {}, cred.data.userSig)).code).toBe(0)
  })

  // Each `change` receives a good signature of user 2. The first case leaves it alone and claims
  // to be user 1 instead. The second swaps the last two characters, choosing 'BB' when they
  // already are 'AA', so that the string really differs.
  it.each<[string, (sig: string) => string, string, number]>([
    ['another user’s signature', (sig) => sig, '1', 70003],
    ['a tampered signature', (sig) => sig.slice(0, -2) + (sig.endsWith('AA') ? 'BB' : 'AA'), '2', 70003],
    ['no signature', () => '', '2', 70003],
  ])('refuses %s', async (_name, change, user, code) => {
    const s = setup()
    const sig = (await s.credential(s.tokens['2']!)).data.userSig
    const reply = await s.im(user, 'conversations', {}, change(sig))
    expect([reply.status, reply.code]).toEqual([401, code])
  })

  it('tells an expired signature apart from a forged one, so the phone knows to fetch a new one', async () => {
    // Set before `setup` so that the server and the `signUser` calls below work with the same key,
    // and deleted in `finally` so that a failed check does not leave it to later tests.
    process.env.IM_SECRET_KEY = 'im-test-secret'
    try {
      const s = setup()
      // Signed as if eight days ago. The expected 70001 holds only while a signature lives for
      // less than that.
      const old = signUser('im-test-secret', '2', Date.now() - 8 * 86400000).userSig
      expect((await s.im('2', 'conversations', {}, old)).code).toBe(70001)
      expect((await s.im('2', 'conversations', {}, signUser('another-secret', '2').userSig)).code).toBe(70003)
      expect((await s.im('2', 'conversations', {}, signUser('im-test-secret', '2').userSig)).code).toBe(0)
    } finally {
      delete process.env.IM_SECRET_KEY
    }
  })
})

describe('IM history pages', () => {
  it('pages the seeded chat newest first, each page oldest first, to an end mark, with nothing twice', async () => {
    const s = setup()
    const seen: string[] = []
    let marker: string | undefined
    const sizes: number[] = []
    // The 40 seeded messages need three pages of up to 15. The bound of five keeps the test from
    // looping for ever if `isCompleted` is never set.
    for (let i = 0; i < 5; i++) {
      const { data } = await s.page('2', 'C2C1', marker)
      sizes.push(data.messageList!.length)
      // Each further page is older than the one before, so it goes in front; `seen` then runs from
      // message 1 to 40.
      seen.unshift(...data.messageList!.map((m) => m.ID))
      marker = String(data.nextReqMessageID)
      if (data.isCompleted) break
    }
    expect(sizes).toEqual([15, 15, 10])
    expect(seen).toEqual(Array.from({ length: 40 }, (_, i) => `seed-c2c-${i + 1}`))
    expect(new Set(seen).size).toBe(40)
  })

  it('gives each viewer their own conversation id and direction', async () => {
    const s = setup()
    // Pages run oldest first, so the last entry is the newest message. Both viewers get the same
    // stored message, which user 2 sent: 'out' for them, 'in' for user 1.
    const [first] = (await s.page('1', 'C2C2')).data.messageList!.slice(-1)
    const [second] = (await s.page('2', 'C2C1')).data.messageList!.slice(-1)
    expect([first!.ID, first!.conversationID, first!.flow]).toEqual(['seed-c2c-40', 'C2C2', 'in'])
    expect([second!.ID, second!.conversationID, second!.flow]).toEqual(['seed-c2c-40', 'C2C1', 'out'])
  })

  it('refuses a marker that names no message of the conversation', async () => {
    const s = setup()
    // An error, not the newest page again, which a reader would take for older history.
    expect((await s.page('2', 'C2C1', 'seed-group-2')).code).toBe(20005)
  })
})

describe('IM unread counts and read marks', () => {
  // Gives undefined when the conversation is not listed, so a check for 0 also proves that it is
  // there.
  const unread = async (s: ReturnType<typeof setup>, user: string, id: string) =>
    (await s.conversations(user)).find((c) => c.conversationID === id)?.unreadCount

  it('counts the other side’s messages after the viewer’s read mark, and clears on read', async () => {
    const s = setup()
    expect(await unread(s, '2', 'C2C1')).toBe(1)
    await s.send('1', '2', '在吗')
    await s.send('1', '2', '[微笑]')
    // One unread from the seed plus the two just sent. The sender's own count stays 0.
    expect(await unread(s, '2', 'C2C1')).toBe(3)
    expect(await unread(s, '1', 'C2C2')).toBe(0)
    await s.im('2', 'read', { conversationID: 'C2C1' })
    expect(await unread(s, '2', 'C2C1')).toBe(0)
  })

  it('lists the newest conversation first, with the system notices', async () => {
    const s = setup()
    // Newer than the seeded chats, so the group must move ahead of 'C2C2' in user 1's list.
    await s.im('2', 'send', { ID: 'g-msg-000001', to: SEED_GROUP_ID, conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '大家好' } })
    const list = await s.conversations('1')
    expect(list.map((c) => c.conversationID)).toEqual(['GROUP' + SEED_GROUP_ID, 'C2C2', '@TIM#SYSTEM'])
  })
})

describe('IM sending', () => {
  it('recognises a resend of the same message id: stored and delivered once', async () => {
    const s = setup()
    // Opened before the first send, so that a second delivery would show up here.
    const live = await s.stream('2')
    const body = { ID: 'resend-000001', to: '2', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '只发一次' } }
    const a = await s.im('1', 'send', body)
    const b = await s.im('1', 'send', body)
    expect((a.data.message as Msg).ID).toBe((b.data.message as Msg).ID)
    const last = (await s.page('2', 'C2C1')).data.messageList!.filter((m) => m.ID === 'resend-000001')
    expect(last).toHaveLength(1)
    // A later message serves as a marker: once it has arrived, a second copy of the resent one
    // would already have come before it. This proves the absence without waiting for a fixed time.
    await s.send('1', '2', '之后')
    await live.until(() => live.messages().some((m) => m.payload.text === '之后'))
    expect(live.messages().filter((m) => m.ID === 'resend-000001')).toHaveLength(1)
    live.close()
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['an empty text', { payload: { text: '  ' } }, 80001],
    ['a text too long', { payload: { text: 'x'.repeat(2001) } }, 80002],
    ['a malformed id', { ID: 'a b' }, 80001],
    ['oneself', { to: '1' }, 20004],
    ['an unknown user', { to: '999' }, 20003],
    ['an unknown kind', { type: 'TIMVideoElem' }, 80001],
  ])('refuses %s', async (_name, extra, code) => {
    const s = setup()
    // Each row spoils one field of a message that would otherwise be accepted, so the code can
    // only come from that field.
    expect((await s.send('1', '2', 'hi', extra)).code).toBe(code)
  })
})

describe('IM groups: membership and owner rights', () => {
  // Adds a third user who is neither in the seeded group nor a friend of user 1. The token goes
  // into `tokens` because `headers` looks there to fetch the signature.
  async function withStranger() {
    const s = setup()
    const { createUser } = await import('../../server/data/users')
    const stranger = await createUser(s.db.users, { mobile: '13700001111', password: 'secret1' })
    s.tokens[String(stranger.id)] = issueToken(s.db.users, stranger.id)
    return { s, stranger: String(stranger.id) }
  }

  it('keeps a non-member out of the group’s messages, sends and profile, and out of its list', async () => {
    const { s, stranger } = await withStranger()
    expect((await s.page(stranger, 'GROUP' + SEED_GROUP_ID)).code).toBe(10007)
    const send = await s.im(stranger, 'send', { ID: 'x-00000001', to: SEED_GROUP_ID, conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: 'hi' } })
    expect(send.code).toBe(10007)
    expect((await s.im(stranger, 'group', { groupID: SEED_GROUP_ID })).code).toBe(10007)
    expect((await s.conversations(stranger)).map((c) => c.conversationID)).not.toContain('GROUP' + SEED_GROUP_ID)
  })

  it('lets only the owner rename the group; the members get a tip with the new name', async () => {
    const s = setup()
    // An ordinary member gets the same code as a non-member.
    expect((await s.im('2', 'group/update', { groupID: SEED_GROUP_ID, name: '改名' })).code).toBe(10007)
    expect((await s.im('1', 'group/update', { groupID: SEED_GROUP_ID, name: '周末好物', introduction: '' })).code).toBe(0)
    // Read as user 2 to show that the tip reaches a member other than the owner; it is the newest
    // message, hence the last on the page.
    const last = (await s.page('2', 'GROUP' + SEED_GROUP_ID)).data.messageList!.at(-1)!
    expect(last.payload).toMatchObject({ newGroupProfile: { name: '周末好物' } })
    const groups = (await s.im('2', 'groups')).data.groupList as { name: string; selfInfo: { role: string } }[]
    // `selfInfo` describes the user who asks, so user 2 sees 'Member' here.
    expect(groups[0]).toMatchObject({ name: '周末好物', selfInfo: { role: 'Member' } })
  })

  it('creates a group with its creator as owner and only the owner’s friends as members', async () => {
    const { s, stranger } = await withStranger()
    // An unknown user and a user who is no friend are refused with the same code.
    expect((await s.im('1', 'group/create', { name: '新群', memberList: [{ userID: '404' }] })).code).toBe(10004)
    // Joining needs no consent, so a stranger cannot be put in a group until they are friends.
    expect((await s.im('1', 'group/create', { name: '新群', memberList: [{ userID: stranger }] })).code).toBe(10004)
    // The friendship is the only thing that changes for the stranger between the refused request
    // and the accepted one.
    addLink(s.db.friends, 1, Number(stranger))
    const made = await s.im('1', 'group/create', { name: '新群', avatar: '', memberList: [{ userID: stranger }] })
    const groupID = (made.data.group as { groupID: string }).groupID
    // The creation notice is the oldest message of the new group, so it comes first. That the
    // stranger can read it also proves their membership.
    const first = (await s.page(stranger, 'GROUP' + groupID)).data.messageList![0]!
    expect(first.payload).toMatchObject({ data: 'group_create' })
  })
})

describe('IM delivery stream', () => {
  it('resumes after the last event seen: nothing lost, nothing twice', async () => {
    const s = setup()
    const first = await s.stream('2')
    await s.send('1', '2', '一')
    await first.until(() => first.messages().length === 1)
    // Not every event need carry an id, so the resume point is taken from the last one that does.
    const lastId = Number(first.events.filter((e) => e.id).at(-1)!.id)
    first.close()

    // These two are sent while user 2 has no open stream, so the second stream must replay them
    // from `lastId`; the fourth message, sent after it opens, must follow them without a gap or a
    // repeat. A repeated message would fill one of the three places and fail the comparison of
    // texts.
    await s.send('1', '2', '二')
    await s.send('1', '2', '三')
    const second = await s.stream('2', lastId)
    await s.send('1', '2', '四')
    await second.until(() => second.messages().length === 3)
    expect(second.messages().map((m) => m.payload.text)).toEqual(['二', '三', '四'])
    const ids = second.events.filter((e) => e.id).map((e) => Number(e.id))
    // The first id after the resume point must be the very next number; a larger one would mean a
    // lost event.
    expect(ids[0]).toBe(lastId + 1)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    second.close()
  })

  it('hears the dev sender and reaches the sender’s own other devices', async () => {
    const s = setup()
    const mine = await s.stream('1')
    // This route takes the sender from the body and is called without a user or signature header.
    await s.app.request('/dev/im/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: '2', to: '1', text: '来自小雨' }) })
    await s.send('1', '2', '自己发的')
    await mine.until(() => mine.messages().length === 2)
    // User 1's stream also carries the message user 1 sent, marked 'out', so that another device
    // of the same user can show it.
    expect(mine.messages().map((m) => [m.payload.text, m.flow])).toEqual([['来自小雨', 'in'], ['自己发的', 'out']])
    mine.close()
  })
})
