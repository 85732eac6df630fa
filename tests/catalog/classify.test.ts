/*
 * Checks the two-column category tab: first-level categories on the left, their sections on the
 * right, and a highlight that links the two. Scrolling the right column moves the highlight, while
 * a tap on the left moves both and pauses the scroll link for a moment. A category chosen on the
 * home grid arrives either as a stored choice, taken on the tab's first visit, or as a bus event
 * once the tab exists. That stored choice outlives a single test, so the helpers empty it before
 * mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { takeCategoryChoice } from '@/components/catalog/categoryChoice'
import type { RecordedRequest } from '@/platform/fakes'
import { mountScreen, type ScreenHarness } from '../harness'
import { HOME, homeServer } from '../home/fixtures'
import { CATEGORY_GOODS, CLASSIFY, categoryServer, els, ok, parent, refused, section, texts } from './fixtures'

/**
 * Section positions given to the titles; the tab subtracts the first one, 8, from each, so the
 * sections start at 0, 292, 692 and 1192.
 */
const TOPS = [8, 300, 700, 1200]

async function openTab(n = 4) {
  // Takes and discards a choice left by an earlier test, which would otherwise decide the first
  // highlight.
  takeCategoryChoice()
  const h = await mountScreen(CLASSIFY, { server: categoryServer(n) })
  const titles = els(CLASSIFY, '.classify__title')
  // The titles exist only after mounting, and their positions have to be set before the first
  // scroll event.
  titles.forEach((t, i) => Object.defineProperty(t, 'offsetTop', { configurable: true, value: TOPS[i] }))
  const right = els(CLASSIFY, '.classify__right')[0]!
  const scrollTo = vi.fn()
  right.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  return { h, right, scrollTo }
}

/**
 * Setting `scrollTop` alone does not tell the screen, so the event is sent by hand.
 */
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
    // Replaces the failing routes on the running fake, so the retry button gets real lists.
    categoryServer(2)(h.http)
    await h.clickText('重新加载')
    expect(texts(CLASSIFY, '.classify__parent')).toEqual(['一级0', '一级1'])
  })

  // These names hold characters with a meaning of their own in a URL: & splits parameters, #
  // starts the fragment, + can be read as a space and % starts an escape. Unencoded, the name
  // would arrive cut or altered.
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
  // The last section whose start has been reached is highlighted: 291 is still below 300 - 8 =
  // 292, and 1000 lies between 692 and 1192.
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

  it('a tap highlights the entry and scrolls its section up; the sections passing in the next 400 ms do not move the highlight', async () => {
    const { h, right, scrollTo } = await openTab()
    await h.clickText('一级3', '.classify__parent')
    expect(highlighted()).toEqual(['一级3'])
    // The target is 1200 - 8 = 1192, the same point at which scrolling would highlight this
    // section.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 1192, behavior: 'smooth' })
    // A smooth scroll passes the sections in between; following them would make the highlight
    // flicker away from the tapped entry.
    await scrollRight(h, right, 300)
    await scrollRight(h, right, 800)
    expect(highlighted()).toEqual(['一级3'])
    await h.advance(400)
    await scrollRight(h, right, 800)
    expect(highlighted()).toEqual(['一级2'])
  })

  it('keeps the pause out of storage, so a stale mark from a cut-short launch does not stop the link', async () => {
    takeCategoryChoice()
    // The stored mark must neither block the scroll link at the start nor be rewritten by the
    // later tap.
    const h = await mountScreen(CLASSIFY, { server: categoryServer(4), storage: { resolve: 'last' } })
    els(CLASSIFY, '.classify__title').forEach((t, i) => Object.defineProperty(t, 'offsetTop', { value: TOPS[i] }))
    await scrollRight(h, els(CLASSIFY, '.classify__right')[0]!, 700)
    expect(highlighted()).toEqual(['一级2'])
    await h.clickText('一级1', '.classify__parent')
    expect(h.stored('resolve')).toBe('last')
  })
})

describe('category tab: the home grid choice', () => {
  /** The home grid lists the categories in another order than the tab: position 0 on home is the tab's third. */
  const homeList = [2, 0, 1, 3].map((i) => parent(i))
  // Home and the tab call the same path. Home's request carries `parentId` in its body and the
  // tab's has none, so the body tells which reply is due.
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
    // Home has already loaded its own order, so this affects the tab alone. The first home item is
    // 一级2, while matching by position would highlight 一级0.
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
    // Position and category disagree on purpose: 3 would select 一级3, but the category with id 20
    // is 一级1, and the id decides.
    bus.emit('classindex', { msg: 3, id: parent(1) })
    await h.flush()
    expect(highlighted()).toEqual(['一级1'])
    // Heard by the tab, the choice does not wait for another first visit.
    expect(takeCategoryChoice()).toBeNull()
  })
})
