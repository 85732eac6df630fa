/*
 * Tests the search screen and the details screen that hands a typed keyword to it. open mounts the
 * search screen with default replies, searchFor plays a search from the title bar, and sent reads
 * back the request bodies, so that most checks compare what was typed, what was asked and what is
 * listed. The history lives in storage under 'qwhistorical', which tests fill before mounting or
 * read after searching.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type ScreenHarness, type ScreenOptions } from '../harness'
import { els, held, item, ok, pagesOf, SEARCH, texts } from './fixtures'

function open(options: ScreenOptions = {}) {
  return mountScreen(SEARCH, {
    ...options,
    // The defaults are registered first so that a route from the test's own options replaces them.
    // The 3 and the empty word among the popular words must be dropped by the screen.
    server: (http) => {
      http.on('api/popularSearch/findList', ok(['蓝牙耳机', '手机', 3, '']))
      http.on('api/goods/searchList', pagesOf(12))
      options.server?.(http)
    },
  })
}

/** Types into the title bar and taps "搜索". */
async function searchFor(h: ScreenHarness, keyword: string) {
  // The title bar belongs to the page, not to the screen, so the text is set there and the input
  // and confirm events are fired in the order typing produces them.
  h.page.searchText.value = keyword
  h.page.fire('searchInput', keyword)
  h.page.fire('searchConfirm', keyword)
  await h.advance(500)
}

const sent = (h: ScreenHarness) => h.http.calls('api/goods/searchList').map((r) => r.body as { current: number; keyword: string; sortOrderVOS: unknown })
/**
 * Picks the block by its position: the history has to stay the first block and the popular words
 * the second.
 */
const historyTags = () => texts(SEARCH, '.search__block:first-child .keyword-tags__tag')

describe('search: before a search', () => {
  it('shows the stored history and the popular words, and asks for no results by itself', async () => {
    const h = await open({ storage: { qwhistorical: ['耳机', '手机'] } })
    expect(historyTags()).toEqual(['耳机', '手机'])
    expect(texts(SEARCH, '.search__block:nth-child(2) .keyword-tags__tag')).toEqual(['蓝牙耳机', '手机'])
    expect(h.http.calls('api/goods/searchList')).toHaveLength(0)
    expect(h.text()).not.toContain('空空如也')
  })

  // Storage may hold anything, so each wrong shape has to give an empty history instead of an
  // error or odd tags. The text case matters because a string also has a length and can be looped
  // over.
  it.each([
    ['a text', 'not a list'],
    ['an object', { a: 1 }],
    ['a broken JSON text', '["耳机",'],
    ['a list of numbers', [1, 2]],
  ])('a history stored as %s reads as empty', async (_name, stored) => {
    await open({ storage: { qwhistorical: stored } })
    expect(historyTags()).toEqual([])
  })

  it('a history stored with more than 3 entries shows its first 3', async () => {
    await open({ storage: { qwhistorical: ['a', 'b', 'c', 'd'] } })
    expect(historyTags()).toEqual(['a', 'b', 'c'])
  })
})

describe('search: history', () => {
  // After A, B, C and D the oldest, A, falls off. Searching B again moves it from last to first
  // instead of adding a second B. The count of 5 is one for each search, the four in the loop and
  // the repeated one.
  it('keeps the last three keywords, most recent first, without duplicates', async () => {
    const h = await open()
    for (const k of ['A', 'B', 'C', 'D']) await searchFor(h, k)
    expect(h.stored('qwhistorical')).toEqual(['D', 'C', 'B'])
    await searchFor(h, 'B')
    expect(h.stored('qwhistorical')).toEqual(['B', 'D', 'C'])
    expect(h.metrics.hidden).toBe(5)
  })

  // Two spaces are trimmed to nothing, which is sent as the keyword but kept out of the history.
  it('an empty search records nothing but still searches with an empty keyword', async () => {
    const h = await open({ storage: { qwhistorical: ['耳机'] } })
    await searchFor(h, '  ')
    expect(h.stored('qwhistorical')).toEqual(['耳机'])
    expect(sent(h).map((b) => b.keyword)).toEqual([''])
  })

  // 手机 stays in second place, unlike a typed search, which would bring it to the front.
  it('a tag searches for its word without moving it in the history, and shows it in the title bar', async () => {
    const h = await open({ storage: { qwhistorical: ['耳机', '手机'] } })
    await h.clickText('手机', '.search__block:first-child .keyword-tags__tag')
    expect(sent(h).map((b) => b.keyword)).toEqual(['手机'])
    expect(h.page.searchText.value).toBe('手机')
    expect(h.stored('qwhistorical')).toEqual(['耳机', '手机'])
  })

  it('the bin asks first; "确认" empties the history and its storage, "取消" keeps it', async () => {
    const h = await open({ storage: { qwhistorical: ['耳机'] } })
    els(SEARCH, '.search__bin')[0]!.click()
    await h.flush()
    expect(h.ui.modals[0]).toMatchObject({ content: '确认删除全部历史记录?', cancelText: '取消', confirmText: '确认' })
    h.ui.modals[0]!.answer(false)
    await h.flush()
    expect(historyTags()).toEqual(['耳机'])
    els(SEARCH, '.search__bin')[0]!.click()
    // Answered without a flush in between, so the click must open the dialog synchronously. It is
    // number 1 because the cancelled dialog stays in the list as number 0.
    h.ui.modals[1]!.answer(true)
    await h.flush()
    expect(historyTags()).toEqual([])
    expect(h.stored('qwhistorical')).toBe('')
  })
})

describe('search: results and sorts', () => {
  // The untouched order is sent as an explicit sort, whereas the brand list leaves the sort out.
  it('pages the results by 10 and hides history and popular words while results are shown', async () => {
    const h = await open()
    await searchFor(h, '耳机')
    expect(sent(h)[0]).toEqual({ current: 1, size: 10, keyword: '耳机', sortOrderVOS: [{ column: 'sort', sorts: 'asc' }] })
    expect(texts(SEARCH, '.offer')).toHaveLength(10)
    expect(texts(SEARCH, '.offer')[0]).toBe('商品1￥11.00已售:3')
    expect(h.text()).not.toContain('热门搜索')
    await h.reachBottom()
    await h.advance(500)
    expect(texts(SEARCH, '.offer')).toHaveLength(12)
  })

  it('a search that finds nothing shows the empty tip with the history and popular words again', async () => {
    const h = await open({ server: (http) => http.on('api/goods/searchList', pagesOf(0)) })
    await searchFor(h, '没有的')
    expect(h.text()).toContain('~ 空空如也 ~')
    expect(h.text()).toContain('热门搜索')
  })

  // One direction is shared by all columns. It starts as asc, and each tap on 价格 or 销量 flips it
  // even when the column changes: 价格, 价格, 销量 gives desc, asc, desc. 综合 sets it back to asc.
  it.each([
    ['价格 from 综合', ['价格'], { column: 'price', sorts: 'desc' }],
    ['价格 twice', ['价格', '价格'], { column: 'price', sorts: 'asc' }],
    ['价格 after 销量 descending', ['销量', '价格'], { column: 'price', sorts: 'asc' }],
    ['销量 after 价格 ascending', ['价格', '价格', '销量'], { column: 'buyNum', sorts: 'desc' }],
    ['综合 after 价格', ['价格', '综合'], { column: 'sort', sorts: 'asc' }],
  ])('%s sorts by %j', async (_name, taps, last) => {
    const h = await open()
    await searchFor(h, '耳机')
    // Each tap gets time for its reply before the next one, and only the last request is compared.
    for (const t of taps) {
      await h.clickText(t, '.sort-bar__entry span')
      await h.advance(500)
    }
    expect(sent(h).at(-1)).toEqual({ current: 1, size: 10, keyword: '耳机', sortOrderVOS: [last] })
  })

  it('a slow reply for an old keyword never fills the list under the newer one', async () => {
    const replies = held()
    const h = await open({ server: (http) => http.on('api/goods/searchList', replies.route) })
    await searchFor(h, '旧')
    await searchFor(h, '新')
    const page = (id: number) => ok({ records: [item(id)] }, { pages: 1 })
    // The replies are released in reverse order: the newer search's good 2 first, then the old
    // search's good 1, which must be ignored although it arrives last.
    replies.pending[1]!.release(page(2))
    await h.advance(500)
    replies.pending[0]!.release(page(1))
    await h.advance(500)
    expect(texts(SEARCH, '.offer')).toEqual(['商品2￥12.00已售:6'])
  })

  it('a result opens the shop-detail screen', async () => {
    const h = await open()
    await searchFor(h, '耳机')
    els(SEARCH, '.offer')[1]!.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/client/home/shopDetail/shopDetail')
    expect(h.top()!.query).toEqual({ shopid: '2' })
  })
})


describe('search details', () => {
  // The route list holds the search screen alone, so the details screen is replaced and not left
  // underneath. A single request shows that the handed-over keyword is searched once, trimmed, and
  // recorded like a typed one.
  it('hands a typed search to the search screen, which runs it', async () => {
    const h = await mountScreen('pages/client/home/search/searchDetails/searchDetails', {
      server: (http) => http.on('api/popularSearch/findList', ok([])).on('api/goods/searchList', pagesOf(2)),
    })
    h.page.fire('searchConfirm', ' 耳机 ')
    await h.advance(500)
    expect(h.routes()).toEqual([SEARCH])
    expect(sent(h)).toEqual([{ current: 1, size: 10, keyword: '耳机', sortOrderVOS: [{ column: 'sort', sorts: 'asc' }] }])
    expect(h.stored('qwhistorical')).toEqual(['耳机'])
    expect(texts(SEARCH, '.offer')).toHaveLength(2)
  })
})
