/*
 * Tests the connector that keeps the IM login in step with the shopper's login. A token in storage
 * and an announcement on the bus make it ask the server for a credential, log in to the fake IM
 * service and pass that service's events on to the chat store. The tests drive it from both ends,
 * through bus events and through fakes.im, then read the recorded calls and the store. Store and
 * fakes are renewed before each test, and a token must be in storage before its announcement,
 * since the announcement does not carry it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startImConnector } from '@/app/imConnector'
import { bus } from '@/common/bus'
import { cacheHelper } from '@/common/cacheHelper'
import { EventKey, StorageName } from '@/common/constant'
import { applySettings } from '@/common/settings'
import { IM_EVENT } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import { firstScreenSettled } from '@/platform/splash'
import { resetChatStore, useChatStore } from '@/store'
import type { ImMessage } from '@/types/chat'

let fakes: Fakes
/**
 * Maps a login token to the user id for which the fake server signs a credential.
 */
let credentials: Record<string, string>

/**
 * The id doubles as the text, and the conversation id decides whether the message belongs to the
 * open room.
 */
const message = (ID: string, conversationID: string): ImMessage => ({
  ID,
  conversationID,
  conversationType: 'C2C',
  type: 'TIMTextElem',
  flow: 'in',
  time: 1,
  payload: { text: ID },
})

/**
 * One pass is not enough: a finished import can start a request, whose reply starts a login, and
 * each step waits for the one before. Five rounds let such a chain run out.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

/**
 * An empty token leaves storage untouched, which stands for a phone without a login. The resolved
 * promise lets the connector begin at once instead of waiting for the first screen.
 */
async function start(token = 'token-a') {
  if (token) fakes.storage.set(StorageName.APP_LOGIN_TOKEN, token)
  startImConnector(undefined, Promise.resolve())
  await settle()
}

/** The shopper logs in on this phone: a new token, then the profile announcement. */
async function loginAs(token: string) {
  fakes.storage.set(StorageName.APP_LOGIN_TOKEN, token)
  bus.emit(EventKey.UPDATE_USER_INFO, { msg: '用户信息更新' })
  await settle()
}

beforeEach(() => {
  resetChatStore()
  fakes = installFakes()
  applySettings({ baseUrl: 'http://api.test/' })
  credentials = { 'token-a': '1', 'token-b': '2' }
  // The answer depends on the token sent with the request; an unknown or missing one is refused
  // with code 700.
  fakes.http.on('api/im/credential', (req) => {
    const user = credentials[req.headers.token ?? '']
    return user ? { code: 200, success: true, data: { userID: user, userSig: 'sig-' + user, expireAt: 9e9 } } : { code: 700, success: false, message: '登录已过期，请重新登录' }
  })
})

describe('IM connector', () => {
  it('logs in with the credential the server signed, then relays ready and received messages', async () => {
    await start()
    const store = useChatStore()
    expect(fakes.http.calls('api/im/credential')).toHaveLength(1)
    expect(fakes.im.callsOf('login')).toEqual([{ userID: '1', userSig: 'sig-1' }])
    // Being logged in and being ready are separate states: the second needs the service's own
    // event.
    expect([store.isLogin, store.isSDKReady]).toEqual([true, false])
    fakes.im.emit(IM_EVENT.SDK_READY)
    expect(store.isSDKReady).toBe(true)
    store.createConversationActive('2')
    // Opening user 2 makes C2C2 the current conversation, so message x for C2C9 must not appear
    // between a and b.
    fakes.im.receive([message('a', 'C2C2'), message('x', 'C2C9'), message('b', 'C2C2')])
    expect(store.currentMessageList.map((m) => m.ID)).toEqual(['a', 'b'])
  })

  it('does nothing without a login, and logs in once a login appears', async () => {
    await start('')
    expect(fakes.http.calls('api/im/credential')).toHaveLength(0)
    await loginAs('token-a')
    expect(fakes.im.callsOf('login')).toHaveLength(1)
    // The same announcement also follows a mere profile change; with an unchanged token it must
    // not cause a second login.
    bus.emit(EventKey.UPDATE_USER_INFO, { msg: '用户信息更新' })
    await settle()
    expect(fakes.im.callsOf('login')).toHaveLength(1)
  })

  it('on logout leaves the IM service and forgets the conversations and the open one', async () => {
    await start()
    const store = useChatStore()
    store.updateConversationList([{ conversationID: 'C2C2', type: 'C2C' }])
    store.createConversationActive('2')
    // The token is cleared before the event, so the connector finds no login when it hears of the
    // logout.
    cacheHelper.setToken('')
    bus.emit(EventKey.QUIT_LOGIN, { msg: '退出登录' })
    await settle()
    expect(fakes.im.callsOf('logout')).toHaveLength(1)
    expect([store.isLogin, store.conversationList, store.conversationActive, store.currentMessageList]).toEqual([false, [], {}, []])
  })

  it('a new shopper on the same phone never sees the previous one’s chats', async () => {
    await start()
    const store = useChatStore()
    store.updateConversationList([{ conversationID: 'C2C2', type: 'C2C' }])
    store.createConversationActive('2')
    // No logout event comes first: the changed token alone must clear the store and leave the old
    // IM session before user 2 logs in.
    await loginAs('token-b')
    expect(store.conversationList).toEqual([])
    expect(store.conversationActive).toEqual({})
    expect(fakes.im.callsOf('logout')).toHaveLength(1)
    expect(fakes.im.callsOf('login').at(-1)).toEqual({ userID: '2', userSig: 'sig-2' })
    expect(store.isLogin).toBe(true)
  })

  it('drops a credential that arrives after the shopper changed', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    fakes.http.on('api/im/credential', async (req) => {
      // Only the first shopper's reply is held back. It is released after user 2 has logged in,
      // and must then lead to no login as user 1.
      if (req.headers.token === 'token-a') await slow
      const user = credentials[req.headers.token!]!
      return { code: 200, success: true, data: { userID: user, userSig: 'sig-' + user } }
    })
    await start()
    await loginAs('token-b')
    release()
    await settle()
    expect(fakes.im.callsOf('login')).toEqual([{ userID: '2', userSig: 'sig-2' }])
  })

  it('asks for the conversation list when the service reports a change, once per burst', async () => {
    // Only the two timeout functions are faked, so whatever else settle() waits for keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start()
    fakes.im.reply('getConversationList', { conversationList: [{ conversationID: 'C2C2', type: 'C2C', unreadCount: 3 }] })
    fakes.im.emit(IM_EVENT.CONVERSATION_LIST_UPDATED)
    fakes.im.emit(IM_EVENT.CONVERSATION_LIST_UPDATED)
    // Both events fall inside this window and must share one request.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(fakes.im.callsOf('getConversationList')).toHaveLength(1)
    expect(useChatStore().conversationList[0]!.unreadCount).toBe(3)
  })

  it('after refusals logs in again with a growing pause until the stream is open, and stops on logout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let serverDown = false
    fakes.http.on('api/im/credential', (req) => {
      if (serverDown) throw new Error('connection refused')
      return { code: 200, success: true, data: { userID: credentials[req.headers.token ?? '']!, userSig: 'sig-x' } }
    })
    await start()
    const asked = () => fakes.http.calls('api/im/credential').length
    // A refused stream (the service restarted under a new secret) asks at once; many refusals ask once.
    serverDown = true
    fakes.im.emit(IM_EVENT.SESSION_EXPIRED)
    fakes.im.emit(IM_EVENT.SESSION_EXPIRED)
    // Moves no time, but lets a retry that is due immediately run under the faked timeouts.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(asked()).toBe(2)
    // The mall server is still away: asked again after 1 s, then after 2 s more.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(asked()).toBe(3)
    serverDown = false
    // The doubled pause has passed and the server answers again, so the fourth request brings the
    // second login, counting the one at the start.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect([asked(), fakes.im.callsOf('login').length]).toEqual([4, 2])
    // An open stream starts the pauses over.
    fakes.im.emit(IM_EVENT.SDK_READY)
    fakes.im.emit(IM_EVENT.SESSION_EXPIRED)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(asked()).toBe(5)
    // After a logout nothing asks any more.
    serverDown = true
    // This request fails too, so a retry is waiting when the logout comes. The logout has to
    // cancel it, or the count would grow during the following minute.
    fakes.im.emit(IM_EVENT.SESSION_EXPIRED)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    cacheHelper.setToken('')
    bus.emit(EventKey.QUIT_LOGIN, { msg: '退出登录' })
    await settle()
    const atLogout = asked()
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect(asked()).toBe(atLogout)
    vi.useRealTimers()
  })

  it('on a restarted stream tells the open room to reload and asks for the conversation list', async () => {
    await start()
    const store = useChatStore()
    fakes.im.reply('getConversationList', { conversationList: [{ conversationID: 'C2C2', type: 'C2C', unreadCount: 5 }] })
    fakes.im.emit(IM_EVENT.SDK_READY)
    fakes.im.emit(IM_EVENT.SDK_NOT_READY)
    expect(store.isSDKReady).toBe(false)
    fakes.im.emit(IM_EVENT.SDK_READY)
    // Becoming ready a second time is not what counts here: the resync event raises resyncCount to
    // 1, the signal an open room watches, and the list with 5 unread is fetched.
    fakes.im.emit(IM_EVENT.RESYNC)
    await settle()
    expect([store.isSDKReady, store.resyncCount, store.conversationList[0]?.unreadCount]).toEqual([true, 1, 5])
  })

  it('logs in again with a fresh credential when the signature ran out', async () => {
    await start()
    fakes.im.emit(IM_EVENT.SESSION_EXPIRED)
    await settle()
    // The old credential is not used again: the second login is preceded by a second request to
    // the server.
    expect(fakes.http.calls('api/im/credential')).toHaveLength(2)
    expect(fakes.im.callsOf('login')).toHaveLength(2)
    expect(useChatStore().isLogin).toBe(true)
  })

  describe('a shopper logged in at launch', () => {
    it('is logged in to the IM once the first screen has settled, not with the first paint', async () => {
      // Faked before firstScreenSettled is called, so that its waiting runs on this clock too.
      vi.useFakeTimers()
      fakes.storage.set(StorageName.APP_LOGIN_TOKEN, 'token-a')
      // Wrapping the import in a spy shows when the session module is first asked for, which must
      // not happen before the given promise resolves.
      const session = vi.fn(() => import('@/app/imSession'))
      const stop = startImConnector(session, firstScreenSettled())
      await vi.advanceTimersByTimeAsync(500)
      expect(session).not.toHaveBeenCalled()
      // By 3500 ms in total the first screen counts as settled, and the module is loaded once.
      await vi.advanceTimersByTimeAsync(3000)
      expect(session).toHaveBeenCalledTimes(1)
      stop()
      vi.useRealTimers()
    })

    it('is logged in at once when a chat screen asks for the IM first', async () => {
      fakes.storage.set(StorageName.APP_LOGIN_TOKEN, 'token-a')
      let asked!: () => void
      // Stands in for a chat screen's request: it stays pending until asked() is called, so the
      // connector holds back even though a token is stored.
      const chatScreenAsks = new Promise<void>((resolve) => (asked = resolve))
      const session = vi.fn(() => import('@/app/imSession'))
      const stop = startImConnector(session, chatScreenAsks)
      await settle()
      expect(session).not.toHaveBeenCalled()
      asked()
      await settle()
      expect(session).toHaveBeenCalledTimes(1)
      stop()
    })
  })
})
