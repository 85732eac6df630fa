/*
 * Drives the chat store through its actions and checks the state that comes out: two flags, the
 * open conversation, its message list and what survives a reload. A conversation is opened first,
 * because pushed messages are kept only when they belong to the open one. Pushes, unshifts,
 * updates and page merges then work on that one list and match messages by ID. The store is shared
 * between useChatStore() calls, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { watch, nextTick } from 'vue'
import { installFakes } from '@/platform/fakes'
import { resetChatStore, useChatStore } from '@/store'
import type { ImConversation, ImMessage } from '@/types/chat'

/**
 * The default conversationID is the one createConversationActive('2') opens. The kind follows from
 * the prefix: 'GROUPg' gives GROUP, 'C2C3' gives C2C. All messages get the same time, so order
 * checks built on this helper alone rest on list position.
 */
const msg = (ID: string, conversationID = 'C2C2'): ImMessage => ({
  ID,
  conversationID,
  conversationType: conversationID.startsWith('GROUP') ? 'GROUP' : 'C2C',
  type: 'TIMTextElem',
  flow: 'in',
  time: 1700000000,
  payload: { text: ID },
})
/**
 * Looks the store up on each call, so it reads the current state even after a reset.
 */
const ids = () => useChatStore().currentMessageList.map((m) => m.ID)

beforeEach(() => resetChatStore())

describe('chat store: flags', () => {
  it.each<[string, boolean, boolean | undefined, boolean]>([
    ['flips without an argument', false, undefined, true],
    ['flips back without an argument', true, undefined, false],
    ['takes true', false, true, true],
    ['takes false', true, false, false],
  ])('toggleIsSDKReady %s', (_name, start, arg, expected) => {
    const s = useChatStore()
    // The explicit argument first puts the flag at a known start, so the second call is the one
    // under test: start true, then no argument, gives false.
    s.toggleIsSDKReady(start)
    s.toggleIsSDKReady(arg)
    expect(s.isSDKReady).toBe(expected)
    s.toggleIsLogin(start)
    s.toggleIsLogin(arg)
    expect(s.isLogin).toBe(expected)
  })

  it('reset clears both flags and keeps the conversations', () => {
    const s = useChatStore()
    s.toggleIsLogin(true)
    s.toggleIsSDKReady(true)
    s.updateConversationList([{ conversationID: 'C2C2', type: 'C2C' }])
    s.reset()
    expect([s.isLogin, s.isSDKReady, s.conversationList.length]).toEqual([false, false, 1])
  })

  it('clearChat forgets the conversations and the open one', () => {
    const s = useChatStore()
    s.updateConversationList([{ conversationID: 'C2C2', type: 'C2C' }])
    s.createConversationActive('2')
    s.pushCurrentMessageList(msg('a'))
    s.clearChat()
    // The kind goes back to undefined, not false, because false stands for an open one-to-one
    // chat.
    expect([s.conversationList, s.conversationActive, s.toUserId, s.currentMessageList, s.oneorGroup]).toEqual([[], {}, '', [], undefined])
  })
})

describe('chat store: the open conversation', () => {
  const group: ImConversation = { conversationID: 'GROUPg1', type: 'GROUP', groupProfile: { groupID: 'g1', name: '好物群' } }
  const c2c: ImConversation = { conversationID: 'C2C7', type: 'C2C', userProfile: { userID: '7' } }

  it.each<[string, (s: ReturnType<typeof useChatStore>) => void, string, string, boolean]>([
    ['createConversationActive', (s) => s.createConversationActive('2'), 'C2C2', '2', false],
    ['createGroupActive', (s) => s.createGroupActive('g1'), 'GROUPg1', 'g1', true],
    ['updateConversationActive with a group', (s) => s.updateConversationActive(group), 'GROUPg1', 'g1', true],
    ['updateConversationActive with a one-to-one', (s) => s.updateConversationActive(c2c), 'C2C7', '7', false],
  ])('%s sets the id, the peer and the kind, and empties the messages', (_name, open, id, peer, isGroup) => {
    const s = useChatStore()
    s.createConversationActive('x')
    // The message must carry 'C2Cx', the id just opened. Otherwise the push would drop it and the
    // empty-list check below would prove nothing.
    s.pushCurrentMessageList(msg('old', 'C2Cx'))
    open(s)
    expect(s.conversationActive.conversationID).toBe(id)
    expect(s.toUserId).toBe(peer)
    expect(s.oneorGroup).toBe(isGroup)
    expect(s.currentMessageList).toEqual([])
  })

  it('keeps a copy of the record, not the record itself', () => {
    const s = useChatStore()
    const record = { ...c2c }
    s.updateConversationActive(record)
    // Changing the caller's object afterwards shows whether the store shares it; a shared
    // reference would now read 'changed'.
    record.conversationID = 'changed'
    expect(s.conversationActive.conversationID).toBe('C2C7')
  })

  it('opening the same conversation again empties its list', () => {
    const s = useChatStore()
    s.createConversationActive('2')
    s.pushCurrentMessageList(msg('a'))
    s.createConversationActive('2')
    expect(ids()).toEqual([])
  })
})

describe('chat store: messages', () => {
  // Runs after the file-level reset, so each test here starts with C2C2 open and an empty list.
  beforeEach(() => useChatStore().createConversationActive('2'))

  it.each<[string, ImMessage | ImMessage[], string[]]>([
    ['one message of the open conversation', msg('a'), ['a']],
    ['one message of another conversation', msg('x', 'C2C3'), []],
    ['a list mixing two conversations keeps the open one, in order', [msg('a'), msg('x', 'GROUPg'), msg('b'), msg('c')], ['a', 'b', 'c']],
  ])('push: %s', (_name, data, expected) => {
    useChatStore().pushCurrentMessageList(data)
    expect(ids()).toEqual(expected)
  })

  it('push shows a message once when it comes both live and in a page, the newer copy winning', () => {
    const s = useChatStore()
    s.pushCurrentMessageList([msg('a'), msg('b')])
    // The second 'b' must take the place of the first at index 1, bringing its status along, while
    // 'c' goes to the end.
    s.pushCurrentMessageList([{ ...msg('b'), status: 'success' }, msg('c')])
    expect(ids()).toEqual(['a', 'b', 'c'])
    expect(s.currentMessageList[1]!.status).toBe('success')
  })

  it('unshift puts older messages in front, in their order, without repeating listed ones', () => {
    const s = useChatStore()
    s.pushCurrentMessageList([msg('c'), msg('d')])
    // 'c' is already listed, so [a, b, c] in front of [c, d] must give a, b, c, d.
    s.unshiftCurrentMessageList([msg('a'), msg('b'), msg('c')])
    expect(ids()).toEqual(['a', 'b', 'c', 'd'])
  })

  it('updateMessage replaces a message in its place and ignores unknown ones', () => {
    const s = useChatStore()
    s.pushCurrentMessageList([msg('a'), msg('b')])
    s.updateMessage({ ...msg('a'), status: 'fail' })
    // An unknown ID must not be appended; the expected list still has two entries.
    s.updateMessage(msg('zzz'))
    expect(s.currentMessageList.map((m) => [m.ID, m.status])).toEqual([['a', 'fail'], ['b', undefined]])
  })

  it('every change hands a watcher a new list next to the previous one, also for an empty unshift', async () => {
    const s = useChatStore()
    s.pushCurrentMessageList(msg('a'))
    const seen: [number, number, boolean][] = []
    // Vue runs this callback only when the getter returns a different value, so a list changed in
    // place would record nothing. Even an empty unshift therefore has to assign a new array.
    watch(() => s.currentMessageList, (next, prev) => seen.push([next.length, prev.length, next === prev]))
    s.unshiftCurrentMessageList([])
    // Watcher callbacks are batched until the next tick. Without this wait the two changes would
    // merge into one call and the [1, 1, false] entry would be lost.
    await nextTick()
    s.pushCurrentMessageList(msg('b'))
    await nextTick()
    expect(seen).toEqual([[1, 1, false], [2, 1, false]])
  })
})

describe('chat store: the newest page after the stream started over', () => {
  const at = (ID: string, time: number, over: Partial<ImMessage> = {}): ImMessage => ({ ...msg(ID), time, ...over })
  // An outgoing message that is not confirmed. Its time of 100 lies past all the page times used
  // below.
  const pending = (ID: string, status: 'unSend' | 'fail') => at(ID, 100, { flow: 'out', status })

  // Each row gives the list shown, the page received, the IDs expected afterwards and whether
  // messages older than the page were kept. In the first row the page starts at 'b', which is
  // already shown, so 'a' stays in front and the result is true. When page and list share nothing,
  // 'x' and 'y' go, because there may be a gap between them and 'm'.
  it.each<[string, ImMessage[], ImMessage[], string[], boolean]>([
    ['keeps older pages and adds what was missed', [at('a', 1), at('b', 2), at('c', 3)], [at('b', 2), at('c', 3), at('d', 4)], ['a', 'b', 'c', 'd'], true],
    [
      'keeps after the page what came live while it was on its way, and this phone’s unconfirmed messages',
      [at('a', 1), at('b', 2), pending('p', 'unSend'), at('live', 9), pending('f', 'fail')],
      [at('a', 1), at('b', 2), at('c', 3)],
      ['a', 'b', 'c', 'p', 'live', 'f'],
      false,
    ],
    ['drops what the service no longer holds within the page', [at('a', 1), at('gone', 2), at('b', 3)], [at('a', 1), at('b', 3)], ['a', 'b'], false],
    ['starts again from the page when they share nothing', [at('x', 1), at('y', 2), pending('p', 'fail')], [at('m', 5), at('n', 6)], ['m', 'n', 'p'], false],
    ['takes a first page into an empty list', [], [at('a', 1), at('b', 2)], ['a', 'b'], false],
    ['keeps order when every message has the same second', [at('a', 7), at('b', 7), at('c', 7)], [at('b', 7), at('c', 7)], ['a', 'b', 'c'], true],
    [
      // A service started again from its seed within the same second: its numbers begin below the lost ones.
      'drops what a restarted service lost, whatever its time and sequence say',
      [at('a', 7, { sequence: 1 }), at('lost1', 9, { sequence: 5 }), at('lost2', 9, { sequence: 6 })],
      [at('a', 7, { sequence: 1 }), at('new1', 9, { sequence: 5 })],
      ['a', 'new1'],
      false,
    ],
  ])('%s', (_, shown, page, expected, olderKept) => {
    const s = useChatStore()
    s.createConversationActive('2')
    s.pushCurrentMessageList(shown)
    // What the list held when the page was asked for: all but the message that came live meanwhile.
    const shownWhenAsked = new Set(shown.map((m) => m.ID).filter((id) => id !== 'live'))
    // The set tells a lost message from a new one: 'gone' was shown when the page was asked for
    // and is missing from it, so it is dropped, while 'live' is not in the set and stays.
    // Unconfirmed messages stay although they are in the set. The extra C2C9 message checks that
    // the page is filtered by conversation too.
    expect(s.mergeNewestPage([...page, msg('other', 'C2C9')], shownWhenAsked)).toBe(olderKept)
    expect(ids()).toEqual(expected)
  })
})

describe('chat store: the open conversation across a reload', () => {
  it.each<[string, (s: ReturnType<typeof useChatStore>) => void, string, string, boolean]>([
    ['a friend chat', (s) => s.createConversationActive('2'), 'C2C2', '2', false],
    ['a group', (s) => s.createGroupActive('g1'), 'GROUPg1', 'g1', true],
    ['a conversation from the list', (s) => s.updateConversationActive({ conversationID: 'GROUPg2', type: 'GROUP', groupProfile: { groupID: 'g2' } }), 'GROUPg2', 'g2', true],
  ])('opens %s again from what the tab kept', (_, openIt, conversationID, peer, group) => {
    installFakes()
    openIt(useChatStore())
    // Stands for the reload: the store's own state is gone, so the values checked below must come
    // from what was kept outside it.
    resetChatStore()
    const s = useChatStore()
    expect(s.restoreConversationActive()).toBe(true)
    expect([s.conversationActive.conversationID, s.toUserId, s.oneorGroup]).toEqual([conversationID, peer, group])
  })

  it('forgets the kept conversation when the chats are cleared (a logout)', () => {
    installFakes()
    useChatStore().createConversationActive('2')
    // The reset alone does not lose the kept conversation, as the cases above show, so the false
    // below is owed to clearChat.
    useChatStore().clearChat()
    resetChatStore()
    expect(useChatStore().restoreConversationActive()).toBe(false)
  })
})
