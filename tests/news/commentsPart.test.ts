import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../harness'
import { DETAIL, ok, page, thread } from './fixtures'

vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => html } }))
// The comments' part fails to come the first time (the network is gone), then comes.
const fetches = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/components/news/CommentThread.vue', async (original) => {
  if (++fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module')
  return original()
})

describe('news detail: the comments part', () => {
  it('says the comments failed to come and shows them after a tap', async () => {
    const h = await mountScreen(DETAIL, {
      query: { id: '7' },
      login: {},
      server: (s) =>
        s
          .on('api/news/getNewsById', ok({ newsRespVo: { id: 7, title: '标题', details: '<p>正文</p>', commentNum: 1 } }))
          .on('api/news/getNewsCommentById', page([thread(1, 0)])),
    })
    await h.advance(100)
    await h.advance(500)
    await vi.waitFor(() => expect(h.text()).toContain('评论加载失败，点击重试'))
    await h.clickText('评论加载失败，点击重试')
    // The part's module is fetched again, which takes a moment of its own.
    await vi.waitFor(() => expect(document.querySelector(`[data-route="${DETAIL}"] .thread`)?.textContent).toContain('评论1'))
    expect(h.text()).not.toContain('评论加载失败')
  })
})
