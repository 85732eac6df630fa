/*
 * Runs one set of loading cases against three goods screens, from the pending record to the
 * rendered description. Each case scripts the fake server, mounts the route through the harness
 * and looks only inside the element carrying that route. The sanitizer is replaced by one that
 * notes its input in a shared array, which lets the last two cases tell when the description was
 * processed, not just how it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../harness'
import { DETAIL, goods, goodsServer, LOGIN, ok, refused, SHOP } from './fixtures'

/**
 * Created through vi.hoisted because vi.mock is moved above ordinary declarations, and its factory
 * refers to this array.
 */
const sanitized = vi.hoisted(() => [] as string[])
// Cutting out script elements makes the output differ from the input, so a case can tell which of
// the two was rendered.
vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => (sanitized.push(html), html.replace(/<script[^]*?<\/script>/gi, '')) } }))

describe.each([
  ['shop detail', SHOP],
  ['goods detail', DETAIL],
  ['points goods', 'pages/client/user/integral/integral'],
])('%s: loading state', (_name, route) => {
  async function open(reply: () => Promise<unknown>, nearAtOnce = true) {
    const h = await mountScreen(route, {
      query: { shopid: '7' },
      login: LOGIN,
      nearAtOnce,
      server: (http) => {
        goodsServer(http)
        // Registered after goodsServer so that the case's own reply decides what getById answers.
        http.on('api/goods/getById', reply)
      },
    })
    const inside = (sel: string) => document.querySelector(`[data-route="${route}"] ${sel}`)
    return { h, inside }
  }

  it('shows a skeleton in place of pictures and price until the record arrives', async () => {
    let answer!: (r: unknown) => void
    // Mounting settles while this promise is still pending, so open returns with the screen caught
    // mid-load; answer is assigned when the request reaches the handler.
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
    // The counter makes the first getById call fail and later ones succeed: one call on load, one
    // from the retry tap, hence two below.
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

  it('shows none of the description until it is made safe, and makes it safe only once it nears the view', async () => {
    // The array is shared by all cases and routes, so leftovers from an earlier one would break
    // the exact comparisons.
    sanitized.length = 0
    const details = '<p>好声音</p><script>steal()</script>'
    const { h, inside } = await open(async () => ok(goods({ details })), false)
    expect(inside('.goods-details__html')).toBeNull()
    expect(inside('.goods-details')?.textContent).toContain('加载中...')
    expect(inside('.goods-details')?.textContent).not.toContain('好声音')
    expect(sanitized).toEqual([])

    h.metrics.bringNear()
    await h.flush()
    expect(sanitized).toEqual([details])
    expect(inside('.goods-details__html')?.innerHTML).toBe('<p>好声音</p>')
    expect(inside('.goods-details')?.textContent).not.toContain('加载中...')
  })

  it('waits for the evaluation preview above it before judging whether the description is near the view', async () => {
    sanitized.length = 0
    let answer!: (r: unknown) => void
    // nearAtOnce keeps its default here, leaving the unanswered evaluation request as the only
    // thing that holds the description back.
    const h = await mountScreen(route, {
      query: { shopid: '7' },
      login: LOGIN,
      server: (http) => {
        goodsServer(http, { goods: goods({ details: '<p>好声音</p>' }) })
        http.on('api/evaluate/findPage', () => new Promise((r) => (answer = r)))
      },
    })
    // Without the preview the description stands higher than it will: it is not judged yet.
    expect(sanitized).toEqual([])
    answer(ok({ total: 0, records: [] }))
    await h.flush()
    expect(sanitized).toEqual(['<p>好声音</p>'])
  })
})
