/*
 * Exercises the favourites screen with its two tabs, goods and news, which share one selection
 * mode but load and delete in different ways. The open helper mounts the screen with a reply for
 * each list and returns readers for rows, ticks and buttons, which the tests call again after
 * every step. Deleting goods sends an id array and reloads the list, while deleting news sends
 * joined ids and takes the rows out locally. The last block guards the switch between tabs, where
 * a late reply or old ticks could leak from one into the other.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsFavorite, NewsCollection } from '@/types/profile'
import { mountScreen } from '../harness'
import { FAVORITES, all, bodies, ok, page, refused, root, textOf } from './fixtures'

const goods = (over: Partial<GoodsFavorite> = {}): GoodsFavorite => ({
  goodsId: 1016,
  goodsName: '云南高山普洱熟茶50g罐装',
  thumbnails: 'http://files.test/tea.png',
  price: '68.00',
  delFlag: 1,
  type: 1,
  ...over,
})

/**
 * Two pictures are joined by a comma, so one record must give two images. commentNum equals the
 * id, which makes 评论11 traceable to news(11).
 */
const news = (id: number, over: Partial<NewsCollection> = {}): NewsCollection => ({
  id,
  title: `资讯${id}`,
  images: `http://files.test/n${id}a.png,http://files.test/n${id}b.png`,
  publishDate: '2025-02-01',
  commentNum: id,
  ...over,
})

/**
 * The function form runs for each request, so a test can change the list or hold a reply back
 * while the screen stays mounted.
 */
type Reply = unknown | ((req: { body: unknown }) => unknown)

async function open(goodsReply: Reply, newsReply: Reply = page([])) {
  const h = await mountScreen(FAVORITES, {
    below: 'test/blank',
    login: {},
    server: (s) =>
      s
        .on('api/favorites/findPage', goodsReply)
        .on('api/news/collectList', newsReply)
        .on('api/favorites/cancel', ok())
        .on('api/news/cancelCollect', ok()),
  })
  await h.advance(500)
  // Matches both kinds of row, so the same reader works on either tab and would also reveal rows
  // left over from the other one.
  const rows = () => all(h, '.fav-goods, .fav-news')
  // Reports names instead of positions, so a result stays meaningful after reordering. It is empty
  // outside selection mode even when ticks are remembered, because it reads what is shown.
  const ticked = () => rows().filter((r) => r.querySelector('[aria-checked="true"]')).map((r) => textOf(r.querySelector('.fav-goods__name, .fav-news__title')))
  const buttons = () => all(h, '.favorites__bar button').map(textOf)
  const showNews = async () => {
    await h.clickText('新闻')
    await h.advance(500)
  }
  return { h, rows, ticked, buttons, showNews }
}

describe('favourites: goods', () => {
  it('asks for page 1 of 10 and shows each favourite', async () => {
    const { h, rows } = await open(page([goods(), goods({ goodsId: 1042, delFlag: 0 })]))
    expect(bodies(h, 'api/favorites/findPage')).toEqual([{ current: 1, size: 10 }])
    // Name, specification, price and count run together as the row's full text, so an extra or
    // missing piece fails here.
    expect(textOf(rows()[0])).toBe('云南高山普洱熟茶50g罐装规格¥68.00×1')
    expect(rows()[0]!.querySelector('.fav-goods__overlay')).toBeNull()
    expect(rows()[1]!.querySelector('.fav-goods__overlay')).not.toBeNull()
  })

  // The two records differ only in type, which decides the route; goodsId 1016 is handed on as
  // shopid in both.
  it.each([
    ['ordinary goods open their screen', goods({ type: 1 }), 'pages/client/home/shopDetail/shopDetail', { shopid: '1016' }],
    ['points goods open the points goods screen', goods({ type: 2 }), 'pages/client/user/integral/integral', { shopid: '1016' }],
  ])('%s', async (_name, record, route, query) => {
    const { h, rows } = await open(page([record]))
    rows()[0]!.click()
    await h.flush()
    expect(h.top()!.route).toBe(route)
    expect(h.top()!.query).toEqual(query)
  })

  it('goods off the shelf stay closed with "该商品已下架"', async () => {
    const { h, rows } = await open(page([goods({ delFlag: 0 })]))
    // delFlag 0 wins over the type: this record is of type 1, which would otherwise open the
    // detail screen.
    rows()[0]!.click()
    await h.flush()
    expect(h.top()!.route).toBe(FAVORITES)
    expect(h.toasts()).toEqual(['该商品已下架'])
  })

  it('selection mode: "删除" only once something is ticked; "取消" keeps the ticks for next time', async () => {
    const { h, rows, ticked, buttons } = await open(page([goods(), goods({ goodsId: 1004, goodsName: '有机高山红茶' })]))
    expect(buttons()).toEqual(['管理'])
    await h.clickText('管理')
    expect(buttons()).toEqual(['取消'])
    rows()[1]!.click()
    await h.flush()
    expect(buttons()).toEqual(['删除', '取消'])
    expect(ticked()).toEqual(['有机高山红茶'])
    await h.clickText('取消')
    // The marks are hidden, not cleared: reopening selection mode below brings the same tick back.
    expect(ticked()).toEqual([])
    await h.clickText('管理')
    expect(ticked()).toEqual(['有机高山红茶'])
    rows()[1]!.click()
    await h.flush()
    expect(buttons()).toEqual(['取消'])
  })

  it('"删除" sends the ticked goods once, then reloads from page 1 and leaves selection mode', async () => {
    // The third record is off the shelf. It cannot be opened, but it must still be possible to
    // tick and delete it.
    const { h, rows, buttons } = await open(page([goods(), goods({ goodsId: 1004 }), goods({ goodsId: 2001, delFlag: 0 })]))
    await h.clickText('管理')
    rows()[0]!.click()
    rows()[2]!.click()
    await h.flush()
    let answer!: (v: unknown) => void
    // Keeps the first deletion unanswered, so the second tap falls while it is running and must
    // not send another.
    h.http.on('api/favorites/cancel', () => new Promise((r) => (answer = r)))
    await h.clickText('删除')
    await h.clickText('删除')
    answer(ok())
    await h.flush()
    expect(bodies(h, 'api/favorites/cancel')).toEqual([{ goodsId: [1016, 2001] }])
    expect(h.toasts()).toEqual(['取消成功'])
    expect(buttons()).toEqual(['管理'])
    await h.advance(500)
    // The second request again asks for page 1, since after a deletion the old page boundaries no
    // longer hold.
    expect(bodies(h, 'api/favorites/findPage')).toEqual([{ current: 1, size: 10 }, { current: 1, size: 10 }])
  })

  it('a refused "删除" keeps the list, the ticks and selection mode', async () => {
    const { h, rows, ticked, buttons } = await open(page([goods()]))
    // Replaces the accepting reply from open before the deletion is sent; nothing may be cleared
    // until the server agrees.
    h.http.on('api/favorites/cancel', refused('网络繁忙'))
    await h.clickText('管理')
    rows()[0]!.click()
    await h.flush()
    await h.clickText('删除')
    expect(rows()).toHaveLength(1)
    expect(ticked()).toHaveLength(1)
    expect(buttons()).toEqual(['删除', '取消'])
  })
})

describe('favourites: news', () => {
  it('shows the articles with their pictures split, and opens one by its id', async () => {
    const { h, rows, showNews } = await open(page([goods()]), page([news(11)]))
    await showNews()
    expect(bodies(h, 'api/news/collectList')).toEqual([{ current: 1, size: 10 }])
    // The title 资讯11, the date and 评论11 follow each other without a gap, hence the doubled-looking
    // 112025.
    expect(textOf(rows()[0])).toBe('资讯112025-02-01评论11')
    expect(rows()[0]!.querySelectorAll('img')).toHaveLength(2)
    rows()[0]!.click()
    await h.flush()
    expect(h.top()!.route).toBe('pages/client/newsList/newsDetail')
    expect(h.top()!.query).toEqual({ id: '11' })
  })

  it('an empty list says "~ 空空如也 ~"', async () => {
    const { h, showNews } = await open(page([goods()]), page([]))
    await showNews()
    expect(h.text()).toContain('~ 空空如也 ~')
  })

  it('deletes exactly the ticked articles by id, also after the list reloaded in another order', async () => {
    // The reply reads this variable at request time, so assigning a new order changes what the
    // next load returns.
    let order = [11, 12, 13, 14]
    const { h, rows, buttons, showNews } = await open(page([]), () => page(order.map((id) => news(id))))
    await showNews()
    await h.clickText('管理')
    rows()[0]!.click()
    rows()[2]!.click()
    await h.flush()
    // A pull-down brings the list back with a new article on top.
    order = [15, 11, 12, 13, 14]
    await h.pullDown()
    await h.advance(500)
    // Ticks must follow ids. Rows 0 and 2 were articles 11 and 13; in the new order those
    // positions hold 15 and 12, so remembering positions would delete the wrong ones.
    await h.clickText('删除')
    expect(h.http.calls('api/news/cancelCollect').map((r) => r.query)).toEqual([{ ids: '11,13' }])
    // Five articles less the two deleted leave three, in the order of the reload.
    expect(rows().map((r) => textOf(r.querySelector('.fav-news__title')))).toEqual(['资讯15', '资讯12', '资讯14'])
    expect(h.toasts()).toEqual(['取消成功'])
    expect(buttons()).toEqual(['管理'])
    // Taken out without asking the server again.
    expect(h.http.calls('api/news/collectList')).toHaveLength(2)
  })
})

describe('favourites: tabs', () => {
  it('a switch leaves selection mode, empties the list at once and drops the other tab\'s late reply', async () => {
    let release!: (v: unknown) => void
    let held = false
    // While held is false the goods load at once; once it is true the next request hangs until
    // release is called.
    const { h, rows, buttons, showNews } = await open(() => (held ? new Promise((r) => (release = r)) : page([goods()])), page([news(21)]))
    await h.clickText('管理')
    rows()[0]!.click()
    await h.flush()
    // A goods reload is on its way when the shopper switches to the news.
    held = true
    await h.pullDown()
    await showNews()
    expect(buttons()).toEqual(['管理'])
    // The goods answer arrives after the switch. If it were accepted, its row would show up among
    // the news.
    release(page([goods({ goodsName: '迟到的商品' })]))
    await h.advance(500)
    expect(rows().map(textOf)).toEqual(['资讯212025-02-01评论21'])
    await h.clickText('管理')
    // Unlike 取消, a switch of tab drops the ticks, so entering selection mode again starts with
    // none.
    expect(all(h, '[aria-checked="true"]')).toEqual([])
  })

  it('tapping the current tab does nothing', async () => {
    const { h } = await open(page([goods()]))
    await h.clickText('商品')
    await h.advance(500)
    // The single call is the one made on opening, so the tap caused no reload.
    expect(h.http.calls('api/favorites/findPage')).toHaveLength(1)
    expect(root(h).querySelectorAll('.fav-goods')).toHaveLength(1)
  })
})
