import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../harness'
import { DETAIL, goods, goodsServer, LOGIN, ok, refused, SHOP } from './fixtures'

vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => html } }))

describe.each([
  ['shop detail', SHOP],
  ['goods detail', DETAIL],
  ['points goods', 'pages/client/user/integral/integral'],
])('%s: loading state', (_name, route) => {
  async function open(reply: () => Promise<unknown>) {
    const h = await mountScreen(route, {
      query: { shopid: '7' },
      login: LOGIN,
      server: (http) => {
        goodsServer(http)
        http.on('api/goods/getById', reply)
      },
    })
    const inside = (sel: string) => document.querySelector(`[data-route="${route}"] ${sel}`)
    return { h, inside }
  }

  it('shows a skeleton in place of pictures and price until the record arrives', async () => {
    let answer!: (r: unknown) => void
    const { h, inside } = await open(() => new Promise((r) => (answer = r)))
    expect(inside('.goods-skeleton .van-skeleton')).not.toBeNull()
    answer(ok(goods({ name: '九阳豆浆机' })))
    await h.flush()
    expect(inside('.goods-skeleton')).toBeNull()
    expect(h.text()).toContain('九阳豆浆机')
  })

  it('does not keep the skeleton when the record is refused', async () => {
    const { inside } = await open(async () => refused('商品不存在'))
    expect(inside('.goods-skeleton')).toBeNull()
  })

  it('says a refused record failed, with no purchase buttons, and shows the good once another try gets it', async () => {
    let replies = 0
    const { h, inside } = await open(async () => (++replies === 1 ? refused('服务器繁忙') : ok(goods({ name: '九阳豆浆机' }))))
    expect(h.toasts()).toContain('服务器繁忙')
    expect(inside('.goods-page__failed')?.textContent?.trim()).toBe('商品加载失败，点击重试')
    expect(inside('.goods-footer')).toBeNull()
    await h.clickText('商品加载失败，点击重试')
    expect(h.http.calls('api/goods/getById')).toHaveLength(2)
    expect(inside('.goods-page__failed')).toBeNull()
    expect(inside('.goods-footer')).not.toBeNull()
    expect(h.text()).toContain('九阳豆浆机')
  })
})
