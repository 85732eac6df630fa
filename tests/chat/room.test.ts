/*
 * Drives the chat room against fakes of the IM service, the HTTP server, the uploader, the audio
 * and the browser's resize observer. `open` scripts the IM fake, mounts the room and returns
 * helpers that read the page and the shared chat store anew on each call; the voice and
 * measured-height suites build their own openers on it. Tests mostly script a reply, open, act,
 * flush and then look, since an answer still pending would leave the page unchanged. The store is
 * shared between tests and is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { bus } from '@/common/bus'
import { EventKey } from '@/common/constant'
import { imFacility } from '@/platform/im'
import { fakePicture, type FakeIm } from '@/platform/fakes'
import { resetChatStore, useChatStore } from '@/store'
import type { ImMessage } from '@/types/chat'
import { mountScreen } from '../harness'
import { BUCKET_SETTINGS, custom, layOutRoom, mountRoom, msg, POLICY, policyReply, RECORD, ROOM } from './fixtures'

type Page = { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }
/**
 * Pages run from oldest to newest, so the marker for the next older page is the ID of the first
 * message: a page of m4, m5 gives 'm4', and an empty page gives ''. `isCompleted` left false tells
 * the room that older pages remain.
 */
const pageOf = (messageList: ImMessage[], isCompleted = false): Page => ({ messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted })

beforeEach(() => resetChatStore())

/** Opens the room on a conversation, with the IM fake scripted before the room loads. */
async function open(script: (im: FakeIm) => void = () => {}, group = false) {
  const store = useChatStore()
  const h = await mountRoom(group, {
    settings: BUCKET_SETTINGS,
    server: (http) => {
      // The upload policy is answered for all tests here, so a picture or voice test has just the
      // upload itself to script.
      http.on(POLICY, policyReply())
      script(imFacility.get() as FakeIm)
    },
  })
  // The message home lies below the room in the same document, so lookups are limited to the
  // room's own route.
  const root = () => document.querySelector(`[data-route="${ROOM}"]`)!
  const rows = () => [...root().querySelectorAll<HTMLElement>('.msg')]
  const scroller = () => root().querySelector<HTMLElement>('.room__messages')!
  const input = () => root().querySelector<HTMLInputElement>('.room__input')!
  // A selector that finds nothing throws here; a skipped tap could let a test that expects nothing
  // to happen pass by accident.
  const click = async (el: Element | null | undefined) => {
    if (!el) throw new Error('nothing to tap')
    ;(el as HTMLElement).click()
    await h.flush()
  }
  return {
    h,
    store,
    root,
    rows,
    scroller,
    click,
    // Read from the store, not from the page, because the virtual list draws just part of a long
    // conversation.
    ids: () => store.currentMessageList.map((m) => m.ID),
    // Assigning `value` from code fires no event, so the input event that the component listens
    // for is dispatched by hand.
    async type(text: string) {
      input().value = text
      input().dispatchEvent(new Event('input'))
      await h.flush()
    },
    // The scroll event is dispatched explicitly, so reaching the top does not depend on the DOM
    // emulation firing one.
    async toTop() {
      scroller().scrollTop = 0
      scroller().dispatchEvent(new Event('scroll'))
      await h.flush()
    },
    async send() {
      await h.clickText('发送', 'button')
    },
    // Gives one entry per drawn row, with '' for a row without a separator, so positions line up
    // with the messages.
    separators: () => rows().map((r) => r.querySelector('.msg__time')?.textContent?.trim() ?? ''),
  }
}

describe('chat room: opening', () => {
  it('shows the newest page in one request, titled with the peer’s nick', async () => {
    const list = [msg(), msg(), msg()]
    const r = await open((im) => im.reply('getMessageList', pageOf(list, true)).reply('getUserProfile', [{ userID: '2', nick: '李小雨' }]))
    // Comparing the whole call list proves two things: there was a single request, and it carried
    // no marker.
    expect(r.h.im.callsOf('getMessageList')).toEqual([{ conversationID: 'C2C2', count: 15 }])
    expect(r.h.im.callsOf('getUserProfile')).toEqual([{ userIDList: ['2'] }])
    expect(r.h.page.title.value).toBe('李小雨')
    expect(r.ids()).toEqual(list.map((m) => m.ID))
    expect(r.rows()).toHaveLength(3)
  })

  it('titles a group with its name, and keeps "聊天室" when the profile fails', async () => {
    const g = await open((im) => im.reply('getGroupProfile', { group: { groupID: 'g1', name: '好物分享群' } }), true)
    expect(g.h.im.callsOf('getGroupProfile')).toEqual([{ groupID: 'g1' }])
    expect(g.h.page.title.value).toBe('好物分享群')
    // The first room goes away before the second is mounted; both have the same route, and the
    // lookups would find the wrong one.
    g.h.unmount()
    const c = await open((im) => im.refuse('getUserProfile'))
    expect(c.h.page.title.value).toBe('聊天室')
  })

  it('shows a message that came live and in the first page once, after the older ones', async () => {
    const older = [msg(), msg()]
    const live = msg()
    let release!: () => void
    const r = await open((im) =>
      im.reply('getMessageList', () => new Promise((resolve) => (release = () => resolve(pageOf([...older, live], true))))),
    )
    // The live message arrives while the first page is still held back, and the page then contains
    // it too. It must keep one row, placed after the older ones.
    r.store.pushCurrentMessageList(live)
    await r.h.flush()
    release()
    await r.h.flush()
    expect(r.ids()).toEqual([older[0]!.ID, older[1]!.ID, live.ID])
  })

  it('puts separators above the first message and above one whose next message is 300 s newer or more', async () => {
    const now = Math.floor(Date.now() / 1000)
    // The gaps are 1000, 299, 300 and 3720 seconds. The first row has a separator as the first;
    // 299 is just too short for the second, 300 is enough for the third, and 3720 for the fourth.
    // The last has no next message and so gets none.
    const times = [now - 7000, now - 6000, now - 5701, now - 5401, now - 1681]
    const r = await open((im) => im.reply('getMessageList', pageOf(times.map((time) => msg({ time })), true)))
    expect(r.separators().map(Boolean)).toEqual([true, false, true, true, false])
    // 7000 seconds are almost two hours, and the label counts whole hours passed.
    expect(r.separators()[0]).toBe('1小时前')
  })

  it.each<[string, (r: Awaited<ReturnType<typeof open>>) => void, number]>([
    ['marks it read again when the room closes in step with the service', () => {}, 2],
    ['leaves it unread while the stream is down (messages may be missing)', (r) => r.store.toggleIsSDKReady(false), 1],
    ['leaves it unread once the stream restarted, until the newest page is back', (r) => r.store.noteResync(), 1],
  ])('marks the conversation read once shown; on closing it %s', async (_, meanwhile, reads) => {
    let pending = false
    // Once `pending` is set, the request never settles. That holds the room in the state between a
    // restarted stream and the return of the newest page, which the third case needs.
    const r = await open((im) => im.reply('getMessageList', () => (pending ? new Promise(() => {}) : pageOf([msg()], true))))
    r.store.toggleIsSDKReady(true)
    await r.h.flush()
    // One read mark from showing the conversation; the count at the end is therefore 2 if closing
    // marks it again and 1 if not.
    expect(r.h.im.callsOf('setMessageRead')).toEqual([{ conversationID: 'C2C2' }])
    pending = true
    meanwhile(r)
    await r.h.flush()
    r.h.stack.pop()
    await r.h.flush()
    expect(r.h.im.callsOf('setMessageRead')).toHaveLength(reads)
  })
})

describe('chat room: a reload and a restarted stream', () => {
  it('a reloaded room shows the conversation its browser tab had open', async () => {
    // Normally `mountRoom` does this. These tests mount the screen directly, since `mountRoom`
    // would choose a conversation itself, and without a layout the list would have no height to
    // draw rows in.
    layOutRoom()
    const list = [msg(), msg()]
    const h = await mountScreen(ROOM, {
      login: {},
      tabStorage: { openConversation: { conversationID: 'C2C2', toUserId: '2', group: false } },
      server: () => (imFacility.get() as FakeIm).reply('getMessageList', pageOf(list, true)),
    })
    expect(h.im.callsOf('getMessageList')).toEqual([{ conversationID: 'C2C2', count: 15 }])
    expect(document.querySelectorAll(`[data-route="${ROOM}"] .msg`)).toHaveLength(2)
    expect(h.text()).not.toContain('请从消息列表选择要打开的聊天')
  })

  it.each([
    ['nothing kept', undefined],
    ['an id that does not match its peer', { conversationID: 'C2C9', toUserId: '2', group: false }],
    ['a kind of id the app never makes', { conversationID: '@TIM#SYSTEM', toUserId: '', group: false }],
  ])('with %s the reloaded room asks to choose a chat', async (_, kept) => {
    // The store is empty after the reset, so what the tab kept is the sole source of a
    // conversation. A kept entry is checked before use: 'C2C9' does not belong to peer '2' and is
    // dropped without asking the service.
    const h = await mountScreen(ROOM, { login: {}, tabStorage: kept ? { openConversation: kept } : {} })
    expect(h.text()).toContain('请从消息列表选择要打开的聊天')
    expect(h.im.callsOf('getMessageList')).toEqual([])
  })

  it('after a restart asks for the newest page again and shows each missed message once, in order', async () => {
    const [a, b, c, d, e] = [msg(), msg(), msg(), msg(), msg()]
    const older = [msg(), msg()]
    let page = { messageList: [a!, b!, c!], nextReqMessageID: a!.ID, isCompleted: false }
    // The reply reads `page` when it is asked, so assigning a new page below changes the next
    // answer. Requests with a marker get the older page.
    const r = await open((im) =>
      im.reply('getMessageList', (args: { nextReqMessageID?: string }) => (args.nextReqMessageID ? pageOf(older, true) : page)),
    )
    // Missed while the stream was away: d and e; b and c the page holds again.
    page = { messageList: [b!, c!, d!, e!], nextReqMessageID: b!.ID, isCompleted: false }
    r.store.noteResync()
    await r.h.flush()
    // The room held a, b, c and the new page brings b, c, d, e: the overlap is merged by ID and a
    // is kept although the new page lacks it.
    expect(r.ids()).toEqual([a, b, c, d, e].map((m) => m!.ID))
    // The older pages still go on from where the room had reached.
    await r.toTop()
    // The new page came with marker b, but the room had already reached a. Going on from b would
    // fetch a a second time.
    expect((r.h.im.callsOf('getMessageList') as { nextReqMessageID?: string }[]).at(-1)?.nextReqMessageID).toBe(a!.ID)
    expect(r.ids()).toEqual([...older, a, b, c, d, e].map((m) => m!.ID))
  })
})

describe('chat room: older pages', () => {
  // Built once for the three tests below. `newest` is created first and so has the earliest times,
  // which means the expected order comes from where a page is put, not from sorting by time.
  const newest = Array.from({ length: 15 }, () => msg())
  const older = Array.from({ length: 15 }, () => msg())
  const oldest = Array.from({ length: 4 }, () => msg())

  it('asks with the kept marker on reaching the top, puts the page in front, and stops at the end mark', async () => {
    const r = await open((im) =>
      im.reply('getMessageList', (args: { nextReqMessageID?: string }) =>
        !args.nextReqMessageID ? pageOf(newest) : args.nextReqMessageID === newest[0]!.ID ? pageOf(older) : pageOf(oldest, true),
      ),
    )
    // Three arrivals at the top make just two more requests: the second older page carries the end
    // mark, so the third arrival asks for nothing.
    await r.toTop()
    await r.toTop()
    await r.toTop()
    const calls = r.h.im.callsOf('getMessageList') as { nextReqMessageID?: string }[]
    expect(calls.map((c) => c.nextReqMessageID)).toEqual([undefined, newest[0]!.ID, older[0]!.ID])
    expect(r.ids()).toEqual([...oldest, ...older, ...newest].map((m) => m.ID))
  })

  it('after a failed older page clears the spinner and asks for the same page again', async () => {
    let fail = true
    const r = await open((im) =>
      im.reply('getMessageList', (args: { nextReqMessageID?: string }) => {
        // The first page must succeed whatever `fail` says, or there would be no marker for an
        // older page.
        if (!args.nextReqMessageID) return pageOf(newest)
        if (fail) throw { code: -1, message: '网络异常' }
        return pageOf(older, true)
      }),
    )
    await r.toTop()
    expect(r.root().querySelector('.room__history .van-loading')).toBeNull()
    fail = false
    await r.toTop()
    const calls = r.h.im.callsOf('getMessageList') as { nextReqMessageID?: string }[]
    // The opening request is left out by the slice. The two that remain carry the same marker,
    // because a failed page must not move it on.
    expect(calls.slice(1).map((c) => c.nextReqMessageID)).toEqual([newest[0]!.ID, newest[0]!.ID])
    expect(r.ids()).toHaveLength(30)
  })

  it('drops an older page that arrives after the room left its conversation', async () => {
    let release!: () => void
    const r = await open((im) =>
      im.reply('getMessageList', (args: { nextReqMessageID?: string }) =>
        !args.nextReqMessageID ? pageOf(newest) : new Promise((resolve) => (release = () => resolve(pageOf(older, true)))),
      ),
    )
    await r.toTop()
    r.h.stack.pop()
    await r.h.flush()
    // Another conversation is open by the time the held-back page arrives. Its list must stay
    // empty, or messages of user 2 would show up in the chat with user 3.
    r.store.createConversationActive('3')
    release()
    await r.h.flush()
    expect(r.store.currentMessageList).toEqual([])
  })
})

describe('chat room: a long conversation', () => {
  it('draws only the rows near the screen, however many messages it holds', async () => {
    const r = await open((im) => im.reply('getMessageList', pageOf([msg(), msg()])))
    const live = Array.from({ length: 400 }, () => msg())
    // The messages arrive in eight batches of 50 on top of the first two, which makes 402.
    for (let i = 0; i < live.length; i += 50) r.store.pushCurrentMessageList(live.slice(i, i + 50))
    await r.h.flush()
    await r.h.flush()
    expect(r.ids()).toHaveLength(402)
    const drawn = r.rows().map((row) => row.dataset.id)
    // With the 700 px window and 60 px rows from `layOutRoom`, about 12 rows fill the screen. The
    // bounds leave room for some extra rows around it but not for the whole list.
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(40)
  })

  it('scrolled through, each drawn row shows its own message, and a sent envelope coming into view asks for its claims', async () => {
    // Texts, pictures and envelopes this shopper sent, so that the rows handed on while scrolling change kind too.
    const list = Array.from({ length: 90 }, (_, i) =>
      i % 3 === 1
        ? custom('redBox', `hb${i}`, { text: `红包${i}`, type: 'one' }, { flow: 'out' })
        : i % 9 === 5
          ? custom('image', `/media/p${i}.png`, { w: 100, h: 100 })
          : msg({ payload: { text: `第${i}条` } }),
    )
    // The 90 messages are 30 envelopes, 10 pictures and 50 texts, mixed so that neighbouring rows
    // differ in kind.
    const r = await open((im) => im.reply('getMessageList', pageOf(list, true)))
    const shown = () =>
      r.rows().map((row) => {
        // The row's own `data-id` says which message it claims to show; what it draws is then
        // compared with that message, so content left over from a reused row is caught.
        const m = list.find((x) => x.ID === row.dataset.id)!
        const what = row.querySelector('.msg__redbox-title')?.textContent ?? row.querySelector('.msg__picture img')?.getAttribute('src') ?? row.querySelector('.msg__text')?.textContent
        const wanted = m.type === 'TIMTextElem' ? m.payload.text : m.payload.data === 'redBox' ? JSON.parse(String(m.payload.extension)).text : m.payload.description
        return [what?.trim(), wanted]
      })
    const seen = new Set<string>()
    // The room opens at the bottom, so the walk goes upwards. A step of 250 px is less than the
    // 700 px window, so successive screens overlap.
    for (let top = r.scroller().scrollTop; top >= 0; top -= 250) {
      r.scroller().scrollTop = top
      r.scroller().dispatchEvent(new Event('scroll'))
      await r.h.flush()
      for (const [what, wanted] of shown()) expect(what).toBe(wanted)
      for (const row of r.rows()) seen.add(row.dataset.id!)
    }
    // The whole conversation went past, a screenful at a time.
    expect(seen.size).toBe(90)
    const envelopes = list.filter((m) => m.payload.data === 'redBox').map((m) => String(m.payload.description))
    // The envelope numbers must be among the requests; their order and repeated asks do not
    // matter.
    expect(r.h.http.calls('api/envelope/groupHasReceive').map((c) => c.body)).toEqual(expect.arrayContaining(envelopes))
  })
})

/**
 * The browser's resize observer, driven by the test: `report(heightOf)` reports, as a browser does after laying
 * the page out, each watched element whose height changed and each one watched afresh.
 */
class FakeResizeObserver {
  /**
   * The room creates its observers itself, so the test reaches them through this list. It is
   * emptied before each test to leave out those of earlier rooms.
   */
  static made: FakeResizeObserver[] = []
  readonly watched = new Set<Element>()
  readonly fresh = new Set<Element>()
  readonly reported = new Map<Element, number>()
  constructor(readonly callback: (entries: object[]) => void) {
    FakeResizeObserver.made.push(this)
  }
  /**
   * Watching an element marks it as fresh even if it was watched before, so the next report
   * includes it although its height is unchanged. Rows handed to another message depend on this.
   */
  observe(el: Element) {
    this.watched.add(el)
    this.fresh.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
    this.fresh.delete(el)
  }
  /**
   * Clearing `watched` is enough, since a report starts from that set alone.
   */
  disconnect() {
    this.watched.clear()
  }
  /**
   * An element is reported when it is in the document and either fresh or of another height than
   * last time. For example, a row reported at 60 px and now 100 px high is reported once, then not
   * again until it changes.
   */
  report(heightOf: (el: Element) => number, width: number) {
    const entries = [...this.watched]
      .filter((el) => el.isConnected && (this.fresh.has(el) || this.reported.get(el) !== heightOf(el)))
      .map((el) => {
        const size = [{ blockSize: heightOf(el), inlineSize: width }]
        this.reported.set(el, heightOf(el))
        return { target: el, borderBoxSize: size, contentBoxSize: size }
      })
    // Cleared before the callback runs: the callback may watch new rows, and their marks have to
    // last until the next report.
    this.fresh.clear()
    if (entries.length) this.callback(entries)
  }
}

describe('chat room: rows of measured heights', () => {
  beforeEach(() => {
    FakeResizeObserver.made = []
    // Stubbed before a room is mounted, so the observers it creates are instances of the fake.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  const VIEWPORT = 700
  /** Where a drawn row is placed in the list (px from the top). */
  const placeOf = (row: HTMLElement) => Number(/translateY\(([-\d.]+)px\)/.exec(row.style.transform)?.[1])

  /** The room on `list`, with the browser giving each row the height `heights` names for its message (60 px else). */
  async function measuredRoom(list: ImMessage[], heights: Map<string, number>) {
    const r = await open((im) => im.reply('getMessageList', pageOf(list, true)))
    // Heights are looked up by the message the row shows now, not by the element, so a reused row
    // changes height along with its message.
    const heightOf = (el: Element) => (el.classList.contains('room__messages') ? VIEWPORT : (heights.get((el as HTMLElement).dataset.id ?? '') ?? 60))
    let width = 390
    /** A few frames of the browser: what changed size is reported, and the room settles after each. */
    const frame = async () => {
      // One report can move rows or bring new ones into the page, and those are measured in the
      // next round; three rounds let that settle.
      for (let i = 0; i < 3; i++) {
        for (const o of FakeResizeObserver.made) o.report(heightOf, width)
        await r.h.flush()
      }
    }
    const scrollTo = async (top: number) => {
      r.scroller().scrollTop = top
      r.scroller().dispatchEvent(new Event('scroll'))
      await r.h.flush()
      await frame()
    }
    /** The list laid out at another width (the rows' heights there are already in `heights`). */
    const widen = async (to: number) => {
      // The fake compares heights only, and the window stays 700 px high, so the list's element is
      // marked fresh by hand to have the new width reported.
      width = to
      FakeResizeObserver.made.find((o) => o.watched.has(r.scroller()))!.fresh.add(r.scroller())
      await frame()
    }
    const total = () => parseFloat(r.root().querySelector<HTMLElement>('.room-messages__sized')!.style.height)
    /** The drawn rows in list order, each with its place and the height the browser gave it. */
    const drawn = () =>
      r
        .rows()
        .map((row) => ({ id: row.dataset.id!, top: placeOf(row), height: heightOf(row) }))
        .sort((a, b) => a.top - b.top)
    // Each row must begin where the one before it ends: a row at 120 px that is 75 px high puts
    // the next at 195. A stale height would show as a gap or an overlap.
    const edgeToEdge = () => {
      const rows = drawn()
      for (let i = 1; i < rows.length; i++) expect(rows[i]!.top, `row ${rows[i]!.id}`).toBeCloseTo(rows[i - 1]!.top + rows[i - 1]!.height)
    }
    // The first measurements are done before the room is handed over, so tests start from a
    // settled list.
    await frame()
    return { ...r, frame, scrollTo, widen, total, drawn, edgeToEdge }
  }

  it('draws the first page a few rows a frame, hidden until the rows filling the window are measured', async () => {
    // The browser's frames, run by the test: the frame callbacks, then the layout the observers report.
    const callbacks: FrameRequestCallback[] = []
    // Callbacks are collected instead of run, so the test decides when a frame happens. `push`
    // returns the new length, which serves as the request's number.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb))
    const list = Array.from({ length: 30 }, () => msg({ flow: 'out', time: 1760000000 }))
    const r = await open((im) => im.reply('getMessageList', pageOf(list, true)))
    const hidden = () => r.root().querySelector('.room-messages__sized')!.classList.contains('room-messages__sized--drawing')
    const heightOf = (el: Element) => (el.classList.contains('room__messages') ? VIEWPORT : 60)
    const made: number[] = [r.rows().length]
    // The limit of ten frames ends the loop if the list never appears; the check after it then
    // fails instead of the test hanging.
    for (let i = 0; i < 10 && hidden(); i++) {
      // `splice(0)` takes the waiting callbacks out first, so one requested while they run belongs
      // to the next frame.
      for (const cb of callbacks.splice(0)) cb(0)
      for (const o of FakeResizeObserver.made) o.report(heightOf, 390)
      await r.h.flush()
      made.push(r.rows().length)
    }
    expect(hidden()).toBe(false)
    // A few rows at a time, the newest first, until the window's 700 px are covered.
    expect(made[0]).toBeGreaterThan(0)
    // Each count is compared with the one before it. `made[i]` is that earlier count, because the
    // slice shifted the index by one.
    made.slice(1).forEach((n, i) => expect(n - made[i]!).toBeLessThanOrEqual(5))
    expect(made.length).toBeGreaterThan(2)
    // At 60 px a row it takes at least 12 rows to cover 700 px; 11 would leave 40 px empty.
    expect(r.rows().length * 60).toBeGreaterThanOrEqual(VIEWPORT)
    expect(r.rows().map((row) => row.dataset.id)).toContain(list.at(-1)!.ID)
  })

  it('shows the rows at once when a message comes during the first drawing', async () => {
    // Frame callbacks are never run here, so the first drawing cannot finish by itself and
    // whatever shows the rows must come from the new message.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const r = await open((im) => im.reply('getMessageList', pageOf(Array.from({ length: 30 }, () => msg({ flow: 'out', time: 1760000000 })), true)))
    const sized = () => r.root().querySelector('.room-messages__sized')!
    expect(sized().classList.contains('room-messages__sized--drawing')).toBe(true)
    const live = msg({ time: 1760000100 })
    r.store.pushCurrentMessageList(live)
    await r.h.flush()
    expect(sized().classList.contains('room-messages__sized--drawing')).toBe(false)
    expect(r.rows().map((row) => row.dataset.id)).toContain(live.ID)
  })

  it('keeps the message at the window’s top edge in place when rows above it turn out taller than guessed', async () => {
    const list = Array.from({ length: 60 }, () => msg({ flow: 'out', time: 1760000000 }))
    const heights = new Map<string, number>()
    const r = await measuredRoom(list, heights)
    // Far from both ends of a list of about 3600 px, so that neither the top nor the bottom limits
    // how the position is corrected.
    await r.scrollTo(1500)
    // Where the reader is once the rows drawn for it were measured.
    const at = r.scroller().scrollTop
    // The row that crosses the window's top edge: it begins at or above the scroll position and
    // ends below it.
    const edge = r.drawn().find((row) => row.top <= at && row.top + row.height > at)!
    const above = r.drawn().filter((row) => row.top < edge.top)
    expect(above.length).toBeGreaterThan(0)
    // The rows drawn above the reader's message are measured 40 px taller each.
    for (const row of above) heights.set(row.id, row.height + 40)
    await r.frame()
    const now = r.drawn().find((row) => row.id === edge.id)!
    // What must hold is the distance between the row and the window's edge. With three rows above
    // growing by 40 px, both the row and the scroll position move down by 120 px.
    expect(now.top - r.scroller().scrollTop).toBeCloseTo(edge.top - at)
    expect(r.scroller().scrollTop).toBeCloseTo(at + 40 * above.length)
  })

  it('stays at the bottom when the newest row turns out taller than guessed', async () => {
    const list = Array.from({ length: 30 }, () => msg({ flow: 'out', time: 1760000000 }))
    const heights = new Map<string, number>()
    const r = await measuredRoom(list, heights)
    expect(r.scroller().scrollTop).toBeCloseTo(r.total() - VIEWPORT)
    // The newest row grows from 60 to 240 px, so the list gets 180 px longer and the scroll
    // position has to follow by the same amount to stay at the end.
    heights.set(list.at(-1)!.ID, 240)
    await r.frame()
    expect(r.scroller().scrollTop).toBeCloseTo(r.total() - VIEWPORT)
    expect(r.drawn().at(-1)).toMatchObject({ id: list.at(-1)!.ID })
  })

  it('measures every drawn row again at another width, also the rows whose height stays the same', async () => {
    const list = Array.from({ length: 40 }, () => msg({ flow: 'out', time: 1760000000 }))
    const heights = new Map(list.map((m, i) => [m.ID, i % 2 ? 70 : 60]))
    const r = await measuredRoom(list, heights)
    // Narrower, every other row wraps onto another line; the rest keep their height.
    list.forEach((m, i) => i % 2 && heights.set(m.ID, 100))
    // Odd rows go from 70 to 100 px while even ones stay at 60. The fake does not report an
    // unchanged height unasked, so the room has to have those rows measured again itself.
    await r.widen(300)
    r.edgeToEdge()
    expect(r.scroller().scrollTop).toBeCloseTo(r.total() - VIEWPORT)
  })

  it('draws the rows edge to edge however they are handed from message to message while scrolling', async () => {
    // Heights that repeat, so that a row handed another message often keeps its height: it is measured anyway.
    const list = Array.from({ length: 80 }, () => msg({ flow: 'out', time: 1760000000 }))
    // Heights go 50, 75, 100 and start over, so a row moved on by three messages, or by a multiple
    // of three, finds the same height.
    const heights = new Map(list.map((m, i) => [m.ID, 50 + (i % 3) * 25]))
    const r = await measuredRoom(list, heights)
    for (let top = r.scroller().scrollTop; top > 0; top -= 230) {
      await r.scrollTo(top)
      // Checked at every stop, not just at the end, since a wrong place could be corrected by a
      // later measurement.
      r.edgeToEdge()
    }
  })
})

describe('chat room: sending text', () => {
  it('shows the text at once, sends it to the peer and empties the input', async () => {
    const r = await open()
    await r.type('你好[微笑]')
    await r.send()
    const [sent] = r.h.im.sent
    expect(sent).toMatchObject({ to: '2', conversationType: 'C2C', payload: { text: '你好[微笑]' } })
    // One entry with the sent ID: the row shown at once is the same one that later turns to
    // 'success', not a second copy.
    expect(r.store.currentMessageList.map((m) => [m.ID, m.status])).toEqual([[sent!.ID, 'success']])
    expect(r.rows()[0]!.querySelector('.msg__emoji')?.getAttribute('src')).toBe('http://emoji.test/smile.svg')
    expect(r.root().querySelector<HTMLInputElement>('.room__input')!.value).toBe('')
  })

  it('draws the sent text before its request goes out, then sends it once', async () => {
    const r = await open()
    await r.type('先显示')
    ;[...r.root().querySelectorAll('button')].find((b) => b.textContent?.trim() === '发送')!.click()
    // A single tick lets Vue draw but does not settle the send. `r.send()` would flush everything
    // and skip the state examined here.
    await nextTick()
    // The row is there, still on its way; the request waits for the browser to draw it.
    expect(r.rows().map((row) => row.querySelector('.msg__text')?.textContent?.trim())).toEqual(['先显示'])
    expect(r.root().querySelector('.msg__sending')).not.toBeNull()
    expect(r.h.im.sent).toHaveLength(0)
    await r.h.flush()
    expect(r.h.im.sent.map((m) => m.payload.text)).toEqual(['先显示'])
    expect(r.root().querySelector('.msg__sending')).toBeNull()
  })

  it('sends on the keyboard’s send key, but not while an input method is still composing', async () => {
    const r = await open()
    await r.type('ni')
    const input = r.root().querySelector<HTMLInputElement>('.room__input')!
    // During composition Enter confirms the input method's choice, so taking it as the send key
    // would send the unfinished 'ni'.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    await r.h.flush()
    expect(r.h.im.sent).toHaveLength(0)
    await r.type('你')
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await r.h.flush()
    expect(r.h.im.sent.map((m) => m.payload)).toEqual([{ text: '你' }])
  })

  it.each(['', '   '])('sends nothing for %j, and closes the drawer', async (text) => {
    const r = await open()
    // The drawer is opened first, so that the check at the end shows it closing.
    await r.click(r.root().querySelector('[aria-label="更多"]'))
    expect(r.root().querySelector('.room__drawer--open')).not.toBeNull()
    await r.type(text)
    await r.send()
    expect(r.h.im.sent).toHaveLength(0)
    expect(r.root().querySelector('.room__drawer--open')).toBeNull()
  })

  it('marks a failed send as failed, never as sent, and resends the same message once tapped', async () => {
    const r = await open((im) => im.refuse('sendMessage', -1, '网络异常'))
    await r.type('在吗')
    await r.send()
    expect(r.store.currentMessageList.map((m) => m.status)).toEqual(['fail'])
    // The new reply replaces the refusal before the tap, so the second attempt succeeds.
    r.h.im.reply('sendMessage', (m: ImMessage) => ({ message: { ...m, status: 'success' } }))
    await r.click(r.root().querySelector('[aria-label="发送失败，点击重发"]'))
    // The fake lists both attempts, and they share one ID: a resend reuses the message instead of
    // making another, and the store still holds a single row.
    expect(r.h.im.sent.map((m) => m.ID)).toEqual([r.h.im.sent[0]!.ID, r.h.im.sent[0]!.ID])
    expect(r.store.currentMessageList.map((m) => m.status)).toEqual(['success'])
  })

  it('sends a red envelope card to the open conversation when one was made', async () => {
    const r = await open()
    bus.emit(EventKey.SEND_RED_BOX, { msg: { type: 'one', id: 88, blessing: '恭喜发财', money: '10' } })
    await r.h.flush()
    const [sent] = r.h.im.sent
    // The envelope's number 88 travels as the text '88'. The blessing becomes the card's text,
    // while the amount of '10' is not passed on: `money` is empty in the card.
    expect(sent!.payload).toMatchObject({ data: 'redBox', description: '88' })
    expect(JSON.parse(String(sent!.payload.extension))).toEqual({ text: '恭喜发财', type: 'one', num: 0, isRead: false, money: '' })
  })
})

describe('chat room: pictures', () => {
  it('picks from the album, uploads, and sends the picture with its size', async () => {
    const r = await open()
    const picture = fakePicture('tea.png', 'image/png')
    // The fake is told the size for this very file; the sent card must carry it as `w` and `h`.
    r.h.pictures.sizes.set(picture.file, { width: 1000, height: 2000 })
    r.h.pictures.next = [picture]
    await r.click(r.root().querySelector('[aria-label="更多"]'))
    await r.h.clickText(/照片/, 'button')
    expect(r.h.pictures.last!.options.source).toBe('album')
    const [sent] = r.h.im.sent
    const url = String(sent!.payload.description)
    // The address is put together from the bucket setting, the `dir` of the policy reply and a
    // generated name that keeps the file's extension.
    expect(url).toMatch(/^http:\/\/bucket\.test\/image\/1\/.+\.png$/)
    expect(JSON.parse(String(sent!.payload.extension))).toEqual({ text: '新的图片', url, w: 1000, h: 2000 })
  })

  it('says so when the upload fails, and sends nothing', async () => {
    const r = await open()
    // The upload is refused before any message goes out, so no card can point at a picture that
    // was never stored.
    r.h.uploader.reply = () => ({ status: 403, text: 'denied' })
    r.h.pictures.next = [fakePicture()]
    await r.click(r.root().querySelector('[aria-label="更多"]'))
    await r.h.clickText(/拍摄/, 'button')
    expect(r.h.pictures.last!.options.source).toBe('camera')
    expect(r.h.im.sent).toHaveLength(0)
    expect(r.h.toasts()).toContain('图片发送失败，请重试')
  })

  it('opens the viewer on the tapped picture, counted from the pictures shown', async () => {
    const a = custom('image', 'https://cdn.test/a.png', { w: 100, h: 100 })
    const bad = custom('image', 'javascript:alert(1)', { w: 100, h: 100 })
    const b = custom('image', 'https://cdn.test/b.png', '{broken')
    const r = await open((im) => im.reply('getMessageList', pageOf([a, msg(), bad, b], true)))
    const pictures = r.root().querySelectorAll('.msg__picture')
    // The address with a script scheme gets its bubble but no image element.
    expect(pictures[1]!.querySelector('img')).toBeNull()
    await r.click(pictures[2])
    // The third bubble was tapped, yet the index is 1: the viewer's list leaves out the bubble
    // without an image, so the tapped picture is the second there. Its unreadable size data does
    // not keep it out.
    expect(r.h.ui.previews).toEqual([{ urls: ['https://cdn.test/a.png', 'https://cdn.test/b.png'], index: 1, loop: false, indicator: false }])
  })
})

describe('chat room: voice', () => {
  const touch = (type: string, y: number, el: Element) => {
    const t = { identifier: 1, clientY: y, clientX: 10, target: el }
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
    // When a finger lifts, `touches` no longer holds it and just `changedTouches` does, so code
    // that reads the wrong list at the end fails here as it would in a browser.
    Object.assign(e, { touches: type === 'touchend' || type === 'touchcancel' ? [] : [t], changedTouches: [t] })
    el.dispatchEvent(e)
  }
  async function voiceRoom() {
    const r = await open()
    // The room opens with the text input; the talk bar exists once the switch was tapped.
    await r.click(r.root().querySelector('[aria-label="切换到语音"]'))
    const bar = r.root().querySelector('.room__talk')!
    return { ...r, bar }
  }

  it('records while held and sends the clip with its length', async () => {
    const r = await voiceRoom()
    touch('touchstart', 500, r.bar)
    await r.h.flush()
    expect(r.bar.textContent?.trim()).toBe('松开 结束')
    // 75 seconds held give the length '01:15' in the card.
    await r.h.advance(75000)
    touch('touchend', 500, r.bar)
    await r.h.flush()
    const [sent] = r.h.im.sent
    expect(sent!.payload.data).toBe('voice')
    expect(String(sent!.payload.description)).toMatch(/\.m4a$/)
    expect(JSON.parse(String(sent!.payload.extension))).toMatchObject({ text: '新的语音', len: '01:15' })
    expect(r.h.audio.micOpen).toBe(false)
  })

  it.each<[string, (r: Awaited<ReturnType<typeof voiceRoom>>) => void]>([
    ['released in the cancel zone', (r) => (touch('touchmove', 400, r.bar), touch('touchend', 400, r.bar))],
    ['cancelled by the system', (r) => touch('touchcancel', 500, r.bar)],
  ])('a recording %s is neither uploaded nor sent', async (_name, end) => {
    const r = await voiceRoom()
    touch('touchstart', 500, r.bar)
    await r.h.flush()
    await r.h.advance(3000)
    end(r)
    await r.h.flush()
    expect(r.h.uploader.uploads).toHaveLength(0)
    expect(r.h.im.sent).toHaveLength(0)
    expect(r.h.audio.micOpen).toBe(false)
  })

  it('a finger lifted before the recorder started stops it and frees the microphone', async () => {
    const r = await voiceRoom()
    // The recorder now waits for `grantStart`, so both touches are over before it starts. A start
    // that comes this late must be undone, or the microphone would stay open with nobody holding
    // the bar.
    r.h.audio.autoStart = false
    touch('touchstart', 500, r.bar)
    touch('touchend', 500, r.bar)
    r.h.audio.grantStart()
    await r.h.flush()
    expect(r.h.audio.micOpen).toBe(false)
    expect(r.h.audio.cancels).toBeGreaterThan(0)
    expect(r.root().querySelector('.voice-overlay')).toBeNull()
  })

  it('leaving the room mid-recording stops the recorder and its timer', async () => {
    const r = await voiceRoom()
    touch('touchstart', 500, r.bar)
    await r.h.flush()
    r.h.stack.pop()
    await r.h.flush()
    expect(r.h.audio.micOpen).toBe(false)
    // Time goes on after the room has closed: a timer left running would have the chance to act in
    // these five seconds.
    await r.h.advance(5000)
    expect(r.h.uploader.uploads).toHaveLength(0)
  })

  it('says so when the clip’s upload fails', async () => {
    const r = await voiceRoom()
    r.h.uploader.reply = () => ({ status: 500, text: '' })
    touch('touchstart', 500, r.bar)
    await r.h.flush()
    await r.h.advance(2000)
    touch('touchend', 500, r.bar)
    await r.h.flush()
    expect(r.h.toasts()).toContain('语音发送失败，请重试')
    expect(r.h.im.sent).toHaveLength(0)
  })

  it('plays one clip at a time and marks the one playing', async () => {
    const a = custom('voice', '/oss/image/1/a.m4a', { len: '00:03' })
    // An empty extension is not valid JSON; the clip still gets a bubble that can be played, with
    // no length on it.
    const b = custom('voice', '/oss/image/1/b.m4a', '')
    const r = await open((im) => im.reply('getMessageList', pageOf([a, b], true)))
    const bubbles = () => [...r.root().querySelectorAll('.msg__voice')]
    expect(bubbles().map((el) => el.textContent?.trim())).toEqual(['00:03', ''])
    await r.click(bubbles()[0])
    await r.click(bubbles()[1])
    expect(r.h.audio.played).toEqual(['/oss/image/1/a.m4a', '/oss/image/1/b.m4a'])
    // Starting the second clip takes the mark from the first, and the end of playback clears the
    // one that is left.
    expect(bubbles().map((el) => el.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    r.h.audio.endPlayback()
    await r.h.flush()
    expect(bubbles().map((el) => el.getAttribute('aria-pressed'))).toEqual(['false', 'false'])
  })

  // The player's code comes with the first clip played: what the shopper does meanwhile wins.
  it.each<[string, (r: Awaited<ReturnType<typeof open>>, bubble: HTMLElement) => void]>([
    ['the clip is tapped again', (_, bubble) => bubble.click()],
    ['the room is left', (r) => r.h.stack.pop()],
  ])('plays nothing when, while the player is on its way, %s', async (_, meanwhile) => {
    const a = custom('voice', '/oss/image/1/a.m4a', { len: '00:03' })
    const r = await open((im) => im.reply('getMessageList', pageOf([a], true)))
    const bubble = r.root().querySelector<HTMLElement>('.msg__voice')!
    // Clicked directly, without a flush, so that `meanwhile` runs while the player is still
    // loading. The flush afterwards gives a late start its chance to happen.
    bubble.click()
    meanwhile(r, bubble)
    await r.h.flush()
    expect(r.h.audio.played).toEqual([])
    expect(bubble.getAttribute('aria-pressed')).toBe('false')
  })
})

describe('chat room: cards and tips', () => {
  const card = (flow: 'in' | 'out') => custom('orderList', '13', { text: '云南高山普洱熟茶', num: 2, image: '/static-gen/goods/puer.svg', money: '207.90', type: 1 }, { flow })

  it('opens the friend-pays payment from a received order card; one this user sent does nothing', async () => {
    const r = await open((im) => im.reply('getMessageList', pageOf([card('out'), card('in')], true)))
    const cards = r.root().querySelectorAll('.msg__order')
    expect(cards[1]!.textContent).toContain('[共2件]云南高山普洱熟茶')
    // The card this user sent is tapped first, while the room is on top, so an unwanted payment
    // screen would show in the route.
    await r.click(cards[0])
    expect(r.h.routes().at(-1)).toBe(ROOM)
    await r.click(cards[1])
    expect(r.h.routes().at(-1)).toBe('pages/client/user/pay/pay')
    // Query values are text: the card's type 1 arrives as '1', and its description '13' as the
    // order.
    expect(r.h.top()!.query).toEqual({ totalpric: '207.90', orderId: '13', payfor: 'true', isIntegral: '1' })
  })

  it('shows names, tips and card fields as text only', async () => {
    const tip = msg({ type: 'TIMGroupTipElem', payload: { operationType: 6, newGroupProfile: { name: '<img src=x onerror=alert(1)>' } } })
    const text = msg({ payload: { text: '<b>粗体</b>' }, nick: '<i>昵称</i>' })
    const r = await open((im) => im.reply('getMessageList', pageOf([tip, text], true)))
    expect(r.root().querySelector('.msg__tip')!.textContent).toBe('群主修改了群昵称为´<img src=x onerror=alert(1)>´')
    // The markup must appear as characters and create no elements; the checks on the text and on
    // the missing tags cover both sides.
    expect(r.root().querySelector('.msg__tip img, .msg__text b, .msg__nick i')).toBeNull()
    expect(r.root().querySelector('.msg__nick')!.textContent).toBe('<i>昵称</i>')
  })
})

describe('chat room: without a chosen conversation', () => {
  it('opened by its address, explains and leads back to the message home', async () => {
    const h = await mountScreen(ROOM, { login: {}, settings: BUCKET_SETTINGS })
    expect(h.text()).toContain('请从消息列表选择要打开的聊天')
    expect(h.im.callsOf('getMessageList')).toHaveLength(0)
    await h.clickText('返回消息列表')
    // The room was opened alone, with nothing below it, so the way back puts the message home in
    // its place instead of on top.
    expect(h.routes()).toEqual([RECORD])
  })

  it('asks for the newest page again once the IM service is ready, when the first ask failed', async () => {
    const first = msg()
    let down = true
    const r = await open((im) =>
      im.reply('getMessageList', () => {
        if (down) throw { code: 2999, message: '未登录' }
        return pageOf([first], true)
      }),
    )
    expect(r.ids()).toEqual([])
    // The service recovers before it reports ready, because the ready state is what makes the room
    // ask again.
    down = false
    r.store.toggleIsSDKReady(true)
    await r.h.flush()
    expect(r.ids()).toEqual([first.ID])
  })

  it('says the newest page failed, not that the chat is empty, and asks again on a tap', async () => {
    const first = msg()
    let down = true
    const r = await open((im) =>
      im.reply('getMessageList', () => {
        if (down) throw { code: 2999, message: '网络异常' }
        return pageOf([first], true)
      }),
    )
    // Gives undefined when the notice is gone, which is how the last check tells that the messages
    // took its place.
    const said = () => r.root().querySelector('.room__empty')?.textContent?.trim()
    expect(said()).toBe('消息加载失败，点击重试')
    down = false
    await r.h.clickText('消息加载失败，点击重试')
    expect(r.ids()).toEqual([first.ID])
    expect(said()).toBeUndefined()
  })
})

describe('chat room: keyboard', () => {
  it('keeps the input bar above the keyboard', async () => {
    const r = await open()
    r.h.metrics.setKeyboard(320)
    await r.h.flush()
    expect(r.root().querySelector<HTMLElement>('.room')!.style.paddingBottom).toBe('320px')
    // Closing the keyboard must take the padding away again, or a gap of 320 px would stay under
    // the bar.
    r.h.metrics.setKeyboard(0)
    await r.h.flush()
    expect(r.root().querySelector<HTMLElement>('.room')!.style.paddingBottom).toBe('0px')
  })
})
