import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../harness'
import { DETAIL, ok, page, refused } from './fixtures'

// happy-dom's node walk breaks DOMPurify: a stand-in that strips handlers shows the body went through it.
vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => html.replace(/ on\w+="[^"]*"/g, '') } }))
// Each fetch of the body's sanitizer is counted; while `offline` they fail as with the network gone.
const sanitizer = vi.hoisted(() => ({ fetches: 0, offline: false }))
vi.mock('@/components/news/articleHtml', async (original) => {
  sanitizer.fetches++
  if (sanitizer.offline) throw new TypeError('Failed to fetch dynamically imported module')
  return original()
})

const BODY = '<p>正文第一段</p><img src="/p.png" onerror="alert(1)">'
const article = () => ok({ newsRespVo: { id: 7, title: '夏季用电高峰预案发布', details: BODY, images: '', commentNum: 0, likeNum: 0 } })
const root = () => document.querySelector<HTMLElement>(`[data-route="${DETAIL}"]`)!

// In this order: once the sanitizer has come, the module stays and is not fetched again.
describe('news detail: the body sanitizer comes with the article', () => {
  it('is not fetched for a detail opened without an article id', async () => {
    const h = await mountScreen(DETAIL, { query: {}, server: (s) => s.on('api/news/getNewsById', refused('新闻不存在')) })
    await h.advance(600)
    expect(h.text()).toContain('文章加载失败')
    await h.clickText('重新加载')
    await h.advance(600)
    expect(h.http.calls('api/news/getNewsById')).toHaveLength(2)
    expect(sanitizer.fetches).toBe(0)
  })

  it('is fetched with the screen; when it cannot come the failure shows, not the raw body, and the retry fetches it again', async () => {
    sanitizer.offline = true
    let release!: (reply: unknown) => void
    const replies = [new Promise((r) => (release = r)), Promise.resolve(article())]
    const h = await mountScreen(DETAIL, {
      query: { id: '7' },
      server: (s) => s.on('api/news/getNewsById', () => replies.shift()).on('api/news/getNewsCommentById', page([])),
    })
    // Asked for with the screen's code, before the article's reply.
    expect(sanitizer.fetches).toBeGreaterThan(0)
    release(article())
    await h.advance(600)
    expect(h.text()).toContain('文章加载失败')
    expect(root().innerHTML).not.toContain('正文第一段')
    expect(root().querySelector('.news-detail__bar')).toBeNull()

    sanitizer.offline = false
    const before = sanitizer.fetches
    await h.clickText('重新加载')
    await h.advance(600)
    // A browser would fetch it again only in a fresh document; here nothing reloads and it is imported again.
    expect(h.device.reloads).toBe(1)
    expect(sanitizer.fetches).toBe(before + 1)
    // The module itself is read from disk: on a loaded machine that outlasts any span of the fake clock.
    await vi.waitFor(() => expect(root().querySelector('.news-detail__html')).not.toBeNull(), { timeout: 10000 })
    const body = root().querySelector('.news-detail__html')!
    expect(body.textContent).toBe('正文第一段')
    expect(body.innerHTML).not.toContain('onerror')
    expect(h.text()).not.toContain('文章加载失败')
  })
})
