/*
 * Tests the two-column category tab: how it loads, how the right column's scroll position and the
 * highlighted entry on the left follow each other, and how a choice on the home grid reaches the
 * tab. Screens are mounted on a fake server, and layOut then gives the titles invented offsets,
 * because the test DOM does no layout. Scrolling is played by hand: a spy records what a tap asked
 * for, and scrollRight supplies the positions a browser would pass through. A category choice
 * outlives a screen, so openTab and openHome take any leftover one before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { takeCategoryChoice } from '@/components/catalog/categoryChoice'
import type { RecordedRequest } from '@/platform/fakes'
import { mountScreen, type ScreenHarness } from '../harness'
import { HOME, homeServer } from '../home/fixtures'
import { CATEGORY_GOODS, CLASSIFY, categoryServer, els, ok, parent, refused, section, texts } from './fixtures'

/**
 * The first title's own offset of 8 is subtracted from every target, so the sections take over at
 * 300 - 8 = 292, 700 - 8 = 692 and 1200 - 8 = 1192.
 */
const TOPS = [8, 300, 700, 1200]

/** Lays the tab out as a browser would: its titles at TOPS, each measuring 0 (as the column does) while hidden. */
function layOut() {
  const right = els(CLASSIFY, '.classify__right')[0]!
  // Evaluated at each read, so the measurements drop to 0 when the tab is hidden later and come
  // back when it is shown again.
  const hidden = () => !!right.closest('[style*="display: none"]')
  els(CLASSIFY, '.classify__title').forEach((t, i) =>
    Object.defineProperty(t, 'offsetTop', { configurable: true, get: () => (hidden() ? 0 : TOPS[i]) }),
  )
  Object.defineProperty(right, 'clientHeight', { configurable: true, get: () => (hidden() ? 0 : 700) })
  // The spy moves nothing: scrollTop stays where it was after a tap until a test sets it.
  const scrollTo = vi.fn()
  right.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  return { right, scrollTo }
}

/**
 * The layout has to follow the mount, since it is attached to the rendered column and titles.
 */
async function openTab(n = 4) {
  takeCategoryChoice()
  const h = await mountScreen(CLASSIFY, { server: categoryServer(n) })
  return { h, ...layOut() }
}

async function scrollRight(h: ScreenHarness, right: HTMLElement, top: number) {
  right.scrollTop = top
  right.dispatchEvent(new Event('scroll'))
  await h.flush()
}

const highlighted = () => texts(CLASSIFY, '.classify__parent--on')

describe('category tab: columns', () => {
  it('asks for the first-level list, then the sections without a body, and shows both columns', async () => {
    const { h } = await openTab(3)
    expect(h.http.requests.map((r) => r.path)).toEqual(['/api/category/findParentList', '/api/category/findListByParentId'])
    expect(h.http.requests[1]!.rawBody ?? '').toBe('')
    expect(texts(CLASSIFY, '.classify__parent')).toEqual(['一级0', '一级1', '一级2'])
    expect(texts(CLASSIFY, '.classify__title')).toEqual(['一级0', '一级1', '一级2'])
    expect(texts(CLASSIFY, '.classify__sub')).toContain('二级1-2')
    expect(highlighted()).toEqual(['一级0'])
  })

  it('asks for no sections when there is no first-level category, and offers to try again after a failure', async () => {
    const h = await mountScreen(CLASSIFY, { server: (http) => http.on('api/category/findParentList', refused('服务繁忙')) })
    expect(h.http.calls('api/category/findListByParentId')).toHaveLength(0)
    expect(h.text()).toContain('暂无分类')
    categoryServer(2)(h.http)
    await h.clickText('重新加载')
    expect(texts(CLASSIFY, '.classify__parent')).toEqual(['一级0', '一级1'])
  })

  // The names hold &, #, + and %, which mean something in a URL query. Put in unescaped, "鞋&包"
  // would be cut at the & and "50%折扣" would not decode. The number 77 arrives as the text '77'
  // because it travels in the query.
  it.each(['鞋&包', '母婴#用品', 'C++ 图书', '50%折扣'])('a sub-category named %s opens its goods list with the name intact', async (name) => {
    const h = await mountScreen(CLASSIFY, {
      server: (http) =>
        http
          .on('api/category/findParentList', ok([parent(0)]))
          .on('api/category/findListByParentId', ok([{ ...section(0), apiCategoryRespVos: [{ id: 77, name, picture: '' }] }]))
          .on('api/goods/findListByCategoryId', ok({ records: [] })),
    })
    await h.clickText(name)
    expect(h.routes().at(-1)).toBe(CATEGORY_GOODS)
    expect(h.top()!.query).toEqual({ id: '77', name })
    expect(h.top()!.title.value).toBe(name)
  })
})

describe('category tab: scroll link', () => {
  // Checks both sides of a switch point: 291 + 8 = 299 is still short of the second title at 300,
  // while 292 + 8 reaches it.
  it.each([
    [0, '一级0'],
    [291, '一级0'],
    [292, '一级1'],
    [1000, '一级2'],
    [1192, '一级3'],
  ])('scrolled to %i highlights %s', async (top, name) => {
    const { h, right } = await openTab()
    await scrollRight(h, right, top)
    expect(highlighted()).toEqual([name])
  })

  it('a tap highlights the entry and scrolls its section up; the sections passing on the way do not move the highlight, however long the scroll takes', async () => {
    const { h, right, scrollTo } = await openTab()
    await h.clickText('一级3', '.classify__parent')
    expect(highlighted()).toEqual(['一级3'])
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 1192, behavior: 'smooth' })
    // A slow phone: the smooth scroll is still passing the third section well after 400 ms.
    for (const top of [300, 600, 800, 1000]) {
      // The four steps last 800 ms together, but no gap between scrolls reaches the 300 ms of
      // silence that ends the pause in the next test.
      await h.advance(200)
      await scrollRight(h, right, top)
    }
    expect(highlighted()).toEqual(['一级3'])
    // Arrived (at a fraction of a pixel short, as a phone's device pixels round it): the link follows again.
    await scrollRight(h, right, 1191.6)
    // 1191.6 + 8 = 1199.6 falls short of 1200, so a strict reading would jump back to 一级2; the
    // highlight has to tolerate the missing fraction.
    expect(highlighted()).toEqual(['一级3'])
    await scrollRight(h, right, 800)
    expect(highlighted()).toEqual(['一级2'])
  })

  it.each<[string, (right: HTMLElement, h: ScreenHarness) => Promise<void>]>([
    ['the scroll ends', async (right, h) => {
      right.dispatchEvent(new Event('scrollend'))
      await h.flush()
    }],
    ['no scroll comes for a while', (_, h) => h.advance(300)],
  ])('the pause also ends when %s, and the link then reads where the column stopped', async (_, end) => {
    const { h, right } = await openTab()
    await h.clickText('一级3', '.classify__parent')
    // A finger stopped the scroll on the way.
    await scrollRight(h, right, 750)
    expect(highlighted()).toEqual(['一级3'])
    await end(right, h)
    expect(highlighted()).toEqual(['一级2'])
    await scrollRight(h, right, 300)
    expect(highlighted()).toEqual(['一级1'])
  })

  it('a tap on the section already at the top pauses nothing: the next scroll moves the highlight', async () => {
    const { h, right } = await openTab()
    // The target is 8 - 8 = 0, where the column already stands, so a browser would send no scroll
    // event that could end a pause.
    await h.clickText('一级0', '.classify__parent')
    await scrollRight(h, right, 700)
    expect(highlighted()).toEqual(['一级2'])
  })

  it('keeps the pause out of storage, so a stale mark from a cut-short launch does not stop the link', async () => {
    takeCategoryChoice()
    // The stored 'resolve' value must neither block the link at launch nor be rewritten by the
    // later tap.
    const h = await mountScreen(CLASSIFY, { server: categoryServer(4), storage: { resolve: 'last' } })
    layOut()
    await scrollRight(h, els(CLASSIFY, '.classify__right')[0]!, 700)
    expect(highlighted()).toEqual(['一级2'])
    await h.clickText('一级1', '.classify__parent')
    expect(h.stored('resolve')).toBe('last')
  })
})

describe('category tab: the home grid choice', () => {
  /** The home grid lists the categories in another order than the tab: position 0 on home is the tab's third. */
  const homeList = [2, 0, 1, 3].map((i) => parent(i))
  // Home and the tab ask the same path. A body naming parentId gets an empty list; the tab's
  // request has no body and gets the four sections.
  const bothLists = (req: RecordedRequest) =>
    (req.rawBody ?? '').includes('parentId') ? ok([]) : ok([0, 1, 2, 3].map((i) => section(i)))

  async function openHome() {
    takeCategoryChoice()
    return mountScreen(HOME, {
      server: (http) => {
        homeServer({ 'api/category/findParentList': ok(homeList), 'api/category/findListByParentId': bothLists })(http)
      },
    })
  }

  it('the first tap on a home category opens the tab on that category, matched by id', async () => {
    const h = await openHome()
    // Replaced only after home has loaded, so the tab alone receives the plain order. Matching by
    // position would then highlight 一级0 instead of 一级2.
    h.http.on('api/category/findParentList', ok([0, 1, 2, 3].map((i) => parent(i))))
    els(HOME, '.categories__item')[0]!.click()
    await h.flush()
    expect(h.routes()).toEqual([CLASSIFY])
    expect(highlighted()).toEqual(['一级2'])
  })

  it('once the tab exists it follows every later choice', async () => {
    const h = await openHome()
    h.http.on('api/category/findParentList', ok([0, 1, 2, 3].map((i) => parent(i))))
    els(HOME, '.categories__item')[0]!.click()
    await h.flush()
    // The position 3 and the category 1 disagree on purpose: the highlight must follow the
    // category's id.
    bus.emit('classindex', { msg: 3, id: parent(1) })
    await h.flush()
    expect(highlighted()).toEqual(['一级1'])
    // Heard by the tab, the choice does not wait for another first visit.
    expect(takeCategoryChoice()).toBeNull()
  })

  it('a choice made from home while the tab is hidden scrolls the right column once the tab is shown', async () => {
    const h = await openHome()
    h.http.on('api/category/findParentList', ok([0, 1, 2, 3].map((i) => parent(i))))
    els(HOME, '.categories__item')[0]!.click()
    await h.flush()
    // Attached while the tab is showing; once home covers it, the same getters report 0.
    const { scrollTo } = layOut()
    ;[...document.querySelectorAll<HTMLElement>('.tab-bar__item')].find((t) => t.textContent!.includes('首页'))!.click()
    await h.flush()
    expect(h.routes()).toEqual([HOME])
    els(HOME, '.categories__item')[3]!.click()
    await h.flush()
    expect(h.routes()).toEqual([CLASSIFY])
    expect(highlighted()).toEqual(['一级3'])
    // Exactly one call is allowed. A target measured while the tab was hidden would be 0 - 0 = 0
    // instead of 1200 - 8 = 1192.
    expect(scrollTo.mock.calls).toEqual([[{ top: 1192, behavior: 'smooth' }]])
  })
})
