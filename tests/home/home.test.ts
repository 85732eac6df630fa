/*
 * Checks the home screen section by section: which requests go out and in what order, what each
 * reply renders, where taps lead, and how position, paging, pull-down and sharing behave. Replies
 * settle without fake time moving, whereas the offers appear after 500 ms, the first position
 * request after 3 s and the end of a refresh after 2 s, so cases step the clock between action and
 * assertion. A case overrides single replies by path and leaves the rest to homeServer. Results
 * are read from the rendered DOM, the request log, the page stack's log and storage.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { shareContent, shareCurrentPage } from '@/platform'
import type { FakeReply } from '@/platform/fakes'
import { mountScreen, type ScreenOptions } from '../harness'
import { brandTabs, category, goodsList, HOME, homeServer, ok, offerCalls, offersOf, paths } from './fixtures'

const CLASSIFY = 'pages/client/classify/classify'
/** What a load and a pull-down ask for, in order: the brand chain's later steps come after the other sections. */
const SECTION_CALLS = [
  'api/category/findBrandCategoryId',
  'api/banner/getBannerCategoryList',
  'api/category/findParentList',
  'api/goods/homeGoodsList',
  'api/goods/homeGoodsList',
  'api/category/findListByParentId',
  'api/goods/homeBrandGoodsList',
]

/**
 * over is taken out before the rest goes to the harness, since mountScreen does not know it. The
 * spread comes last, so a server given in the options would replace homeServer together with over.
 */
function openHome(options: ScreenOptions & { over?: Partial<Record<string, FakeReply>> } = {}) {
  const { over, ...rest } = options
  return mountScreen(HOME, { server: homeServer(over), ...rest })
}

/**
 * Limited to the home route's element, because other screens can be in the document at the same
 * time. Gives an empty array when nothing matches, which lets cases assert on absence.
 */
const el = (selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="${HOME}"] ${selector}`)]
/**
 * Reads the stack's log instead of its routes, because the log keeps the url with its query and
 * still has it after the page was popped. Entries of other kinds, such as switchTab, are passed
 * over.
 */
const lastPush = (h: Awaited<ReturnType<typeof openHome>>) => h.stack.log.filter((l) => l.kind === 'push').at(-1)?.url

describe('home screen: loading', () => {
  it('asks for every section side by side in load order, the brand chain after its root, the position 3 s later', async () => {
    const h = await openHome()
    // The whole chain is already in the log when mounting returns, as the harness settles several
    // rounds and none of these requests waits for a timer.
    expect(paths(h.http.requests)).toEqual(SECTION_CALLS)
    const [, , , group, offers, tabs, brandGoods] = h.http.requests
    // Two entries share the path homeGoodsList and differ only in the body: type '2' with size 3
    // for the group offers, type '1' with size 10 for the offer list.
    expect(group!.body).toEqual({ current: 1, size: 3, type: '2' })
    expect(offers!.body).toEqual({ current: 1, size: 10, type: '1' })
    // The brand tabs are asked for by the root's id, form-encoded; then the goods of the first tab.
    expect(tabs!.rawBody).toBe('parentId=900')
    // 901 is the id of the first brand tab, so this request could not be made before the reply
    // with the tabs.
    expect(brandGoods!.body).toEqual({ current: 1, size: 6, categoryId: 901 })

    expect(h.position.requests).toEqual([])
    // Stepping to 2999 ms and then one more pins the delay to exactly 3 s.
    await h.advance(2999)
    expect(h.position.requests).toEqual([])
    await h.advance(1)
    expect(h.position.requests).toEqual([{ geocode: true }])
  })

  it('shows each section as its reply arrives, and the offers 500 ms after theirs', async () => {
    const h = await openHome()
    expect(el('.banner__slide')).toHaveLength(2)
    expect(el('.categories__item')).toHaveLength(10)
    // Whitespace is stripped because the texts of several elements are joined, and template
    // spacing would otherwise decide the comparison.
    expect(el('.group-buy__item').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '商品500￥510.00已售:1500',
      '商品501￥511.00已售:1503',
      '商品502￥512.00已售:1506',
    ])
    expect(el('.brands__tab').map((e) => e.textContent?.trim())).toEqual(['国货精选', '进口大牌'])
    expect(el('.brands__tab--on')[0]?.textContent?.trim()).toBe('国货精选')
    expect(el('.brands__item')).toHaveLength(6)
    expect(el('.brands__item')[0]?.textContent?.replace(/\s+/g, '')).toBe('已售27030到手价9020商品9010')
    // The offers' reply is already in, since its request was settled on mounting; what is missing
    // is the 500 ms wait.
    expect(el('.offer')).toHaveLength(0)
    await h.advance(500)
    expect(el('.offer')).toHaveLength(10)
    expect(el('.offer')[0]?.textContent?.replace(/\s+/g, '')).toBe('商品1￥11.00已售:3')
  })

  it.each([
    ['a share link stores its inviter code', { inviteeCode: 'MV8888' }, 'MV8888'],
    ['opening without one empties the code stored before', {}, ''],
  ])('%s', async (_name, query, stored) => {
    // An older code is stored beforehand so that both rows prove a write: the first replaces
    // OLD123 with the code from the link, the second with an empty text.
    const h = await openHome({ storage: { inviteeCode: 'OLD123' }, query })
    expect(h.stored('inviteeCode')).toBe(stored)
  })

  it('sections whose calls fail stay empty, the others fill', async () => {
    const h = await openHome({
      over: {
        'api/banner/getBannerCategoryList': { code: 500, success: false, message: '轮播图加载失败' },
        'api/category/findBrandCategoryId': ok(null),
      },
    })
    await h.advance(500)
    expect(h.toasts()).toContain('轮播图加载失败')
    expect(el('.banner__slide')).toHaveLength(0)
    // Without a brand root there is no parent id to ask with, so the chain stops at its first step
    // and no tabs appear. Categories and offers do not depend on it and still fill.
    expect(h.http.calls('api/category/findListByParentId')).toHaveLength(0)
    expect(el('.brands__tab')).toHaveLength(0)
    expect(el('.categories__item')).toHaveLength(10)
    expect(el('.offer')).toHaveLength(10)
  })
})

describe('home screen: position and city', () => {
  it('a found city shows in the header and the offers load again from page 1', async () => {
    const h = await openHome()
    // Sets the answer ahead of time: the screen asks for the position only 3 s after loading.
    h.position.found({ city: '杭州市' })
    await h.advance(500)
    await h.reachBottom()
    await h.advance(500)
    expect(offerCalls(h.http.requests).map((r) => (r.body as { current: number }).current)).toEqual([1, 2])
    // 500, 500 and 2000 ms add up to the 3 s at which the position is requested. The city then
    // restarts the offers, so the pages asked for read 1, 2, 1.
    await h.advance(2000)
    expect(el('.home-header__city-name')[0]?.textContent).toBe('杭州市')
    expect(offerCalls(h.http.requests).map((r) => (r.body as { current: number }).current)).toEqual([1, 2, 1])
    await h.advance(500)
    // Ten and not more: the offers loaded before the city was found are replaced, not added to.
    expect(el('.offer')).toHaveLength(10)
  })

  it('a refused permission (code 22) is remembered: no more asking on pull-down nor after a relaunch', async () => {
    const h = await openHome()
    h.position.fail(22)
    await h.advance(3000)
    expect(h.stored('isaddress')).toBe(0)
    expect(el('.home-header__city-name')[0]?.textContent).toBe('定位')
    await h.pullDown()
    // The single request is the one made at 3 s; the pull-down after the refusal adds none.
    expect(h.position.requests).toHaveLength(1)

    h.unmount()
    // Mounting installs the fakes anew, so the remembered 0 is handed over through storage, as it
    // would survive a relaunch.
    const again = await openHome({ storage: { isaddress: 0 } })
    await again.advance(3000)
    await again.pullDown()
    expect(again.position.requests).toEqual([])
  })

  it('another failure changes nothing: a pull-down asks again', async () => {
    const h = await openHome()
    h.position.fail(2, '暂时无法获取位置')
    await h.advance(3000)
    // Code 2 leaves the key without the 0 that code 22 stores, which is why the pull-down below
    // makes a second request.
    expect(h.stored('isaddress')).toBe('')
    await h.pullDown()
    expect(h.position.requests).toHaveLength(2)
  })

  it('a city picked in the location picker replaces the located one at once', async () => {
    const h = await openHome()
    h.position.found({ city: '上海市' })
    await h.advance(3000)
    // Stands for the picker screen, which is not opened here. The payload key is spelled mag, and
    // the screen reads the city from it.
    bus.emit('upaddress', { mag: '成都市' })
    await h.flush()
    expect(el('.home-header__city-name')[0]?.textContent).toBe('成都市')
  })

  it('the city and the search box open their screens', async () => {
    const h = await openHome()
    await h.clickText('搜索商品名称')
    expect(h.routes().at(-1)).toBe('pages/client/home/search/search')
    // Goes back to the home screen first, so that the next tap starts from the same place as the
    // last.
    h.stack.pop(1)
    await h.flush()
    el('.home-header__city')[0]!.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/client/home/locationz')
  })
})

describe('home screen: sections', () => {
  // Ten categories fill a page and the rest goes on a last, shorter one: 23 gives 10, 10 and 3,
  // and exactly 10 adds no empty page.
  it.each([
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
  ])('%i categories make pages of %j', async (n, sizes) => {
    await openHome({ over: { 'api/category/findParentList': ok(Array.from({ length: n }, (_, i) => category(i))) } })
    expect(el('.categories__page').map((p) => p.querySelectorAll('.categories__item').length)).toEqual(sizes)
  })

  it('tapping the category at position 12 announces it with its record and switches to the category tab', async () => {
    const h = await openHome({ over: { 'api/category/findParentList': ok(Array.from({ length: 13 }, (_, i) => category(i))) } })
    // Position 12 counts from zero, so this is the thirteenth category, the third on the second
    // page. The payload must carry the position across pages, not the one within its page.
    el('.categories__item')[12]!.click()
    await h.flush()
    expect(h.emitted('classindex')).toEqual([{ name: 'classindex', payload: { msg: 12, id: category(12) } }])
    expect(h.stack.log.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/client/classify/classify' })
    // Switching tabs leaves the category screen alone on the stack, with no home screen beneath
    // it.
    expect(h.routes()).toEqual([CLASSIFY])
  })

  // The number in each row is the slide tapped: the first slide has type 1, the second type 2.
  it.each([
    ['type 1 opens the banner detail by the banner id', 0, '/pages/client/home/bannerdetal?bannerid=301'],
    ['type 2 opens the good of objectId, not the banner id', 1, '/pages/client/home/shopDetail/shopDetail?shopid=1001'],
  ])('a banner of %s', async (_name, index, url) => {
    const h = await openHome()
    el('.banner__slide')[index]!.click()
    await h.flush()
    expect(lastPush(h)).toBe(url)
  })

  // The two sections lead to different screens: group offers open commoditydetails, brand goods
  // open shopDetail.
  it.each([
    ['.group-buy__item', '/pages/client/classify/commoditydetails/commoditydetails?shopid=500'],
    ['.brands__item', '/pages/client/home/shopDetail/shopDetail?shopid=9010'],
  ])('tapping %s opens its goods screen', async (selector, url) => {
    const h = await openHome()
    el(selector)[0]!.click()
    await h.flush()
    expect(lastPush(h)).toBe(url)
  })

  it('a tapped offer opens the shop-detail goods screen', async () => {
    const h = await openHome()
    // The offers are not rendered before these 500 ms, so there would be nothing to tap.
    await h.advance(500)
    // Index 3 is the fourth offer, and the ids start at 1, hence shopid=4.
    el('.offer')[3]!.click()
    await h.flush()
    expect(lastPush(h)).toBe('/pages/client/home/shopDetail/shopDetail?shopid=4')
  })

  it('a brand tab shows its goods; a late reply for the tab left before does not replace them', async () => {
    let releaseFirst: (v: unknown) => void = () => {}
    const h = await openHome()
    // Set after mounting, so the first load of tab 901 has been answered normally. From here a
    // request for 901 stays open until released, while 902 is answered at once.
    h.http.on('api/goods/homeBrandGoodsList', (req) => {
      const id = Number((req.body as { categoryId: number }).categoryId)
      if (id === 901) return new Promise((r) => (releaseFirst = () => r(ok({ records: goodsList(7000, 2) }))))
      return ok({ records: goodsList(id * 10, 6) })
    })
    el('.brands__tab')[0]!.click()
    // Both tabs are tapped without settling in between, so the second choice is made before any
    // reply to the first.
    el('.brands__tab')[1]!.click()
    await h.flush()
    expect(el('.brands__tab--on')[0]?.textContent?.trim()).toBe(brandTabs[1]!.name)
    expect(h.http.calls('api/goods/homeBrandGoodsList').at(-1)!.body).toEqual({ current: 1, size: 6, categoryId: 902 })
    releaseFirst(undefined)
    await h.flush()
    // Goods of 902 are numbered from 902 * 10 = 9020. Had the held reply been applied, two goods
    // numbered from 7000 would stand here instead.
    expect(el('.brands__item .brands__name').map((e) => e.textContent)).toEqual(goodsList(9020, 6).map((g) => g.name))
  })

  it('the title rows and tiles open their screens; coupons need a login', async () => {
    const h = await openHome()
    const cases: [string, string][] = [
      ['拼团专区', '/pages/client/home/spellgroupzone/spellgroupzone'],
      ['品牌推荐', '/pages/client/home/Brandrecommendation/Brandrecommendation'],
      ['APP介绍', '/pages/client/mine/seeting/privacyagreement/privacyagreement?type=5'],
      ['优惠券领取', '/pages/client/login/login'],
    ]
    // Coupons come last in the list, while no token is stored, so that tap leads to the login.
    // Popping after each case brings the home screen back.
    for (const [text, url] of cases) {
      await h.clickText(text)
      expect(lastPush(h)).toBe(url)
      h.stack.pop(1)
      await h.flush()
    }
    // Written straight to storage on the mounted screen, so the login has to be looked up when the
    // tile is tapped, not once on loading.
    h.storage.set('app_login_token', 'tok')
    await h.clickText('优惠券领取')
    expect(lastPush(h)).toBe('/pages/client/discountcoupon/discountcoupon')
  })
})

describe('home screen: the offer list', () => {
  it('pages through the offers by 10 and ends with the bottom line', async () => {
    const h = await openHome()
    await h.advance(500)
    await h.reachBottom()
    await h.advance(500)
    await h.reachBottom()
    await h.advance(500)
    // The third reach asks for nothing: pages 1 to 3 brought 10, 10 and 5 offers, and the list has
    // ended.
    await h.reachBottom()
    await h.advance(500)
    expect(offerCalls(h.http.requests).map((r) => r.body)).toEqual([1, 2, 3].map((current) => ({ current, size: 10, type: '1' })))
    expect(el('.offer')).toHaveLength(25)
    expect(h.text()).toContain('我也是有底线的')
  })

  it('a short page without a page count ends the list', async () => {
    // The reply gives no number of pages, so the end is judged by length: 7 entries are fewer than
    // the 10 asked for, and reaching the bottom sends no second request.
    const h = await openHome({ over: { 'api/goods/homeGoodsList': ok({ records: goodsList(1, 7) }) } })
    await h.advance(500)
    await h.reachBottom()
    await h.advance(500)
    expect(offerCalls(h.http.requests)).toHaveLength(1)
    expect(el('.offer')).toHaveLength(7)
    expect(h.text()).toContain('我也是有底线的')
  })

  it('leaves out entries of a page that are no goods and shows the others', async () => {
    // A null and a plain text sit between two goods. They must be dropped one by one, without
    // losing the good that follows.
    const h = await openHome({ over: { 'api/goods/homeGoodsList': ok({ records: [null, goodsList(1, 1)[0], 'x', goodsList(2, 1)[0]] }, { pages: 1 }) } })
    await h.advance(500)
    expect(el('.offer .offer__name').map((e) => e.textContent)).toEqual(['商品1', '商品2'])
  })

  it('shows the empty text when there is no offer', async () => {
    const h = await openHome({ over: { 'api/goods/homeGoodsList': offersOf(0) } })
    await h.advance(500)
    expect(h.text()).toContain('~ 空空如也 ~')
  })
})

describe('home screen: pull-down', () => {
  it('asks for every section again, the position at once, and ends the refresh 2 s later', async () => {
    const h = await openHome()
    await h.advance(500)
    // A found city would reload the offers once more; here the position is not available.
    h.position.fail(2)
    // Remembers how many requests the load made, so that only those of the pull-down are compared.
    const before = h.http.requests.length
    await h.pullDown()
    expect(paths(h.http.requests.slice(before))).toEqual(SECTION_CALLS)
    // Just 500 ms have passed, so the 3 s request is not yet due and this one comes from the
    // pull-down itself.
    expect(h.position.requests).toHaveLength(1)
    // The harness sets refreshing to true in pullDown, as the platform's gesture would; ending it
    // is up to the screen.
    expect(h.page.refreshing.value).toBe(true)
    await h.advance(1999)
    expect(h.page.refreshing.value).toBe(true)
    await h.advance(1)
    expect(h.page.refreshing.value).toBe(false)
  })

  it('ends the refresh even when every call fails', async () => {
    const h = await openHome()
    // Four paths are enough: homeGoodsList serves two sections, and the later brand requests need
    // the first one's reply.
    for (const path of ['api/category/findBrandCategoryId', 'api/banner/getBannerCategoryList', 'api/category/findParentList', 'api/goods/homeGoodsList']) {
      h.http.fail(path)
    }
    await h.pullDown()
    await h.advance(2000)
    expect(h.page.refreshing.value).toBe(false)
  })
})

describe('home screen: sharing', () => {
  it('with an invitation code shares this screen carrying it, for a friend as a path and for the timeline as a query', async () => {
    // The user's own invitation code is read from distSource, whereas the code received through a
    // link is kept under inviteeCode.
    const h = await openHome({ storage: { distSource: 'MV8888' } })
    const common = { title: 'Marlevoapp分享', type: 0, summary: '', imageUrl: '' }
    // A friend gets a full path to open, the timeline only the query part; both carry the same
    // code.
    expect(shareContent('friend')).toEqual({ ...common, path: '/pages/client/home/home?inviteeCode=MV8888' })
    expect(shareContent('timeline')).toEqual({ ...common, query: 'inviteeCode=MV8888' })
    // The button in the header sends through the share facility, where the path has become a full
    // url.
    el('.home-header__share')[0]!.click()
    await h.flush()
    expect(h.share.sent).toEqual([{ title: 'Marlevoapp分享', text: '', url: 'http://fake.local/pages/client/home/home?inviteeCode=MV8888' }])
  })

  it('without an invitation code answers nothing, leaving the default share of this screen', async () => {
    const h = await openHome()
    // Returning undefined, not an empty object, is what lets shareCurrentPage fall back to its
    // default title and the url without a query.
    expect(shareContent('friend')).toBeUndefined()
    expect(shareContent('timeline')).toBeUndefined()
    await shareCurrentPage('timeline')
    expect(h.share.sent).toEqual([{ title: 'Marlevo', text: '', url: 'http://fake.local/pages/client/home/home' }])
  })
})
