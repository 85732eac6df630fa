/*
 * Checks the city data and the screen that picks a city from it, by scrolling a lettered list or
 * by searching. The picker is mounted above the home screen, because a pick travels as a bus event
 * to home and then closes the picker. The list and the results exclude each other: text in the box
 * replaces the index bar with matches, and an empty box brings the list back.
 */
import { describe, expect, it } from 'vitest'
import { CITY_TABLE } from '@/components/catalog/cityTable'
import { mountScreen, type ScreenHarness } from '../harness'
import { HOME, homeServer } from '../home/fixtures'
import { CITY_PICKER, els, texts } from './fixtures'

function open() {
  return mountScreen(CITY_PICKER, { below: HOME, server: homeServer() })
}

/**
 * Gives `undefined` while the search box is closed, as the input is rendered only after its prompt
 * is tapped.
 */
const input = () => els<HTMLInputElement>(CITY_PICKER, '.city-picker__input')[0]
const results = () => texts(CITY_PICKER, '.city-picker__results .city-picker__city')
const listed = () => els(CITY_PICKER, '.van-index-bar .city-picker__city')

async function type(h: ScreenHarness, text: string) {
  // Opens the box on first use only, so a test can call `type` again to replace the text.
  if (!input()) await h.clickText('输入城市名称查询')
  input()!.value = text
  input()!.dispatchEvent(new Event('input'))
  await h.flush()
}

describe('city table', () => {
  it('holds every prefecture-level city once in its letter group, after the popular ones', () => {
    // The popular group comes first and is set apart because it repeats cities such as 杭州 from the
    // letter groups; counting it would break the uniqueness check.
    const [popular, ...letters] = CITY_TABLE
    expect(popular!.data.map((c) => c.cityName)).toContain('杭州')
    const names = letters.flatMap((g) => g.data.map((c) => c.cityName))
    expect(names.length).toBeGreaterThan(330)
    expect(new Set(names).size).toBe(names.length)
    // The second part of `keyword`, after the `|`, has to begin with the letter of the group that
    // holds the city.
    for (const g of letters) for (const c of g.data) expect(c.keyword.split('|')[1]![0]).toBe(g.letter)
    expect(names).toEqual(expect.arrayContaining(['北京', '杭州', '拉萨', '乌鲁木齐', '三沙', '香港', '澳门', '恩施土家族苗族自治州']))
  })
})

describe('city picker: search', () => {
  it('shows the letter groups with the "索引" group first, and no results until something is typed', async () => {
    const h = await open()
    const labels = els(CITY_PICKER, '.van-index-bar__index').map((e) => e.textContent!.trim())
    expect(labels[0]).toBe('索引')
    expect(labels).toContain('H')
    // No pinyin syllable begins with I, so a group without cities gets no heading.
    expect(labels).not.toContain('I')
    expect(listed().length).toBeGreaterThan(340)
    await h.clickText('输入城市名称查询')
    expect(input()!.placeholder).toBe('输入城市名称或首字母查询')
    expect(results()).toEqual([])
    expect(listed().length).toBeGreaterThan(340)
  })

  it.each([
    ['hz', ['杭州', '菏泽', '湖州', '惠州', '贺州', '汉中']],
    ['HZ', ['杭州', '菏泽', '湖州', '惠州', '贺州', '汉中']],
    ['hangzhou', ['杭州']],
    ['杭', ['杭州']],
  ])('"%s" finds %j', async (typed, expected) => {
    const h = await open()
    await type(h, typed)
    expect(results()).toEqual(expect.arrayContaining(expected))
    // The other matches may come in any order, but 杭州 has to lead. As it is in both the popular
    // and the letter groups, the next check makes sure it is not listed twice.
    expect(results()[0]).toBe(expected[0])
    expect(new Set(results()).size).toBe(results().length)
    // With text in the box the list and the index bar are gone.
    expect(els(CITY_PICKER, '.van-index-bar')).toHaveLength(0)
  })

  it('an emptied box shows the city list again, not every city as a result', async () => {
    const h = await open()
    await type(h, 'hz')
    // Empty text is contained in every string, so a plain substring search would return the whole
    // table here.
    await type(h, '')
    expect(results()).toEqual([])
    expect(listed().length).toBeGreaterThan(340)
  })

  it('the clear mark empties the box, hides the input and the keyboard', async () => {
    const h = await open()
    await type(h, 'bj')
    els(CITY_PICKER, '.city-picker__clear')[0]!.click()
    await h.flush()
    expect(input()).toBeUndefined()
    expect(h.text()).toContain('输入城市名称查询')
    expect(h.metrics.hidden).toBe(1)
  })
})

describe('city picker: picking', () => {
  it.each([
    ['the search results', async (h: ScreenHarness) => {
      await type(h, 'hz')
      await h.clickText('杭州', '.city-picker__results .city-picker__city')
    }],
    ['the list', async (h: ScreenHarness) => {
      listed().find((e) => e.textContent!.trim() === '杭州')!.click()
      await h.flush()
    }],
  ])('a city picked from %s reaches the home screen, which shows it 300 ms later', async (_name, pick) => {
    const h = await open()
    await pick(h)
    // A second tap during the delay must not send another city. After a search the list may be
    // absent, in which case nothing is tapped.
    listed()[0]?.click()
    await h.flush()
    expect(h.emitted('upaddress')).toEqual([{ name: 'upaddress', payload: { mag: '杭州' } }])
    // Stops 1 ms short of the 300 ms delay to show that the picker is still open, then crosses it.
    await h.advance(299)
    expect(h.routes()).toEqual([HOME, CITY_PICKER])
    await h.advance(1)
    expect(h.routes()).toEqual([HOME])
    expect(document.querySelector(`[data-route="${HOME}"]`)!.textContent).toContain('杭州')
  })
})
