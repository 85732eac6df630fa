/*
 * Tests three catalog screens: the brand list, the group-buy zone and the banner detail. The two
 * lists are served by pagesOf, and their rows are read after 500 ms of harness time; the checks
 * cover the request bodies, the row texts and the screen a tap opens. The banner tests follow the
 * server's HTML through a mocked DOMPurify into the page, with the sanitized array recording what
 * the mock was given.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../harness'
import { BANNER, BRANDS, els, GROUP_ZONE, item, ok, pagesOf, refused, texts } from './fixtures'

// happy-dom's node walk breaks DOMPurify (the browser test sees the real one); a stand-in records what it cleaned.
const sanitized: string[] = []
// Vitest lifts this call above the imports, so the factory must not touch sanitized directly; only
// the inner function reads it, once a screen is rendered. The mock returns the text without script
// elements and without double-quoted on… attributes, which is enough for the markup used below.
vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => (sanitized.push(html), html.replace(/<script[^]*?<\/script>/gi, '').replace(/ on\w+="[^"]*"/gi, '')) } }))

describe('brand list', () => {
  async function open(total = 12) {
    const h = await mountScreen(BRANDS, { server: (http) => http.on('api/goods/brandGoodsList', pagesOf(total)) })
    await h.advance(500)
    return h
  }

  // Of 12 goods the first page brings 10, so the bottom has to be reached once for the last 2 and
  // the end-of-list line.
  it('loads pages of 10 without a sort and shows each good with its prices and sales', async () => {
    const h = await open()
    expect(h.http.calls('api/goods/brandGoodsList')[0]!.body).toEqual({ current: 1, size: 10 })
    expect(texts(BRANDS, '.brand-row')[0]).toBe('商品1销量:3品牌价￥11.00市场价￥21.00立即购买')
    await h.reachBottom()
    await h.advance(500)
    expect(texts(BRANDS, '.brand-row')).toHaveLength(12)
    expect(h.text()).toContain('我也是有底线的')
  })

  it('"立即购买" opens the shop-detail screen; the rest of the row does nothing', async () => {
    const h = await open()
    await h.clickText(/^商品2$/, '.brand-row__name')
    expect(h.routes()).toEqual([BRANDS])
    els(BRANDS, '.brand-row__buy')[1]!.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/client/home/shopDetail/shopDetail')
    expect(h.top()!.query).toEqual({ shopid: '2' })
  })

  // The first body comes from opening the screen and the other three from the taps. Each tap
  // starts again at page 1, and the second tap on the price turns the direction round.
  it('sorts by price, descending then ascending, from page 1; "综合" again sends no sort', async () => {
    const h = await open()
    for (const t of ['价格', '价格', '综合']) await h.clickText(t, '.sort-bar__entry span')
    expect(h.http.calls('api/goods/brandGoodsList').map((r) => r.body)).toEqual([
      { current: 1, size: 10 },
      { current: 1, size: 10, sortOrderVOS: [{ column: 'price', sorts: 'desc' }] },
      { current: 1, size: 10, sortOrderVOS: [{ column: 'price', sorts: 'asc' }] },
      { current: 1, size: 10 },
    ])
  })

  it('a refused page shows the error state and the same page is asked again', async () => {
    const h = await mountScreen(BRANDS, { server: (http) => http.on('api/goods/brandGoodsList', refused('服务繁忙')) })
    expect(h.text()).toContain('请求失败，点击重新加载')
    h.http.on('api/goods/brandGoodsList', pagesOf(3))
    await h.clickText('请求失败，点击重新加载')
    await h.advance(500)
    // A failed page does not count as loaded: the retry asks for page 1 again, not page 2.
    expect(h.http.calls('api/goods/brandGoodsList').map((r) => (r.body as { current: number }).current)).toEqual([1, 1])
    expect(texts(BRANDS, '.brand-row')).toHaveLength(3)
  })
})

describe('group-buy zone', () => {
  it('lists the group-buy goods by 10 and opens the group-buy goods detail of a row', async () => {
    const h = await mountScreen(GROUP_ZONE, {
      // The callback's index starts at 0 and the ids at 1, so the first row is good 1 with an
      // original price of 30 + 0, and the second row opens shopid 2.
      server: (http) => http.on('api/goods/homeGoodsList', pagesOf(2, (i) => item(i + 1, { tagsName: '2人团', originPrice: 30 + i }))),
    })
    await h.advance(500)
    expect(h.http.calls('api/goods/homeGoodsList')[0]!.body).toEqual({ current: 1, size: 10, type: '2' })
    expect(texts(GROUP_ZONE, '.group-row')[0]).toBe('商品12人团团购价￥11.00单买￥30.00去拼团')
    els(GROUP_ZONE, '.group-row')[1]!.click()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/client/classify/commoditydetails/commoditydetails')
    expect(h.top()!.query).toEqual({ shopid: '2' })
  })
})

describe('banner detail', () => {
  const open = (content: unknown, bannerid = '301') =>
    mountScreen(BANNER, { query: { bannerid }, server: (http) => http.on('api/banner/detail', ok({ id: 301, content })) })

  // The request body is a JSON string with its quotes, neither a bare number nor an object. The
  // capital IMG is there because a case-sensitive replacement would miss it.
  it('asks for the banner by its id as a quoted text and fits every picture, capitals too, to the width', async () => {
    const h = await open('<p>大促</p><img src="/a.png"><IMG SRC="/b.png">')
    expect(h.http.calls('api/banner/detail')[0]!.rawBody).toBe('"301"')
    const pictures = els<HTMLImageElement>(BANNER, '.banner-detail img')
    expect(pictures).toHaveLength(2)
    for (const p of pictures) expect(p.getAttribute('style')).toBe('width: 100%;height:auto')
  })

  it('shows the content only through the sanitizer', async () => {
    // Earlier banner tests have already added to this array. It is emptied in place because the
    // mock keeps writing to the same one.
    sanitized.length = 0
    const content = '<p onclick="steal()">文字</p><script>steal()</script>'
    await open(content)
    // The sanitizer must get the server's text once and unchanged, and the page must show what it
    // returned: neither the onclick nor the script is left.
    expect(sanitized).toEqual([content])
    expect(els(BANNER, '.banner-detail')[0]!.innerHTML).toBe('<p>文字</p>')
  })

  // The second case is a successful reply without a content field, so checking for a failed call
  // alone would leave the screen blank.
  it.each([
    ['a refused call', refused('活动不存在或已结束')],
    ['no content', ok({ id: 301 })],
  ])('%s shows an explanation instead of a blank screen', async (_name, reply) => {
    const h = await mountScreen(BANNER, { query: { bannerid: '301' }, server: (http) => http.on('api/banner/detail', reply) })
    expect(h.text()).toContain('暂无活动详情')
  })
})
