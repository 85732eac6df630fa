/*
 * Checks the chat's pure helper functions: when a time separator shows, how large a picture is
 * drawn, which media addresses are accepted, and how voice lengths, group tips, previews and order
 * cards are read. No screen is mounted; inputs are literals or messages from the fixtures. Message
 * payloads arrive from outside, so many cases are malformed and expect a harmless fallback instead
 * of an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  groupTipParts,
  lengthText,
  orderCardPayment,
  pictureBox,
  previewOf,
  safeMediaUrl,
  separatorAt,
} from '@/components/chat/message'
import { conversation, custom, msg } from './fixtures'

describe('time separators', () => {
  // Gaps to the next message: 299 s, 300 s, 1 h 2 min.
  const list = [1000, 2000, 2299, 2599, 6319].map((time) => ({ time }))
  // The first message has a separator whatever follows it. Others have one when the next message
  // is at least 300 s newer: 2299 - 2000 = 299 gives none, 2599 - 2299 = 300 does. The last has no
  // next message and so none.
  it.each([
    [0, true, 'the first message'],
    [1, false, 'next one 299 s newer'],
    [2, true, 'next one 300 s newer'],
    [3, true, 'next one 1 h 2 min newer'],
    [4, false, 'the last message'],
  ])('message %i: %s (%s)', (i, shown) => {
    expect(separatorAt(list, i)).toBe(shown)
  })
  // With a single entry both rules apply, and the one for the first message wins.
  it('the only message is also the first', () => expect(separatorAt([{ time: 1 }], 0)).toBe(true))
})

describe('picture sizing (window 390 px: m = 182 px)', () => {
  // 350 units of a 750-unit wide layout, scaled to the 390 px window: 350 * 390 / 750 = 182.
  const m = (350 * 390) / 750
  // The longer side is limited to m and the ratio kept, so 1000 by 2000 becomes 91 by 182.
  // Pictures that already fit are not enlarged, and numbers sent as text count as numbers.
  it.each<[string, Record<string, unknown>, { width: number; height: number }]>([
    ['1000 by 2000: half of m wide, m high', { w: 1000, h: 2000 }, { width: m / 2, height: m }],
    ['2000 by 1000: m wide, half of m high', { w: 2000, h: 1000 }, { width: m, height: m / 2 }],
    ['small pictures keep their size', { w: 120, h: 80 }, { width: 120, height: 80 }],
    ['sizes sent as text', { w: '400', h: '400' }, { width: m, height: m }],
  ])('%s', (_name, ext, box) => {
    const got = pictureBox(ext, 390)
    expect(got.width).toBeCloseTo(box.width)
    expect(got.height).toBeCloseTo(box.height)
  })
  // Missing, zero, non-numeric and negative sizes fall back to a square; the test leaves its exact
  // size open.
  it.each([[{}], [{ w: 0, h: 300 }], [{ w: 300, h: 'x' }], [{ w: -5, h: 10 }]])('no usable size %j gives the default box', (ext) => {
    const got = pictureBox(ext, 390)
    expect(got.width).toBeGreaterThan(0)
    expect(got.width).toBe(got.height)
  })
})

describe('media addresses', () => {
  // Only http, https and paths on the own host pass; everything else becomes an empty text. An
  // address starting with two slashes looks like a path but names another host, so it is refused
  // as well.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['/oss/image/1/a.png', '/oss/image/1/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.test/a.png', ''],
    ['ftp://x/y', ''],
    [42, ''],
  ])('%s → %j', (value, expected) => expect(safeMediaUrl(value)).toBe(expected))
})

describe('voice length', () => {
  // Minutes and seconds are padded to two digits: 75 is 1 * 60 + 15, so 01:15.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [600, '10:00'],
  ])('%i s is %s', (s, text) => expect(lengthText(s)).toBe(text))
})

describe('group tips', () => {
  // The tip comes back in parts, with the new name as a part of its own. The same operation type
  // covers a rename and a new picture, so the changed profile field decides the wording.
  it.each([
    ['rename', { operationType: 6, newGroupProfile: { name: 'X' } }, ['群主修改了群', '昵称为´', 'X', '´']],
    ['new picture', { operationType: 6, newGroupProfile: { avatar: 'https://a/b.png' } }, ['群主修改了群', '头像']],
    ['a member joined', { operationType: 1 }, ['有新成员加入群聊']],
  ])('%s', (_name, payload, parts) => {
    expect(groupTipParts(msg({ type: 'TIMGroupTipElem', payload }))).toEqual(parts)
  })
})

describe('conversation preview', () => {
  // The service's own preview differs from every expected text, so a case passes only if the
  // payload's `data` decides the wording.
  const last = (data: string) => conversation({ lastMessage: { type: 'TIMCustomElem', payload: { data }, messageForShow: '[自定义消息]' } })
  it.each([
    ['voice', '[语音消息]'],
    ['redBox', '[恭喜发财,大吉大利]'],
    ['orderList', '[订单消息]'],
    ['image', '[图片消息]'],
    ['group_create', '[图片消息]'],
  ])('a custom "%s" previews as %s', (data, text) => expect(previewOf(last(data))).toBe(text))
  it('other kinds show the service’s own preview', () => expect(previewOf(conversation())).toBe('你好'))
  it('a conversation without a last message previews as nothing', () => expect(previewOf(conversation({ lastMessage: undefined }))).toBe(''))
})

describe('received order cards', () => {
  const card = (description: string, extension: unknown) => custom('orderList', description, extension)
  it('hands the payment screen the order, the amount and the kind', () => {
    // The order id comes from the description, the rest from the JSON in the extension. The values
    // are texts, even the kind, which was sent as the number 1.
    expect(orderCardPayment(card('13', { money: '207.90', type: 1, num: 2, text: '茶' }))).toEqual({ totalpric: '207.90', orderId: '13', payfor: 'true', isIntegral: '1' })
  })
  // '13&x=1' would add a parameter if it were put into a query, and '1e9' is a number to
  // JavaScript but not a plain amount. The fixture passes a text extension on as it is, so '{not
  // json' reaches the parser. Each case gives undefined, not a partly filled payment.
  it.each([
    ['an order id that is no number', card('13&x=1', { money: '1', type: 1 })],
    ['an amount that is no number', card('13', { money: '1e9', type: 1 })],
    ['an unknown kind', card('13', { money: '1', type: 7 })],
    ['unreadable details', card('13', '{not json')],
  ])('refuses %s', (_name, message) => expect(orderCardPayment(message)).toBeUndefined())
})
