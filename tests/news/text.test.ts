/*
 * Checks two text helpers by fixed examples: how a message time is worded by its distance from
 * now, and how emoji are turned into numeric references for storage and back.
 */
import { describe, expect, it } from 'vitest'
import { EmojiExchangeString, StringExchangeEmoji } from '@/utils/emojiText'
import { formatMsgTime, serverTimeMs } from '@/utils/msgTime'

describe('comment times', () => {
  // Passing a fixed now keeps the wording independent of the clock. Months count from 0, so this
  // is 10 June 2025, 15:30.
  const now = new Date(2025, 5, 10, 15, 30, 0).getTime()
  it.each([
    ['30 seconds ago', new Date(2025, 5, 10, 15, 29, 30), '刚刚'],
    ['earlier today', new Date(2025, 5, 10, 8, 5, 0), '08:05'],
    ['yesterday', new Date(2025, 5, 9, 23, 59, 0), '昨天 23:59'],
    ['earlier this year', new Date(2025, 0, 3, 7, 0, 0), '1月3日 07:00'],
    ['a past year', new Date(2023, 11, 31, 7, 0, 0), '2023年12月31日'],
  ])('%s', (_name, at, text) => {
    expect(formatMsgTime(at.getTime(), now)).toBe(text)
  })

  it('reads the server time as local time, and gives nothing for a malformed one', () => {
    expect(serverTimeMs('2025-06-10 08:05:00')).toBe(new Date(2025, 5, 10, 8, 5, 0).getTime())
    expect(formatMsgTime(serverTimeMs('昨天'), now)).toBe('')
    expect(formatMsgTime(serverTimeMs(undefined), now)).toBe('')
  })
})

describe('emoji in stored text', () => {
  it.each([
    ['plain text', '你好，世界', '你好，世界'],
    ['emoji', '好😄👍', '好&#128516;&#128077;'],
  ])('%s goes to the stored form and back', (_name, typed, stored) => {
    expect(EmojiExchangeString(typed)).toBe(stored)
    expect(StringExchangeEmoji(stored)).toBe(typed)
  })

  it('leaves references inside the basic plane as they were typed', () => {
    // 60 and 62 lie below 65536, where the basic plane ends, and 99999999 is above the highest
    // code point, 1114111.
    expect(StringExchangeEmoji('a &#60;b&#62; &#99999999;')).toBe('a &#60;b&#62; &#99999999;')
  })
})
