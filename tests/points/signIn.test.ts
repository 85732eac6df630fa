/*
 * Tests the month grid as plain functions and then the sign-in screen that shows it. buildCells
 * lays out a month, markSigned adds the points of its records, and stepMonth moves to another
 * month; the screen tests see the outcome in requests and rendered cells. Whether the button is
 * offered depends on today's date and on today's record, so open() fixes the date at 10 March 2026
 * before it mounts the screen. Month replies are looked up at request time, which lets a test
 * change them between two loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildCells, markSigned, stepMonth } from '@/components/points/calendar'
import { mountScreen } from '../harness'
import { deferred, ok, refused } from './fixtures'

const ROUTE = 'pages/client/signIn/signIn'

describe('sign-in calendar', () => {
  it.each([
    ['a month beginning on a Sunday', 2026, 3, 0, 31],
    ['a month beginning on a Saturday', 2026, 8, 6, 31],
    ['February of a leap year', 2028, 2, 2, 29],
    ['February of a common year', 2027, 2, 1, 28],
  ])('%s', (_name, year, month, blanks, days) => {
    // Blanks stand for the weekdays before the 1st, counted from Sunday. March 2026 begins on a
    // Sunday and needs none; August 2026 begins on a Saturday and needs 6.
    const cells = buildCells({ year, month })
    expect(cells.filter((c) => c.day === undefined)).toHaveLength(blanks)
    // Together with the count above, this rules out blanks after the last day.
    expect(cells.slice(0, blanks).every((c) => c.day === undefined)).toBe(true)
    expect(cells.slice(blanks).map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it.each([
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 6 }, 1, { year: 2026, month: 7 }],
  ] as const)('steps %o by %i to %o', (from, by, to) => {
    // Months run from 1 to 12, so a step past either end has to change the year as well: 1 of 2026
    // less one is 12 of 2025.
    expect(stepMonth(from, by)).toEqual(to)
  })

  it('marks only the records of the shown month, each with its own points', () => {
    const shown = { year: 2026, month: 3 }
    // 3 February has the same day number as 3 March, so matching on the day alone could show 9
    // instead of 6. The text 'yesterday' holds no date and must be passed over without an error.
    const cells = markSigned(buildCells(shown), shown, [
      { createTime: '2026-03-02 08:00:00', integral: 5 },
      { createTime: '2026-03-03 08:00:00', integral: 6 },
      { createTime: '2026-02-03 08:00:00', integral: 9 },
      { createTime: 'yesterday', integral: 7 },
    ])
    expect(cells.filter((c) => c.signed).map((c) => [c.day, c.points])).toEqual([[2, '5'], [3, '6']])
  })
})

/** Opens the screen on 10 March 2026 with the given month replies. */
async function open(months: Record<string, unknown>, options: { streak?: unknown; signIn?: unknown } = {}) {
  // Only Date is faked, so real timers go on running under the screen while today stays put. The
  // month argument on the next line counts from 0, so 2 is March.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0))
  const h = await mountScreen(ROUTE, {
    login: {},
    server: (http) => {
      // The month arrives as a JSON string, so it is parsed to lose its quotes before the lookup.
      // A month without an entry answers with an empty list.
      http.on('api/signIn/list', (req) => months[JSON.parse(req.rawBody ?? '""')] ?? ok([]))
      http.on('api/signIn/conSignDays', options.streak ?? ok(3))
      http.on('api/signIn/signIn', options.signIn ?? ok(null))
    },
  })
  const root = () => document.querySelector(`[data-route="${ROUTE}"]`)!
  // Gives undefined when the button isn't there, which is how the tests check for its absence.
  const button = () => [...root().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '签到')
  // Day and points join up once whitespace is gone: 9+7 is day 9 with 7 points.
  const signed = () => [...root().querySelectorAll('.sign-in__cell--signed')].map((c) => c.textContent?.replace(/\s+/g, ''))
  const months_ = () => h.http.calls('api/signIn/list').map((r) => r.rawBody)
  return { h, button, signed, months: months_ }
}

describe('sign-in screen', () => {
  it('shows 0 days until the streak arrives, then the number', async () => {
    const streak = deferred()
    const { h } = await open({}, { streak: () => streak.promise })
    expect(h.text()).toContain('已连续签到0天')
    streak.resolve(ok(6))
    await h.flush()
    expect(h.text()).toContain('已连续签到6天')
    expect(h.text()).toContain('2026 年 3 月')
  })

  it('signs in once per tap, tells the others, and reloads the month and the streak', async () => {
    const reply = deferred()
    const march = { '2026-03': ok([{ createTime: '2026-03-09 08:01:00', integral: 7 }]) }
    const { h, button, signed, months } = await open(march, { signIn: () => reply.promise })
    expect(signed()).toEqual(['9+7'])
    // Both taps come while the reply is still held back, so the second must be ignored.
    button()!.click()
    button()!.click()
    await h.flush()
    expect(h.http.calls('api/signIn/signIn')).toHaveLength(1)
    // Swapped before the reply is released, because the reload follows the reply and has to find
    // the new record.
    march['2026-03'] = ok([{ createTime: '2026-03-09 08:01:00', integral: 7 }, { createTime: '2026-03-10 09:00:00', integral: 8 }])
    reply.resolve(ok(null))
    await h.flush()
    expect(h.emitted('UPDATAUSE')).toEqual([{ name: 'UPDATAUSE', payload: { msg: '积分变动' } }])
    expect(h.toasts()).toContain('签到成功!')
    // One load from opening and one after signing in, both for the month on screen.
    expect(months()).toEqual(['"2026-03"', '"2026-03"'])
    expect(h.http.calls('api/signIn/conSignDays')).toHaveLength(2)
    expect(signed()).toEqual(['9+7', '10+8'])
    // The reloaded month now contains today, and that is what takes the button away.
    expect(button()).toBeUndefined()
  })

  it('a refused sign-in leaves the button for another try', async () => {
    const { h, button } = await open({}, { signIn: refused('签到失败') })
    button()!.click()
    await h.flush()
    expect(h.emitted('UPDATAUSE')).toEqual([])
    expect(button()).toBeDefined()
    button()!.click()
    await h.flush()
    expect(h.http.calls('api/signIn/signIn')).toHaveLength(2)
  })

  it('steps across the year, offers no button in another month, and drops a reply that comes too late', async () => {
    const slowFeb = deferred()
    const { h, button, signed, months } = await open({
      '2026-02': () => slowFeb.promise,
      '2026-01': ok([{ createTime: '2026-01-31 21:00:00', integral: 12 }]),
    })
    // February's reply is still pending here. The button must go at once, since today isn't in the
    // month shown.
    await h.clickText('上一月')
    expect(button()).toBeUndefined()
    await h.clickText('上一月')
    expect(h.text()).toContain('2026 年 1 月')
    expect(signed()).toEqual(['31+12'])
    // February's answer arrives after the shopper has moved on: January stays as it is.
    slowFeb.resolve(ok([{ createTime: '2026-02-05 08:00:00', integral: 5 }]))
    await h.flush()
    expect(signed()).toEqual(['31+12'])
    // Twelve steps back from January 2026 reach January 2025; fourteen forward then end in March
    // 2026, across the year boundary both ways.
    for (let i = 0; i < 12; i++) await h.clickText('上一月')
    expect(h.text()).toContain('2025 年 1 月')
    expect(months().slice(0, 3)).toEqual(['"2026-03"', '"2026-02"', '"2026-01"'])
    for (let i = 0; i < 14; i++) await h.clickText('下一月')
    expect(h.text()).toContain('2026 年 3 月')
    // March has no records in this test, so today counts as unsigned and the button returns.
    expect(button()).toBeDefined()
  })

  it('when today is signed it shows its number and points and no button', async () => {
    const { signed, button } = await open({ '2026-03': ok([{ createTime: '2026-03-10 07:00:00', integral: 20 }]) })
    expect(signed()).toEqual(['10+20'])
    expect(button()).toBeUndefined()
  })
})
