/*
 * Runs the life of a chat envelope against a scripted server and a fake chat service: sending it,
 * opening it in the room, the status on its bubble and the list of claims. hand() mounts the send
 * screen over the room, and a successful send leaves it as a SEND_RED_BOX event, which the room
 * turns into a chat message. room() mounts the chat with chosen messages and opens their popups.
 * The chat store is shared state that is reset before each test, while claims also persist in the
 * phone's storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { EventKey, StorageName } from '@/common/constant'
import { imFacility } from '@/platform/im'
import type { FakeIm } from '@/platform/fakes'
import { resetChatStore, useChatStore } from '@/store'
import type { ImMessage } from '@/types/chat'
import { mountScreen, type ScreenOptions } from '../harness'
import { custom, mountRoom, RECORD, ROOM } from '../chat/fixtures'

const HAND = 'pages/tim/HM-hand/HM-hand'
const DETAILS = 'pages/tim/HM-details/HM-details'
/**
 * Both helpers build complete server answers: a refusal is an ordinary reply with success false
 * and a message, not a failed request.
 */
const ok = (data: unknown) => ({ code: 200, success: true, message: '操作成功', data })
const no = (message: string) => ({ code: 500, success: false, message, data: null })
/**
 * The 500 points are the limit that the 501 case oversteps, and id 1 is the shopper whose claims
 * are remembered.
 */
const PROFILE = { id: 1, nickname: '体验官小马', integral: 500 }

// A chat left active by one test would otherwise let the cases without an open chat send an
// envelope.
beforeEach(() => resetChatStore())

/** The send screen over the chat room, with the typed values. */
async function hand(type: 'C2C' | 'GROUP', script: ScreenOptions['server'] = () => {}, chatOpen = true) {
  // The chat is made active before the screen is mounted, since the screen refuses to send without
  // one.
  const store = useChatStore()
  if (!chatOpen) {
    // Opened by its address: no chat beneath it.
  } else if (type === 'GROUP') store.createGroupActive('mv-group-1')
  else store.createConversationActive('2')
  // A group's id is left empty in the query. The groupId later found in the request is the one
  // given to the store above.
  const h = await mountScreen(HAND, {
    query: { type, id: type === 'C2C' ? '2' : '' },
    below: RECORD,
    login: { profile: PROFILE },
    server: (http) => {
      // Answers with the same profile as the login, so the points stay at 500 even if the screen
      // asks for them again.
      http.on('api/info', ok(PROFILE))
      script?.(http)
    },
  })
  // The room stays mounted below, so lookups are confined to the send screen's own element.
  const root = () => document.querySelector(`[data-route="${HAND}"]`)!
  const input = async (placeholder: string, value: string) => {
    const el = root().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    el.value = value
    // Setting value from code fires no event, so the screen would not notice the typed text
    // without this.
    el.dispatchEvent(new Event('input'))
    await h.flush()
  }
  return { h, root, input, send: () => h.clickText('发红包', 'button') }
}

describe('sending an envelope', () => {
  // Three points for five shares would leave less than one each. Ten points for 101 shares breaks
  // that rule and the cap of 100 together, and the cap's message has to appear.
  it.each([
    ['C2C', '', '', '金额不能为空'],
    ['C2C', '0', '', '金额不能为空'],
    ['C2C', '501', '', '积分不足'],
    ['GROUP', '10', '', '数量填写大于0的整数'],
    ['GROUP', '10', '0', '数量填写大于0的整数'],
    ['GROUP', '3', '5', '积分不能少于红包个数'],
    ['GROUP', '10', '101', '红包个数不能超过100个'],
  ] as const)('%s with amount "%s" and %s shares says "%s" and sends nothing', async (type, amount, count, message) => {
    const s = await hand(type)
    if (type === 'GROUP') await s.input('输入红包个数', count)
    await s.input('输入金额', amount)
    await s.send()
    expect(s.h.toasts()).toContain(message)
    expect(s.h.http.calls('api/envelope/singleEnvelope')).toHaveLength(0)
    // Both routes are checked, so a request sent to the wrong one would be noticed too.
    expect(s.h.http.calls('api/envelope/groupEnvelope')).toHaveLength(0)
  })

  it('sends a one-to-one envelope once per tap, blessing "恭喜发财" when left empty, and hands the room its record', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back until the test calls answer, which keeps the first request under way
    // during the second tap. answer is set only when the request arrives, so it must not be called
    // before sending.
    const s = await hand('C2C', (http) => http.on('api/envelope/singleEnvelope', () => new Promise((r) => (answer = r))))
    await s.input('输入金额', '20')
    await s.send()
    await s.send()
    expect(s.h.ui.loading).toBe('提交中')
    expect(s.h.http.calls('api/envelope/singleEnvelope').map((r) => r.body)).toEqual([{ customerId: '2', amount: '20' }])
    answer(ok({ id: 'hb1001' }))
    await s.h.flush()
    // The id comes from the server and the money is the text as typed. The blessing travels only
    // in this event; the request above does not carry it.
    expect(s.h.emitted(EventKey.SEND_RED_BOX).map((e) => e.payload)).toEqual([{ msg: { type: 'one', id: 'hb1001', blessing: '恭喜发财', money: '20' } }])
    expect(s.h.ui.loading).toBeNull()
    // After a success the send screen closes itself and leaves the room on top.
    expect(s.h.routes()).toEqual([RECORD])
  })

  it('sends a group envelope for the open group, with the typed blessing', async () => {
    const s = await hand('GROUP', (http) => http.on('api/envelope/groupEnvelope', ok({ id: 'hb1002' })))
    await s.input('输入红包个数', '2')
    await s.input('输入金额', '30')
    // The first argument is the input's placeholder, which has the same wording as the default
    // blessing; the second is what the shopper types.
    await s.input('恭喜发财', '新年快乐')
    await s.send()
    expect(s.h.http.calls('api/envelope/groupEnvelope')[0]!.body).toEqual({ personNum: '2', amount: '30', groupId: 'mv-group-1' })
    expect(s.h.emitted(EventKey.SEND_RED_BOX)[0]!.payload).toEqual({ msg: { type: 'more', id: 'hb1002', num: '2', blessing: '新年快乐', money: '30' } })
  })

  it.each([
    ['C2C', '请在聊天中发红包'],
    ['GROUP', '请在群聊中发红包'],
  ] as const)('opened by its address without the %s chat, says "%s" and spends nothing', async (type, message) => {
    // The fields are filled in correctly below, so the missing chat is the only ground for
    // refusing. For C2C even the id in the query does not replace it.
    const s = await hand(type, () => {}, false)
    if (type === 'GROUP') await s.input('输入红包个数', '2')
    await s.input('输入金额', '20')
    await s.send()
    expect(s.h.toasts()).toContain(message)
    expect(s.h.http.calls('api/envelope/singleEnvelope')).toHaveLength(0)
    expect(s.h.http.calls('api/envelope/groupEnvelope')).toHaveLength(0)
  })

  it('stays open with its input after a refusal, and may try again', async () => {
    const s = await hand('C2C', (http) => http.on('api/envelope/singleEnvelope', no('积分不足')))
    await s.input('输入金额', '20')
    await s.send()
    expect(s.h.toasts()).toContain('积分不足')
    expect(s.h.ui.loading).toBeNull()
    expect(s.h.emitted(EventKey.SEND_RED_BOX)).toHaveLength(0)
    expect(s.h.routes()).toEqual([RECORD, HAND])
    // A second request shows that the guard against double taps is released after a refusal.
    await s.send()
    expect(s.h.http.calls('api/envelope/singleEnvelope')).toHaveLength(2)
  })
})

/** The room on a conversation whose newest page holds the given messages. */
async function room(messages: ImMessage[], group = false, script: ScreenOptions['server'] = () => {}) {
  const h = await mountRoom(group, {
    storage: { [StorageName.APP_USER_INFO]: JSON.stringify(PROFILE) },
    // The message page is scripted together with the HTTP replies so that the room finds it on
    // loading. isCompleted and the empty next id mark it as the last page.
    server: (http) => {
      ;(imFacility.get() as FakeIm).reply('getMessageList', { messageList: messages, nextReqMessageID: '', isCompleted: true })
      script?.(http)
    },
  })
  // Looked up afresh on each call, because the popup comes and goes; null means that it is closed.
  const popup = () => document.querySelector<HTMLElement>('.envelope')
  // The index counts the envelope bubbles on the room's screen only. The 200 ms let the popup
  // appear before a test reads it.
  const tapEnvelope = async (i = 0) => {
    document.querySelectorAll<HTMLElement>(`[data-route="${ROOM}"] .msg__redbox`)[i]!.click()
    await h.flush()
    await h.advance(200)
  }
  // Needs an open popup. The label is compared whole, since a search for this single character
  // could also hit a longer text.
  const tapOpen = async () => {
    ;[...popup()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '开')!.click()
    await h.flush()
  }
  return { h, popup, tapEnvelope, tapOpen }
}

/**
 * By default a received one-to-one envelope with the id hb7. The first argument changes the
 * message around it, such as flow or ID, the second the content it carries.
 */
const envelope = (over: Partial<ImMessage> = {}, extension: Record<string, unknown> = {}) =>
  custom('redBox', 'hb7', { text: '大吉大利', type: 'one', num: 0, isRead: false, money: '', ...extension }, { nick: '李小雨', ...over })

describe('opening an envelope in the chat room', () => {
  // flow 'out' marks a message of the viewer's own. Only the one-to-one type is refused on that
  // ground; a group envelope may be opened by its sender, as tested below.
  it('refuses one’s own one-to-one envelope without asking the server', async () => {
    const r = await room([envelope({ flow: 'out' })])
    await r.tapEnvelope()
    expect(r.h.toasts()).toContain('对不起，您不能领取你自己的红包')
    expect(r.popup()).toBeNull()
  })

  it('opens with "开" and the sender, ignoring any amount the message carries, and shows what the server gave', async () => {
    const r = await room([envelope({}, { money: '9999' })], false, (http) => http.on('api/envelope/singleReceiveEnvelope', ok(18)))
    await r.tapEnvelope()
    // The popup's own indicator (the first opening also shows one while the popup's code is fetched), gone once it shows.
    expect(r.h.ui.loadingShown).toBeGreaterThanOrEqual(1)
    expect(r.h.ui.loading).toBeNull()
    expect(r.popup()!.textContent).toContain('来自李小雨')
    expect(r.popup()!.textContent).toContain('大吉大利')
    expect(r.popup()!.textContent).not.toContain('9999')
    // The link to the claims belongs to group envelopes, so it must be absent here.
    expect(r.popup()!.textContent).not.toContain('查看领取详情')
    await r.tapOpen()
    // The request body is the bare envelope id, not an object.
    expect(r.h.http.calls('api/envelope/singleReceiveEnvelope').map((c) => c.body)).toEqual(['hb7'])
    expect(r.popup()!.querySelector('.envelope__amount')!.textContent!.replace(/\s/g, '')).toBe('18积分')
    // Announces the change once, so that whatever listens can refresh the points.
    expect(r.h.emitted(EventKey.UPDATA_USE).map((e) => e.payload)).toEqual([{ msg: '积分变动' }])
  })

  it('lets the sender open their own group envelope, as a group claim, with the claims link', async () => {
    // The type 'more' is what selects the group route for the claim.
    const r = await room([envelope({ flow: 'out', conversationType: 'GROUP', conversationID: 'GROUPg1' }, { type: 'more', num: 2 })], true, (http) =>
      http.on('api/envelope/groupReceiveEnvelope', ok(5)),
    )
    await r.tapEnvelope()
    await r.tapOpen()
    expect(r.h.http.calls('api/envelope/groupReceiveEnvelope')).toHaveLength(1)
    ;[...r.popup()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '查看领取详情')!.click()
    await r.h.flush()
    expect(r.h.routes().at(-1)).toBe(DETAILS)
    expect(r.h.top()!.query).toEqual({ rid: 'hb7' })
  })

  // An amount of 0 counts as nothing received, so the envelope must stay unopened just as after a
  // refusal.
  it.each([
    ['a refusal', no('您已经领取过该红包')],
    ['an amount of 0', ok(0)],
  ])('keeps "开" after %s', async (_what, reply) => {
    const r = await room([envelope()], false, (http) => http.on('api/envelope/singleReceiveEnvelope', reply))
    await r.tapEnvelope()
    await r.tapOpen()
    expect(r.popup()!.querySelector('.envelope__open')).not.toBeNull()
  })

  it('asks once however often "开" is tapped, and drops an answer that comes after the popup closed', async () => {
    let answer!: (v: unknown) => void
    // Both messages carry hb7 and differ only in message ID, so the second popup shows the same
    // envelope as the first.
    const r = await room([envelope(), envelope({ ID: 'other' })], false, (http) => http.on('api/envelope/singleReceiveEnvelope', () => new Promise((res) => (answer = res))))
    await r.tapEnvelope()
    await r.tapOpen()
    await r.tapOpen()
    expect(r.h.http.calls('api/envelope/singleReceiveEnvelope')).toHaveLength(1)
    r.popup()!.querySelector<HTMLElement>('.envelope__close')!.click()
    await r.h.advance(200)
    await r.tapEnvelope(1)
    // The second popup has asked nothing yet, so this still resolves the first popup's request.
    // Its 18 must not show up in the popup now open.
    answer(ok(18))
    await r.h.flush()
    expect(r.popup()!.textContent).not.toContain('18')
    expect(r.popup()!.querySelector('.envelope__open')).not.toBeNull()
  })

  it('sends the envelope message the send screen hands it, without an amount', async () => {
    const r = await room([])
    bus.emit(EventKey.SEND_RED_BOX, { msg: { type: 'one', id: 'hb9', blessing: '恭喜发财', money: '20' } })
    await r.h.flush()
    const [sent] = r.h.im.sent
    expect(sent!.payload).toMatchObject({ data: 'redBox', description: 'hb9' })
    // The event had an amount of 20 but the message carries none, so nobody in the chat can read
    // it there. num falls to 0 because a one-to-one event has no count.
    expect(JSON.parse(sent!.payload.extension!)).toEqual({ text: '恭喜发财', type: 'one', num: 0, isRead: false, money: '' })
  })
})

describe('a claimed envelope\'s bubble', () => {
  const statuses = () => [...document.querySelectorAll(`[data-route="${ROOM}"] .msg__redbox-status`)].map((e) => e.textContent!.trim())

  // The second reply is a refusal, yet it also proves that the envelope was claimed, so both must
  // lead to the same bubble.
  it.each([
    ['the claim succeeds', ok(18)],
    ['the server says it was claimed before', no('您已经领取过该红包')],
  ])('reads "已领取" once %s, for that envelope only, and after the room is opened again', async (_what, reply) => {
    const r = await room([envelope(), envelope({ ID: 'm2' }, {}), custom('redBox', 'hb8', { text: '恭喜发财', type: 'one' }, { ID: 'm3', nick: '李小雨' })], false, (http) =>
      http.on('api/envelope/singleReceiveEnvelope', reply),
    )
    expect(statuses()).toEqual(['点击领取', '点击领取', '点击领取'])
    await r.tapEnvelope()
    await r.tapOpen()
    // Two messages may carry the same envelope (a resend); both are the claimed one.
    expect(statuses()).toEqual(['已领取', '已领取', '点击领取'])
    // A reload: a new chat store, the phone's storage as it was.
    const kept = r.h.stored(StorageName.CLAIMED_ENVELOPES)
    r.h.unmount()
    // statuses() reads the whole document, so remains of the first room would be counted along
    // with the second.
    document.body.innerHTML = ''
    resetChatStore()
    // Only the stored claims connect the two rooms, so the status read below must come from
    // storage.
    await mountRoom(false, {
      storage: { [StorageName.APP_USER_INFO]: JSON.stringify(PROFILE), [StorageName.CLAIMED_ENVELOPES]: kept },
      server: () => (imFacility.get() as FakeIm).reply('getMessageList', { messageList: [envelope()], nextReqMessageID: '', isCompleted: true }),
    })
    expect(statuses()).toEqual(['已领取'])
  })

  // An expired envelope was refused but not claimed, so the refusal alone must not change the
  // bubble.
  it('keeps "点击领取" after a refusal for another reason', async () => {
    const r = await room([envelope()], false, (http) => http.on('api/envelope/singleReceiveEnvelope', no('红包已过期')))
    await r.tapEnvelope()
    await r.tapOpen()
    expect(statuses()).toEqual(['点击领取'])
  })

  it('shows the sender of a one-to-one envelope "已领取" once the server lists the peer\'s claim, and asks nothing for received ones', async () => {
    // Builds the claims of a single-share envelope: one entry leaves 1 − 1 = 0 shares, an empty
    // list leaves 1.
    const details = (list: unknown[]) => ok({ groupEnvelopes: { personNum: 1, surplusNum: 1 - list.length }, totalIntegral: 0, list })
    await room(
      [
        envelope({ flow: 'out' }),
        custom('redBox', 'hb8', { text: '恭喜发财', type: 'one' }, { ID: 'm2', flow: 'out' }),
        custom('redBox', 'hb9', { text: '恭喜发财', type: 'one' }, { ID: 'm3' }),
      ],
      false,
      (http) => http.on('api/envelope/groupHasReceive', (req) => (req.body === 'hb7' ? details([{ customerId: 2, integral: 18 }]) : details([]))),
    )
    expect(statuses()).toEqual(['已领取', '点击领取', '点击领取'])
  })

  it('forgets the previous shopper\'s claims on a shared phone', async () => {
    const r = await room([envelope()], false, (http) => http.on('api/envelope/singleReceiveEnvelope', ok(18)))
    await r.tapEnvelope()
    await r.tapOpen()
    const kept = r.h.stored(StorageName.CLAIMED_ENVELOPES)
    r.h.unmount()
    document.body.innerHTML = ''
    resetChatStore()
    // The same stored claims are read under shopper id 9, so they must be tied to the shopper who
    // made them and not to the phone.
    const other = await mountRoom(false, {
      storage: { [StorageName.APP_USER_INFO]: JSON.stringify({ ...PROFILE, id: 9 }), [StorageName.CLAIMED_ENVELOPES]: kept },
      server: () => (imFacility.get() as FakeIm).reply('getMessageList', { messageList: [envelope()], nextReqMessageID: '', isCompleted: true }),
    })
    expect(statuses()).toEqual(['点击领取'])
    other.unmount()
  })
})

describe('claim details', () => {
  // operatorId names the viewer: the headline shows the claim whose customerId equals it, here 2
  // with 21 points.
  const details = (over: Record<string, unknown> = {}) =>
    ok({
      groupEnvelopes: { avatar: '/a.svg', nickname: '体验官小马', personNum: 5, surplusNum: 2, integral: 100, operatorId: 2, ...over },
      totalIntegral: 61,
      list: [
        { customerId: 1, avatar: '/1.svg', nickname: '体验官小马', integral: 40, create_time: '2026-12-24 08:00:00' },
        { customerId: 2, avatar: '/2.svg', nickname: '李小雨', integral: 21, create_time: '2026-12-24 08:01:00' },
      ],
    })

  it('shows the viewer’s share, the sender, the summary and the claims in reply order', async () => {
    const h = await mountScreen(DETAILS, { query: { rid: 'hb7' }, login: {}, server: (http) => http.on('api/envelope/groupHasReceive', details()) })
    expect(h.http.calls('api/envelope/groupHasReceive')[0]!.body).toBe('hb7')
    const text = h.text()
    expect(text).toContain('体验官小马的红包')
    expect(text).toContain('恭喜发财')
    expect(document.querySelector('.claims__headline')!.textContent!.replace(/\s/g, '')).toBe('21积分')
    // The count is personNum − surplusNum, 5 − 2 = 3, and not the two rows listed. The points are
    // totalIntegral, 40 + 21 = 61, out of 100.
    expect(text).toContain('已领取3/5个，共61/100积分')
    // All whitespace is stripped before comparing, which is why date and time run together.
    expect([...document.querySelectorAll('.claims__row')].map((r) => r.textContent!.replace(/\s/g, ''))).toEqual([
      '体验官小马2026-12-2408:00:0040积分',
      '李小雨2026-12-2408:01:0021积分',
    ])
  })

  it('says "未领取" when the viewer has no claim, and says it failed when refused', async () => {
    // Neither claim has customerId 9, so the viewer has no share to show.
    const h = await mountScreen(DETAILS, { query: { rid: 'hb7' }, login: {}, server: (http) => http.on('api/envelope/groupHasReceive', details({ operatorId: 9 })) })
    expect(document.querySelector('.claims__headline')!.textContent!.trim()).toBe('未领取')
    h.unmount()
    const refused = await mountScreen(DETAILS, { query: { rid: 'hb7' }, login: {}, server: (http) => http.on('api/envelope/groupHasReceive', no('无权查看该红包')) })
    expect(document.querySelector('.claims')).toBeNull()
    expect(refused.text()).toContain('领取详情加载失败')
    await refused.clickText('重新加载')
    expect(refused.http.calls('api/envelope/groupHasReceive')).toHaveLength(2)
  })
})
