/*
 * Checks two text helpers against tables of input and expected output. One splits a message into
 * text and image segments at bracketed emoji codes, the other turns a timestamp into a short
 * Chinese label. The time cases pass a fixed current time, so they don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { decodeText, type TextSegment } from '@/utils/decodeText'
import { emojiMap, emojiMap2, emojiName } from '@/utils/emoji'
import { updateTimeShow } from '@/utils/timeShow'

const BASE = 'http://emoji.test/'
const img = (code: string): TextSegment => ({ name: 'img', src: BASE + emojiMap2[code] })
const txt = (text: string): TextSegment => ({ name: 'text', text })

describe('decodeText', () => {
  // Neighbouring text segments are not joined: a bracket that opens no known code starts a new
  // segment, so '价格[便宜' gives '价格' and '[便宜'.
  it.each<[string, string, TextSegment[]]>([
    ['empty text', '', []],
    ['text without brackets', '你好呀', [txt('你好呀')]],
    ['exactly one code', '[微笑]', [img('[微笑]')]],
    ['two codes back to back', '[微笑][强]', [img('[微笑]'), img('[强]')]],
    ['text, code, text', '好的[OK]谢谢', [txt('好的'), img('[OK]'), txt('谢谢')]],
    ['"[" with no "]" after it', '价格[便宜', [txt('价格'), txt('[便宜')]],
    ['a bracketed text that is no code', '[不是表情]好', [txt('['), txt('不是表情]好')]],
    ['"]" before "["', 'a]b[微笑]', [txt('a]b'), img('[微笑]')]],
    ['nested opening bracket', '[[微笑]', [txt('['), img('[微笑]')]],
  ])('%s', (_name, text, expected) => {
    expect(decodeText({ text }, BASE)).toEqual(expected)
  })

  it('reads nothing from a payload without text', () => {
    expect(decodeText(undefined, BASE)).toEqual([])
    expect(decodeText({}, BASE)).toEqual([])
  })

  it('does not take inherited object keys for codes', () => {
    // A plain property lookup would find 'constructor' on Object.prototype and make an image of
    // it.
    expect(decodeText({ text: '[constructor]' }, BASE)[0]).toEqual(txt('['))
  })

  it('lists every panel code in its page map and in the decoding map', () => {
    emojiName.forEach((page, i) => page.forEach((code) => {
      expect(emojiMap[i]![code]).toBeTruthy()
      expect(emojiMap2[code]).toBe(emojiMap[i]![code])
    }))
  })
})

describe('updateTimeShow', () => {
  // A Wednesday afternoon, local time.
  const now = new Date(2025, 9, 15, 15, 30, 0).getTime()
  const ago = (ms: number) => now - ms
  const MIN = 60000
  const HOUR = 3600000
  const DAY = 86400000

  // Units are rounded down: 90 minutes read as one hour. From hours the label moves to time of
  // day, weekday and date: 23 hours before Wednesday 15:30 is 16:30, and 6 days before is
  // Thursday. Days are padded to two digits and months are not, as in '2024-7-04'.
  it.each<[string, number, string]>([
    ['in the future', now + 5000, '刚刚'],
    ['3 s ago', ago(3000), '刚刚'],
    ['4 s ago', ago(4000), '1分钟内'],
    ['exactly a minute ago', ago(MIN), '1分钟内'],
    ['59 minutes ago', ago(59 * MIN + 59000), '59分钟前'],
    ['90 minutes ago', ago(90 * MIN), '1小时前'],
    ['11 h 59 min ago', ago(11 * HOUR + 59 * MIN), '11小时前'],
    ['23 hours ago: time of day', ago(23 * HOUR), '16:30'],
    ['25 hours ago: weekday', ago(25 * HOUR), '星期二'],
    ['6 days ago', ago(6 * DAY), '星期四'],
    ['8 days ago: month-day', ago(8 * DAY), '10-07'],
    ['29 days ago', ago(29 * DAY), '9-16'],
    ['July, a year ago', new Date(2024, 6, 4, 9, 0).getTime(), '2024-7-04'],
    ['June', new Date(2024, 5, 30, 9, 0).getTime(), '2024-6-30'],
    ['more than 720 days ago', ago(721 * DAY), ''],
    ['not a number', NaN, ''],
  ])('%s', (_name, time, expected) => {
    expect(updateTimeShow(time, now)).toBe(expected)
  })
})
