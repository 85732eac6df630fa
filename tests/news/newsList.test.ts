/*
 * Drives the news tab: its categories, paging at the bottom, pull-down reloads, and cards that are
 * taken out of the page while away from the view. openTab scripts the category list and a news
 * reply computed from the request body, and returns helpers that read one pane by index or set off
 * a scroll or a pull. Bottom loads, pull-downs and first visits to a category wait 500 ms, so
 * tests act, advance the clock, and then compare the requests sent with the ids on screen. Where
 * the order of arrival matters, deferred holds a reply back.
 */
import { describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import type { FakeReply } from '@/platform/fakes'
import { bus } from '@/common/bus'
import { EventKey } from '@/common/constant'
import { mountScreen } from '../harness'
import { CATEGORIES, DETAIL, item, LOGIN, ok, page, pageOf, refused, TAB } from './fixtures'

type Body = { current: number; size: number; categoryId: number }

/** A reply the test lets go when it wants, to put replies out of order. */
function deferred() {
  // The promise runs its callback at once, so release is set before it is returned; the ! tells
  // the compiler so.
  let release!: (v: unknown) => void
  const promise = new Promise((r) => (release = r))
  return { promise, release }
}

/**
 * Without options the reader is logged in, and the server offers three pages of 15 items. news
 * sees the request body, so it can answer by page or category.
 */
async function openTab(options: { categories?: FakeReply; news?: (body: Body) => unknown; login?: boolean } = {}) {
  const news = options.news ?? ((b: Body) => page(pageOf(b.current), 3))
  const h = await mountScreen(TAB, {
    login: options.login === false ? undefined : {},
    server: (s) =>
      s
        .on('api/news/getNewsCategoryList', options.categories ?? ok(CATEGORIES))
        .on('api/news/getNewsByCategory', (r) => news(r.body as Body)),
  })
  const root = () => document.querySelector(`[data-route="${TAB}"]`)!
  const panes = () => [...root().querySelectorAll<HTMLElement>('.news__pane')]
  const cards = (i = 0) => [...(panes()[i]?.querySelectorAll<HTMLElement>('.news-card') ?? [])]
  // A title is 新闻 followed by the id, so the ids are read off the drawn cards. A card taken out of
  // the page is missing here even though its item is still loaded.
  const ids = (i = 0) => cards(i).map((c) => Number(c.querySelector('.news-card__title')!.textContent!.replace('新闻', '')))
  const sent = () => h.http.calls('api/news/getNewsByCategory').map((r) => r.body as Body)
  // Raises the scroll event alone, which counts as reaching the bottom in these tests. The flush
  // does not run the 500 ms delay; the test has to advance the clock for the load to start.
  const bottom = async (i = 0) => {
    panes()[i]!.dispatchEvent(new Event('scroll'))
    await h.flush()
  }
  // Emits the component's own event instead of imitating a touch gesture. The index works because
  // the PullRefresh components come in the order of the panes.
  const pull = async (i = 0) => {
    h.wrapper.findAllComponents(PullRefresh)[i]!.vm.$emit('refresh')
    await h.flush()
  }
  const tab = (title: string) => h.clickText(title, '.van-tab__text')
  return { h, root, panes, cards, ids, sent, bottom, pull, tab }
}

describe('news tab: categories and items', () => {
  it('shows the categories as tabs and asks for page 1 of the first one', async () => {
    const { h, root, ids, sent } = await openTab()
    expect([...root().querySelectorAll('.van-tab')].map((t) => t.textContent!.trim())).toEqual(['热点', '科技', '公告'])
    expect(sent()).toEqual([{ current: 1, size: 15, categoryId: 11 }])
    expect(ids()).toEqual(pageOf(1).map((n) => n.id))
    expect(h.text()).toContain('2025-06-01 09:30评论3')
  })

  // Columns are the images field, then banners and thumbnails. Empty entries are dropped before
  // the pictures are laid out: '/p/1.png,,/p/2.png,' leaves two.
  it.each([
    ['no picture', '', 0, 0],
    ['one picture without a comma, as a banner', '/p/1.png', 1, 0],
    ['three pictures, as thumbnails', '/p/1.png,/p/2.png,/p/3.png', 0, 3],
    ['empty entries left out', '/p/1.png,,/p/2.png,', 0, 2],
    ['a quote in its address', '/p/a"b.png', 1, 0],
  ])('an item with %s', async (_name, images, banners, thumbs) => {
    const { cards } = await openTab({ news: () => page([item({ images })]) })
    expect(cards()[0]!.querySelectorAll('.news-card__banner')).toHaveLength(banners)
    expect(cards()[0]!.querySelectorAll('.news-card__thumb')).toHaveLength(thumbs)
    // Each picture is painted from its own address, whole, inside one CSS string.
    const shown = [...cards()[0]!.querySelectorAll<HTMLElement>('.news-card__banner, .news-card__thumb')].map((el) => el.style.backgroundImage)
    // A bare quote would end the url("…") string early, so the address has to carry it as %22.
    expect(shown).toEqual(images.split(',').filter(Boolean).map((src) => `url("${src.replace('"', '%22')}")`))
  })

  it('an empty category list shows no tabs and asks for no news', async () => {
    const { h, root, sent } = await openTab({ categories: ok([]) })
    expect(root().querySelectorAll('.van-tab')).toHaveLength(0)
    expect(h.text()).toContain('暂无新闻')
    // Without a category there is no categoryId to ask with.
    expect(sent()).toEqual([])
  })

  it('a failed category list says so and loads again on the button', async () => {
    let fail = true
    // The reply is worked out per request, so the button's second request sees the changed fail.
    const { h, root } = await openTab({ categories: () => (fail ? refused('服务器繁忙') : ok(CATEGORIES)) })
    expect(h.text()).toContain('新闻分类加载失败')
    fail = false
    await h.clickText('重新加载')
    expect(root().querySelectorAll('.van-tab')).toHaveLength(3)
  })

  // The second card of page 1 has id 102. The query is compared only when logged in, since the
  // other row ends on the login screen.
  it.each([
    ['logged out: the login screen', false, [TAB, LOGIN], {}],
    ['logged in: the detail of the tapped item', true, [TAB, DETAIL], { id: '102' }],
  ])('tapping an item %s', async (_name, login, routes, query) => {
    const { h, cards } = await openTab({ login })
    cards()[1]!.click()
    await h.flush()
    expect(h.routes()).toEqual(routes)
    if (login) expect(h.top()!.query).toEqual(query)
  })
})

describe('news tab: reaching the bottom', () => {
  it('loads the next page 500 ms after the bottom, once however often it is reached meanwhile', async () => {
    const { h, ids, sent, bottom } = await openTab()
    await bottom()
    await bottom()
    // Just the first page so far: the two bottoms share one pending load, which starts when the
    // 500 ms are over.
    expect(sent()).toHaveLength(1)
    await h.advance(500)
    expect(sent().map((b) => b.current)).toEqual([1, 2])
    expect(ids()).toEqual([...pageOf(1), ...pageOf(2)].map((n) => n.id))
  })

  it('answers "没有更多数据了~" and asks nothing once the last page is in', async () => {
    // The server reports one page in total, so page 1 is already the last.
    const { h, sent, bottom } = await openTab({ news: () => page(pageOf(1, 4), 1) })
    await bottom()
    await h.advance(500)
    expect(h.toasts()).toContain('没有更多数据了~')
    expect(sent()).toHaveLength(1)
    expect(h.text()).toContain('我也是有底线的')
  })

  it('asks for a refused page again on the next bottom, and skips none', async () => {
    let refuse = true
    const { h, ids, sent, bottom } = await openTab({
      // Page 2 is refused until refuse is cleared; the other pages answer normally.
      news: (b) => (b.current === 2 && refuse ? refused('服务器繁忙') : page(pageOf(b.current), 3)),
    })
    await bottom()
    await h.advance(500)
    expect(h.toasts()).toContain('服务器繁忙')
    expect(h.text()).toContain('加载失败')
    refuse = false
    await bottom()
    await h.advance(500)
    await bottom()
    await h.advance(500)
    // The page number moves on only after a page has arrived. Had the refused request moved it,
    // the list would go from page 1 to page 3.
    expect(sent().map((b) => b.current)).toEqual([1, 2, 2, 3])
    expect(ids()).toEqual([...pageOf(1), ...pageOf(2), ...pageOf(3)].map((n) => n.id))
  })

  it('does not ask for a further page while one is on its way', async () => {
    // Unlike the two quick bottoms above, here the delay has passed and the request itself is open
    // when the bottom is reached again.
    const slow = deferred()
    const { h, ids, sent, bottom } = await openTab({ news: (b) => (b.current === 2 ? slow.promise : page(pageOf(b.current), 3)) })
    await bottom()
    await h.advance(500)
    await bottom()
    await h.advance(500)
    expect(sent().map((b) => b.current)).toEqual([1, 2])
    slow.release(page(pageOf(2), 3))
    await h.flush()
    // 15 items of page 1 and 15 of page 2: the page held back is still added once it arrives.
    expect(ids()).toHaveLength(30)
  })

  it('asks for page 1 again when the first page was refused', async () => {
    let refuse = true
    // The very first request, made while mounting, is refused, so the list starts empty.
    const { h, ids, sent, bottom } = await openTab({ news: (b) => (refuse ? refused('服务器繁忙') : page(pageOf(b.current), 3)) })
    refuse = false
    await bottom()
    await h.advance(500)
    expect(sent().map((b) => b.current)).toEqual([1, 1])
    expect(ids()).toHaveLength(15)
  })
})

describe('news tab: pull-down and switching categories', () => {
  it('a pull-down empties the list at once and reloads page 1 after 500 ms', async () => {
    const { h, ids, sent, bottom, pull } = await openTab()
    await bottom()
    await h.advance(500)
    await pull()
    // Emptied before the reload has even been sent.
    expect(ids()).toEqual([])
    // A second pull inside the 500 ms must not add a reload: the requests below show a single page
    // 1 after page 2.
    await pull()
    await h.advance(500)
    expect(sent().map((b) => b.current)).toEqual([1, 2, 1])
    expect(ids()).toEqual(pageOf(1).map((n) => n.id))
  })

  it('the indicator stays up until the reload starts, and drops at once while a next page is pending', async () => {
    const { h, bottom, pull } = await openTab()
    const indicator = () => h.wrapper.findAllComponents(PullRefresh)[0]!.props('modelValue')
    // Emitting refresh does not raise the indicator by itself, so the test sets it the way the
    // component does when pulled.
    h.wrapper.findAllComponents(PullRefresh)[0]!.vm.$emit('update:modelValue', true)
    await pull()
    expect(indicator()).toBe(true)
    await h.advance(500)
    expect(indicator()).toBe(false)
    // The bottom leaves a next page pending. A pull now takes the indicator down without waiting,
    // in contrast to the first half of the test.
    await bottom()
    h.wrapper.findAllComponents(PullRefresh)[0]!.vm.$emit('update:modelValue', true)
    await pull()
    expect(indicator()).toBe(false)
  })

  // Page 2 was asked for by the list that the pull-down threw away. It is released after the new
  // page 1 is in, and adding it then would mix the old list into the new one.
  it('drops a page that arrives after a pull-down, so nothing is listed twice or out of order', async () => {
    const slow = deferred()
    const { h, ids, bottom, pull } = await openTab({ news: (b) => (b.current === 2 ? slow.promise : page(pageOf(b.current), 3)) })
    await bottom()
    await h.advance(500)
    await pull()
    await h.advance(500)
    slow.release(page(pageOf(2), 3))
    await h.flush()
    expect(ids()).toEqual(pageOf(1).map((n) => n.id))
  })

  it('a category chosen for the first time reloads after 500 ms; one with items does not reload', async () => {
    const { h, ids, sent, tab } = await openTab()
    await tab('科技')
    // The switch alone sends nothing; the first request belongs to the category shown at the
    // start.
    expect(sent()).toHaveLength(1)
    await h.advance(500)
    expect(sent().at(-1)).toEqual({ current: 1, size: 15, categoryId: 12 })
    expect(ids(1)).toHaveLength(15)
    await tab('热点')
    await h.advance(500)
    // 热点 still holds its items, so going back adds no third request.
    expect(sent()).toHaveLength(2)
    expect(ids(0)).toHaveLength(15)
  })

  it('two switches within 500 ms start one reload, of the category shown when it fires', async () => {
    const { h, sent, tab } = await openTab()
    await tab('科技')
    await h.advance(200)
    await tab('公告')
    await h.advance(500)
    // 科技 (12) is missing: the second switch came after 200 ms and replaced the pending reload.
    expect(sent().map((b) => b.categoryId)).toEqual([11, 13])
  })

  it('a switch cancels a pending bottom load of the category left', async () => {
    const { h, sent, bottom, tab } = await openTab()
    await bottom()
    await tab('科技')
    await h.advance(500)
    // No [11, 2] appears. Had the bottom load survived the switch, it would have fired in the same
    // 500 ms.
    expect(sent().map((b) => [b.categoryId, b.current])).toEqual([
      [11, 1],
      [12, 1],
    ])
  })
})

describe('news tab: only the cards near the view are drawn', () => {
  // Two pages of 15 cards make six blocks of five, enough to hide one block and watch the others.
  async function twoPages() {
    const tab = await openTab()
    await tab.bottom()
    await tab.h.advance(500)
    const blocks = () => [...tab.panes()[0]!.querySelectorAll<HTMLElement>('.news-block')]
    return { ...tab, blocks }
  }

  it('cards away from the view give way to a box of their height, and come back as they were when near', async () => {
    const { h, ids, blocks } = await twoPages()
    expect(blocks().map((b) => b.querySelectorAll('.news-card').length)).toEqual([5, 5, 5, 5, 5, 5])
    const first = blocks()[0]!
    // Plays the report that a block has left the view, along with the height it had. The box keeps
    // that height, so the content below does not move up.
    h.visibility.tell(first, { near: false, height: 640 })
    await h.flush()
    expect(first.style.height).toBe('640px')
    expect(first.querySelector('.news-card')).toBeNull()
    // Five cards, the first block, are gone from the document; the remaining 25 keep their order.
    expect(ids()).toEqual([...pageOf(1).slice(5), ...pageOf(2)].map((n) => n.id))

    // A comment posted on an article whose card is not drawn shows once the card is back.
    bus.emit(EventKey.NEWS_COMMENTED, { msg: { id: 103, commentNum: 9 } })
    h.visibility.tell(first, { near: true, height: 640 })
    await h.flush()
    expect(first.style.height).toBe('')
    expect(ids()).toEqual([...pageOf(1), ...pageOf(2)].map((n) => n.id))
    // Index 2 of the first block is item 103. Its new count was announced while the card was away,
    // so it has to be kept with the item and not just on the drawn card.
    expect(first.querySelectorAll('.news-card')[2]!.textContent).toContain('评论9')
    // A card drawn again still has to open its article.
    await h.clickText('新闻103', '.news-card__title')
    expect(h.routes().at(-1)).toBe(DETAIL)
  })

  it('a new page adds its own blocks and leaves the others as they were; a pull-down lets go of every block', async () => {
    const { h, panes, bottom, pull, ids } = await openTab()
    const blocks = () => [...panes()[0]!.querySelectorAll<HTMLElement>('.news-block')]
    const before = blocks()
    // Put away before page 2 arrives, so that a redraw of the older blocks would show as a lost
    // height.
    h.visibility.tell(before[1]!, { near: false, height: 900 })
    await bottom()
    await h.advance(500)
    expect(blocks()).toHaveLength(6)
    expect(blocks().slice(0, 3)).toEqual(before)
    expect(before[1]!.style.height).toBe('900px')
    // Three old blocks and three new ones, none watched twice.
    expect(h.visibility.watched).toHaveLength(6)
    await pull()
    expect(blocks()).toEqual([])
    // Blocks that leave the page must also be given up by the watcher, or it would go on holding
    // removed elements.
    expect(h.visibility.watched).toEqual([])
    await h.advance(500)
    expect(ids()).toEqual(pageOf(1).map((n) => n.id))
  })
})

describe('news tab: the pictures of the drawn cards', () => {
  it('stay kept once their cards are away, until a pull-down empties the list', async () => {
    // Seven items with five to a block put item 7 into the second block, so hiding the first block
    // takes away three of the four pictures.
    const withPictures = [item({ id: 1, images: '/p/1.png' }), item({ id: 2, images: '/p/2a.png,/p/2b.png' }), ...pageOf(1, 4), item({ id: 7, images: '/p/7.png' })]
    const { h, panes, pull } = await openTab({ news: () => page(withPictures) })
    const all = ['/p/1.png', '/p/2a.png', '/p/2b.png', '/p/7.png']
    expect(h.pictureKeeping.held).toEqual(all)
    const first = panes()[0]!.querySelector('.news-block')!
    h.visibility.tell(first, { near: false, height: 800 })
    await h.flush()
    expect(first.querySelector('.news-card')).toBeNull()
    // Pictures belong to the loaded list, not to the drawn cards: hiding a block releases none of
    // them.
    expect(h.pictureKeeping.held).toEqual(all)
    await pull()
    expect(h.pictureKeeping.held).toEqual([])
    await h.advance(500)
    expect(h.pictureKeeping.held).toEqual(all)
  })
})

describe('news tab: coming back from an article', () => {
  it('shows the comment count the article reached while it was open', async () => {
    // Mounted by hand, because openTab scripts just the two list paths, and this test also needs
    // those of the article screen.
    const h = await mountScreen(TAB, {
      login: {},
      server: (s) =>
        s
          .on('api/news/getNewsCategoryList', ok(CATEGORIES))
          .on('api/news/getNewsByCategory', page([item({ id: 41, commentNum: 3 }), item({ id: 42, commentNum: 3 })]))
          .on('api/news/getNewsById', ok({ newsRespVo: { id: 41, title: '新闻41', commentNum: 3 }, isLike: 0, isCollect: 0 }))
          .on('api/news/getNewsCommentById', page([]))
          .on('api/news/toComment', (r) => ok({ id: 900, nickname: '我', content: String((r.body as { content: string }).content) })),
    })
    // Limited to the tab's route, since the article screen shows the same title while it is open.
    const count = (id: number) => [...document.querySelectorAll(`[data-route="${TAB}"] .news-card`)].find((c) => c.textContent!.includes(`新闻${id}`))!.textContent!
    await h.clickText('新闻41', '.news-card__title')
    expect(h.routes().at(-1)).toBe(DETAIL)
    // Covers the same 100 and 500 ms that openDetail waits for in the article tests.
    await h.advance(600)
    const field = document.querySelector<HTMLInputElement>(`[data-route="${DETAIL}"] .news-detail__input`)!
    field.value = '说得好'
    field.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>(`[data-route="${DETAIL}"] .news-detail__send`)!.click()
    await h.flush()
    expect(h.http.calls('api/news/toComment')).toHaveLength(1)
    h.stack.pop(1)
    await h.flush()
    // The list reply said 3, so the 4 comes from the comment sent in the article. Item 42 shows
    // that only the matching card changes.
    expect(count(41)).toContain('评论4')
    expect(count(42)).toContain('评论3')
  })
})
