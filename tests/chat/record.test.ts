/*
 * Checks the message home: which conversations it lists, when it asks the IM service for them
 * again, and where taps and a missing login lead. `open` prepares the shared chat store first,
 * then mounts the screen with the IM fake scripted, and returns readers that look at the page anew
 * on each call. The store outlives a test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { EventKey, LOGIN_ROUTE } from '@/common/constant'
import { imFacility } from '@/platform/im'
import type { FakeIm } from '@/platform/fakes'
import { resetChatStore, useChatStore } from '@/store'
import type { ImConversation } from '@/types/chat'
import { mountScreen } from '../harness'
import { conversation, RECORD, ROOM } from './fixtures'

beforeEach(() => resetChatStore())

async function open(options: { login?: boolean; imLogin?: boolean; stored?: ImConversation[]; script?: (im: FakeIm) => void } = {}) {
  const store = useChatStore()
  // The store is filled before mounting, so the screen's first draw already finds the login state
  // and the stored conversations.
  if (options.imLogin !== false) store.toggleIsLogin(true)
  if (options.stored) store.updateConversationList(options.stored)
  const h = await mountScreen(RECORD, {
    login: options.login === false ? undefined : {},
    server: () => options.script?.(imFacility.get() as FakeIm),
  })
  const root = () => document.querySelector(`[data-route="${RECORD}"]`)!
  const rows = () =>
    [...root().querySelectorAll<HTMLElement>('.record__row')].map((row) => ({
      el: row,
      name: row.querySelector('.record__name')?.textContent?.trim(),
      preview: row.querySelector('.record__preview')?.textContent?.trim(),
      badge: row.querySelector('.van-badge')?.textContent?.trim() ?? null,
    }))
  return { h, store, root, rows }
}

const group = conversation({ conversationID: 'GROUPg1', type: 'GROUP', userProfile: undefined, groupProfile: { groupID: 'g1', name: '好物分享群' }, unreadCount: 3 })
/**
 * It has an unread message, so the list test shows that notices are left out even when unread.
 */
const system = conversation({ conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM', userProfile: undefined, unreadCount: 1 })

describe('message home', () => {
  it('shows only the three entries while not logged in to the IM service, even with stored conversations', async () => {
    const m = await open({ imLogin: false, stored: [conversation()] })
    expect([...m.root().querySelectorAll('.record__entry')].map((e) => e.textContent?.trim())).toEqual(['好友列表', '添加好友', '创建群聊'])
    expect(m.root().querySelector('.record__list')).toBeNull()
  })

  it('lists the conversations with name, preview and unread badge, leaving out the system notices', async () => {
    const m = await open({ stored: [group, system, conversation()] })
    // The second conversation has an unread count of 0, which draws no badge at all, hence null
    // and not '0'.
    expect(m.rows().map(({ name, preview, badge }) => [name, preview, badge])).toEqual([
      ['好物分享群', '你好', '3'],
      ['李小雨', '你好', null],
    ])
  })

  it('says there are no chats yet when the list is empty', async () => {
    const m = await open()
    expect(m.h.text()).toContain('暂无聊天记录，请选择好友进行聊天')
  })

  it('refreshes when the IM service turns ready, and an empty reply keeps the list shown', async () => {
    const m = await open({ stored: [conversation()], script: (im) => im.reply('getConversationList', { conversationList: [] }) })
    m.store.toggleIsSDKReady(true)
    await m.h.flush()
    expect(m.h.im.callsOf('getConversationList')).toHaveLength(1)
    expect(m.rows()).toHaveLength(1)
    // The same request now gets a filled reply, and a bus event instead of the ready state
    // triggers it: an empty reply keeps the old list, a filled one replaces it.
    m.h.im.reply('getConversationList', { conversationList: [group] })
    bus.emit(EventKey.UPDATA_FRIEND, { msg: '好友备注更新' })
    await m.h.flush()
    expect(m.rows().map((r) => r.name)).toEqual(['好物分享群'])
  })

  it('asks again after a failed refresh, with a growing pause, and refreshes on every reconnect', async () => {
    // Just the timeout functions are faked, so the pauses between retries can be stepped through
    // to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let failing = true
    const m = await open({
      script: (im) =>
        im.reply('getConversationList', () => {
          if (failing) throw { code: -1, message: '网络异常，请稍后重试' }
          return { conversationList: [group] }
        }),
    })
    const asked = () => m.h.im.callsOf('getConversationList').length
    m.store.toggleIsSDKReady(true)
    await m.h.flush()
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toBe(2)
    // The first pause is 1000 ms and the second 2000 ms: nothing more is asked after 1999 ms, and
    // the third ask comes with the last millisecond.
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked()).toBe(2)
    failing = false
    await vi.advanceTimersByTimeAsync(1)
    await m.h.flush()
    expect([asked(), m.rows().map((r) => r.name)]).toEqual([3, ['好物分享群']])
    // A minute without another ask shows that a successful refresh ends the retries.
    await vi.advanceTimersByTimeAsync(60000)
    expect(asked()).toBe(3)
    // The stream went away and came back: what changed meanwhile is asked for.
    m.store.toggleIsSDKReady(false)
    // This flush lets the screen see the false state; toggling back in the same tick could look
    // like no change to a Vue watcher.
    await m.h.flush()
    m.store.toggleIsSDKReady(true)
    await m.h.flush()
    expect(asked()).toBe(4)
    vi.useRealTimers()
  })

  it('opens a conversation in the chat room as the open conversation', async () => {
    const m = await open({ stored: [group] })
    m.rows()[0]!.el.click()
    await m.h.flush()
    expect(m.h.routes().at(-1)).toBe(ROOM)
    // The peer is the conversation id without its 'GROUP' prefix, and the flag marks a group.
    expect([m.store.conversationActive.conversationID, m.store.toUserId, m.store.oneorGroup]).toEqual(['GROUPg1', 'g1', true])
  })

  it('sends a shopper without a login to the login screen once, not again on coming back', async () => {
    const m = await open({ login: false, imLogin: false })
    expect(m.h.routes()).toEqual([RECORD, LOGIN_ROUTE.slice(1)])
    m.h.stack.pop()
    // Coming back must not push the login screen again by itself, or the shopper could never leave
    // it; a tap on an entry still does.
    await m.h.flush()
    expect(m.h.routes()).toEqual([RECORD])
    await m.h.clickText('添加好友')
    expect(m.h.routes()).toEqual([RECORD, LOGIN_ROUTE.slice(1)])
  })
})
