/*
 * Drives the article screen in a mounted app against a scripted server, and checks both what the
 * page shows and what it sends. openDetail registers a reply for each news path and runs the clock
 * past the delayed comment load, so its tests start with article and comments settled. The helpers
 * it returns query the document afresh on each call, because a tap can redraw the elements. Tests
 * tap or type, flush, then compare the page with the recorded requests. The default comment reply
 * raises the shared nextId, and tests read it after sending to know the id of the new comment.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NewsComment } from '@/types/news'
import { mountScreen } from '../harness'
import { comment, DETAIL, LOGIN, ok, page, refused, reply, thread } from './fixtures'

// happy-dom's node walk breaks DOMPurify; the sanitizer itself is checked in the browser (e2e/news.spec.ts).
// Here the article body must go through it before it is shown.
const sanitized = vi.hoisted(() => [] as string[])
// vi.mock is hoisted above the imports, and vi.hoisted gives it an array that exists by then. The
// fake records the raw html first and then strips script elements and quoted on… attributes, so a
// test can see both that the body went in and that the result was used.
vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => (sanitized.push(html), html.replace(/<script[^]*?<\/script>/gi, '').replace(/ on\w+="[^"]*"/g, '')) } }))

type Row = Record<string, unknown>

/**
 * over replaces fields of the article record, flags those beside it. Later counts build on these
 * defaults: one like turns 12 into 13, and one sent comment turns 3 into 评论4.
 */
function article(over: Row = {}, flags: Row = {}) {
  return ok({
    newsRespVo: { id: 7, title: '夏季用电高峰预案发布', publishDate: '2025-06-01 09:30', details: '<p>正文第一段</p>', images: '', commentNum: 3, likeNum: 12, ...over },
    isLike: false,
    isCollect: false,
    ...flags,
  })
}

/**
 * A field left out gets a working default in openDetail. Those typed unknown take a ready reply or
 * a function that is called per request, which lets a test change the answer midway.
 */
interface Options {
  query?: Record<string, string>
  article?: unknown
  comments?: NewsComment[]
  pages?: number
  /**
   * Refused when left out, which is the case of a notice the server no longer has.
   */
  notice?: unknown
  /**
   * Gets the request body and may return a promise, which keeps the request open until the test
   * resolves it.
   */
  toComment?: (body: Row) => unknown
  toLike?: unknown
  loggedOut?: boolean
  /**
   * false keeps the comment heading away from the view until the test calls h.metrics.bringNear().
   */
  nearAtOnce?: boolean
}

/**
 * Not reset between tests, so its value means something only after a send: the first comment sent
 * with the default reply gets 901. Starting this high keeps new ids apart from those the tests
 * give to comments and replies.
 */
let nextId = 900

async function openDetail(o: Options = {}) {
  const h = await mountScreen(DETAIL, {
    query: o.query ?? { id: '7' },
    login: o.loggedOut ? undefined : {},
    nearAtOnce: o.nearAtOnce,
    // The default toComment reply echoes the content under a fresh id. It names a parent only when
    // parentId is not -1, so a top-level comment comes back without parentName.
    server: (s) =>
      s
        .on('api/news/getNewsById', o.article ?? article())
        .on('api/news/getNewsCommentById', page(o.comments ?? [], o.pages ?? 1))
        .on('api/news/likeOrCommentDetail', o.notice ?? refused('该消息不存在'))
        .on('api/news/toLike', o.toLike ?? ok())
        .on('api/news/toCollect', ok())
        .on('api/news/cancelCollect', ok())
        .on('api/news/toComment', (r) =>
          (o.toComment ?? ((b: Row) => ok(reply({ id: ++nextId, nickname: '我', content: String(b.content), parentName: b.parentId === -1 ? undefined : '某人' }))))(r.body as Row),
        ),
  })
  // The comment request leaves 100 ms after the article; without this step the lists read below
  // would still be empty.
  await h.advance(100)
  await h.advance(500)
  // Other screens can be in the document at the same time, such as the login screen after a
  // redirect, so queries start from the element of this route.
  const root = () => document.querySelector<HTMLElement>(`[data-route="${DETAIL}"]`)!
  const threads = () => [...root().querySelectorAll<HTMLElement>('.thread')]
  const threadIds = () => threads().map((t) => Number(t.dataset.id))
  // Folded replies are not in the document, so this returns the visible ones, in the order shown.
  const replyIds = (i = 0) => [...threads()[i]!.querySelectorAll<HTMLElement>('.thread__item')].map((r) => Number(r.dataset.id))
  // A thread with nothing to unfold has no link and reads as an empty string here.
  const foldText = (i = 0) => threads()[i]!.querySelector('.thread__fold')?.textContent?.trim() ?? ''
  const field = () => root().querySelector<HTMLInputElement>('.news-detail__input')!
  // Assigning value raises no event by itself; the screen learns of the text through the input
  // event.
  const type = async (text: string) => {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await h.flush()
  }
  const send = () => h.clickText('发送', 'button')
  // A GET carries its data in the query and other methods in the body; picking the right one lets
  // tests compare payloads alone.
  const sent = (path: string) => h.http.calls(path).map((r) => (r.method === 'GET' ? r.query : r.body))
  return { h, root, threads, threadIds, replyIds, foldText, field, type, send, sent }
}

describe('news detail: the article', () => {
  it('shows the article, sanitized, and loads the comments 100 ms after it', async () => {
    // The handler and the script have to disappear, while the image has to stay and be fitted to
    // the width.
    const html = '<p>正文</p><img src="/p.png" onerror="alert(1)"><script>alert(2)</script>'
    // Mounted directly, because openDetail would already have run the clock past the comment
    // request whose delay is measured here.
    const h = await mountScreen(DETAIL, {
      query: { id: '7' },
      login: {},
      server: (s) => s.on('api/news/getNewsById', article({ details: html })).on('api/news/getNewsCommentById', page([comment({ id: 1 })])),
    })
    expect(h.http.calls('api/news/getNewsById')[0]!.query).toEqual({ id: '7' })
    expect(h.http.calls('api/news/getNewsCommentById')).toHaveLength(0)
    await h.advance(100)
    expect(h.http.calls('api/news/getNewsCommentById').map((r) => r.body)).toEqual([{ current: 1, size: 10, id: '7' }])
    const body = document.querySelector('.news-detail__html')!
    // The recorded string must equal the html exactly as the server sent it, so the body is
    // sanitized before anything else is changed in it.
    expect(sanitized).toContain(html)
    expect(body.innerHTML).not.toMatch(/onerror|<script/)
    // The mocked addHook does nothing, so this style has to come from the screen's own code and
    // not from a sanitizer hook.
    expect(body.querySelector('img')!.getAttribute('style')).toBe('width: 100%;height:auto')
    expect(h.text()).toContain('发布时间:2025-06-01 09:30')
  })

  // Columns are the images field, then the expected banners and thumbnails. One address gives a
  // banner, three give thumbnails, and an empty field gives neither.
  it.each([
    ['no picture', '', 0, 0],
    ['one picture', '/p/1.png', 1, 0],
    ['three pictures', '/p/1.png,/p/2.png,/p/3.png', 0, 3],
  ])('%s: laid out, and the comments still load', async (_name, images, banners, thumbs) => {
    const { h, root, threadIds } = await openDetail({ article: article({ images }), comments: [comment({ id: 5 })] })
    expect(root().querySelectorAll('.news-detail__banner')).toHaveLength(banners)
    expect(root().querySelectorAll('.news-detail__thumb')).toHaveLength(thumbs)
    expect(threadIds()).toEqual([5])
    if (thumbs) {
      root().querySelectorAll<HTMLElement>('.news-detail__thumb')[2]!.click()
      // The preview gets the whole list and starts at the tapped picture: the third thumbnail has
      // index 2.
      expect(h.ui.previews.at(-1)).toMatchObject({ urls: ['/p/1.png', '/p/2.png', '/p/3.png'], index: 2 })
    }
  })

  // Up to 10000 the count is written out. Above that it is divided by 10000 and shown with one
  // decimal: 10001 gives 1.0w+, and 25400 gives 2.54, shown as 2.5w+.
  it.each([
    [9999, '评论9999'],
    [10000, '评论10000'],
    [10001, '评论1.0w+'],
    [25400, '评论2.5w+'],
  ])('a comment count of %i reads "%s"', async (commentNum, text) => {
    const { root } = await openDetail({ article: article({ commentNum }) })
    expect(root().querySelector('.news-detail__count')!.textContent!.trim()).toBe(text)
  })

  it('draws the comments once their heading nears the view, keeping those loaded meanwhile', async () => {
    const { h, root, threadIds } = await openDetail({ comments: [thread(1, 0), thread(2, 0)], nearAtOnce: false })
    expect(h.text()).toContain('正文第一段')
    // The request does not wait for the heading to come near; drawing does, so the list is still
    // empty on the next line.
    expect(h.http.calls('api/news/getNewsCommentById')).toHaveLength(1)
    expect(threadIds()).toEqual([])
    h.metrics.bringNear()
    await h.flush()
    expect(threadIds()).toEqual([1, 2])
    expect(root().querySelector('.thread')!.textContent).toContain('评论1')
  })

  it('a failed article says so, and loads again on the button', async () => {
    let fail = true
    // The function runs on each request, so clearing fail makes the same route answer with the
    // article on the second try.
    const { h, root } = await openDetail({ article: () => (fail ? refused('该新闻不存在或已下架') : article()) })
    expect(h.text()).toContain('文章加载失败')
    expect(root().querySelector('.news-detail__bar')).toBeNull()
    fail = false
    await h.clickText('重新加载')
    expect(h.text()).toContain('夏季用电高峰预案发布')
  })
})

describe('news detail: folding replies', () => {
  // Each step is the number of replies shown and the link text, the first one before any tap.
  // Tapping goes from 2 to 6 to 10, capped at the total, so 3 replies open at once to 3. When the
  // whole thread is shown the link reads 收起, and the next tap returns to two.
  it.each([
    [0, [[0, '']]],
    [2, [[2, '']]],
    [3, [[2, '更多'], [3, '收起'], [2, '更多']]],
    [6, [[2, '更多'], [6, '收起'], [2, '更多']]],
    [10, [[2, '更多'], [6, '更多'], [10, '收起'], [2, '更多']]],
  ])('a thread of %i replies, tap after tap', async (n, steps) => {
    const { h, threads, replyIds, foldText } = await openDetail({ comments: [thread(1, n)] })
    for (const [i, [count, link]] of (steps as [number, string][]).entries()) {
      if (i > 0) {
        threads()[0]!.querySelector<HTMLElement>('.thread__fold')!.click()
        await h.flush()
      }
      expect(replyIds()).toHaveLength(count)
      expect(foldText()).toBe(link)
    }
  })
})

describe('news detail: what comments show', () => {
  it('shows comments as text, never as HTML, with their emoji', async () => {
    const evil = '<img src=x onerror="alert(1)">'
    const { root } = await openDetail({ comments: [comment({ id: 1, content: evil, commentRespVos: [reply({ id: 2, content: '好&#128516;' })] })] })
    const contents = [...root().querySelectorAll('.thread__content')]
    // Parsed as HTML, this would leave an img element and no text; shown as text, the markup can
    // be read back unchanged.
    expect(contents[0]!.textContent).toBe(evil)
    expect(contents[0]!.querySelector('img')).toBeNull()
    // Emoji are stored as decimal character references: 128516 is the code point of 😄.
    expect(contents[1]!.textContent).toBe('好😄')
  })

  it('shows the name replied to on each reply', async () => {
    const { root } = await openDetail({ comments: [comment({ id: 1, commentRespVos: [reply({ id: 2, nickname: '陈默', parentName: '周晓晨' })] })] })
    expect(root().querySelector('.thread__item .thread__parent')!.textContent).toBe('周晓晨')
  })
})

describe('news detail: likes and collections', () => {
  it('liking the article twice brings icon and count back', async () => {
    const { h, root, sent } = await openDetail()
    // Matching only the start of the label keeps the selector valid if the rest of it changes with
    // the state.
    const button = () => root().querySelector<HTMLElement>('[aria-label^="点赞"].news-detail__action')!
    button().click()
    await h.flush()
    expect(button().getAttribute('aria-pressed')).toBe('true')
    expect(button().textContent).toContain('13')
    button().click()
    await h.flush()
    expect(button().getAttribute('aria-pressed')).toBe('false')
    expect(button().textContent).toContain('12')
    // Liking and unliking send the same request, so the server toggles. type '1' goes with an
    // article; the next test shows '2' for a reply.
    expect(sent('api/news/toLike')).toEqual([
      { objectId: '7', type: '1' },
      { objectId: '7', type: '1' },
    ])
  })

  it('liking a reply flips it and its count; a refused like changes nothing', async () => {
    let refuse = false
    const { h, root, sent } = await openDetail({
      comments: [comment({ id: 1, commentRespVos: [reply({ id: 2, likeNum: 4 })] })],
      toLike: () => (refuse ? refused('操作太频繁') : ok()),
    })
    const like = () => root().querySelector<HTMLElement>('.thread__item .thread__like')!
    like().click()
    await h.flush()
    expect([like().getAttribute('aria-pressed'), like().textContent!.trim()]).toEqual(['true', '5'])
    expect(sent('api/news/toLike').at(-1)).toEqual({ objectId: '2', type: '2' })
    refuse = true
    like().click()
    await h.flush()
    // Still the values of the accepted like (4 + 1 = 5): the refused tap neither clears the mark
    // nor takes the count back to 4.
    expect([like().getAttribute('aria-pressed'), like().textContent!.trim()]).toEqual(['true', '5'])
  })

  // The collect button is told apart by having no aria-label, unlike the like button with the same
  // class.
  it.each([
    ['liking the article', '.news-detail__action[aria-label^="点赞"]'],
    ['collecting', '.news-detail__action:not([aria-label])'],
    ['liking a comment', '.thread__like'],
    ['replying to a comment', '.thread__reply'],
  ])('a reader who is not logged in goes to the login screen on %s, and nothing is sent', async (_name, selector) => {
    const { h, root } = await openDetail({ loggedOut: true, comments: [comment({ id: 1 })] })
    root().querySelector<HTMLElement>(selector)!.click()
    await h.flush()
    expect(h.routes()).toEqual([DETAIL, LOGIN])
    // Collect matches both toCollect and cancelCollect.
    expect(h.http.requests.filter((r) => /toLike|Collect|toComment/.test(r.path))).toEqual([])
  })

  it('collects and cancels the collection', async () => {
    const { h, sent, root } = await openDetail()
    await h.clickText('收藏', 'span')
    expect(sent('api/news/toCollect')).toEqual([{ objectId: '7' }])
    expect(root().querySelector('.news-detail__bar')!.textContent).toContain('取消收藏')
    await h.clickText('取消收藏', 'span')
    // Cancelling names the article in ids, whereas collecting uses objectId.
    expect(sent('api/news/cancelCollect')).toEqual([{ ids: '7' }])
    // 取消收藏 contains 收藏, so the state has to be checked by the absence of the longer text.
    expect(root().querySelector('.news-detail__bar')!.textContent).not.toContain('取消收藏')
  })
})

describe('news detail: writing comments and replies', () => {
  // Thread 1 has three replies and a fold link, thread 2 has two and none. One more reply in
  // thread 2 is therefore enough to make its link appear.
  const twoThreads = () => [thread(1, 3), thread(2, 2)]

  it('a top-level comment goes to the front of the list, sent with its emoji in stored form', async () => {
    const { h, threadIds, type, send, sent, field } = await openDetail({ comments: twoThreads() })
    expect(field().placeholder).toBe('请输入您的评论')
    await type('说得好😄')
    await send()
    // parentId -1 marks a top-level comment, and 😄 leaves as &#128516;, the form the display test
    // above decodes.
    expect(sent('api/news/toComment')).toEqual([{ objectId: '7', parentId: -1, content: '说得好&#128516;' }])
    expect(threadIds()).toEqual([nextId, 1, 2])
    expect(field().value).toBe('')
    expect(h.text()).toContain('评论4')
  })

  // parentId is the id of whatever was answered, 2 for the comment or 201 for the reply. Both
  // belong to the second thread, so the new reply has to land there in either case.
  it.each([
    ['a top-level comment', 0, '.thread__comment .thread__reply', 2, '读者2'],
    ['a reply, into the thread that holds it', 0, '.thread__item .thread__reply', 201, '读者201'],
  ])('replying to %s lands at the front of its thread, and every thread folds back', async (_name, _i, selector, parentId, name) => {
    const { h, root, threads, replyIds, foldText, type, send, sent, field } = await openDetail({ comments: twoThreads() })
    // Open the first thread fully, so the fold-back shows.
    threads()[0]!.querySelector<HTMLElement>('.thread__fold')!.click()
    await h.flush()
    threads()[1]!.querySelector<HTMLElement>(selector)!.click()
    await h.flush()
    expect(field().placeholder).toBe(`回复${name}:`)
    await h.advance(200)
    await type('同意')
    await send()
    expect(sent('api/news/toComment')).toEqual([{ objectId: '7', parentId, content: '同意' }])
    // Its thread now has three replies: the new one first, folded to two like every other thread.
    expect(replyIds(1)).toEqual([nextId, 201])
    // Three replies are one more than the folded view shows, so the link now appears on a thread
    // that had none.
    expect(foldText(1)).toBe('更多')
    // This thread was opened to three above; two shows that sending folds the other threads as
    // well.
    expect(replyIds(0)).toHaveLength(2)
    expect(foldText(0)).toBe('更多')
    expect(root().querySelectorAll('.thread')).toHaveLength(2)
    // The reply target is cleared after the send, so the next comment would be top-level again.
    expect(field().placeholder).toBe('请输入您的评论')
  })

  // No time passes between the icon and the send, so the target has to be set by the tap itself
  // and not by something delayed.
  it('a send right after the reply icon still answers that comment', async () => {
    const { h, threads, replyIds, type, send, sent } = await openDetail({ comments: twoThreads() })
    await type('马上回复')
    threads()[1]!.querySelector<HTMLElement>('.thread__reply')!.click()
    await send()
    expect(sent('api/news/toComment')[0]).toMatchObject({ parentId: 2 })
    expect(replyIds(1)[0]).toBe(nextId)
    await h.advance(300)
  })

  it('after the input loses focus without a send, the next comment is top-level and shown on top', async () => {
    const { h, threads, threadIds, field, type, send, sent } = await openDetail({ comments: twoThreads() })
    threads()[1]!.querySelector<HTMLElement>('.thread__reply')!.click()
    await h.advance(200)
    // Leaving the field without sending drops the reply target. Otherwise the next comment would
    // go into thread 2, out of sight if it is not at the top of the page.
    field().dispatchEvent(new Event('blur'))
    await h.advance(100)
    await type('另起一条')
    await send()
    expect(sent('api/news/toComment')[0]).toMatchObject({ parentId: -1 })
    expect(threadIds()[0]).toBe(nextId)
  })

  it('an article without comments shows the first one sent', async () => {
    const { h, threadIds, type, send } = await openDetail({ article: article({ commentNum: 0 }), comments: [] })
    expect(h.text()).toContain('~ 空空如也 ~')
    await type('沙发')
    await send()
    expect(threadIds()).toEqual([nextId])
  })

  it('an empty input asks for content and sends nothing', async () => {
    const { h, type, send, sent } = await openDetail()
    // Blanks alone count as empty.
    await type('   ')
    await send()
    expect(h.toasts()).toContain('请输入内容')
    expect(sent('api/news/toComment')).toEqual([])
  })

  it('sends one request per tap, and a refused comment keeps the text and adds nothing', async () => {
    let release!: (v: unknown) => void
    const { h, threadIds, type, send, sent, field } = await openDetail({
      comments: twoThreads(),
      // The promise stays open until release is called, which leaves the first request in flight
      // during the second tap.
      toComment: () => new Promise((r) => (release = r)),
    })
    await type('第一条')
    await send()
    await send()
    expect(sent('api/news/toComment')).toHaveLength(1)
    release(refused('评论太频繁，请稍后再试'))
    await h.flush()
    expect(h.toasts()).toContain('评论太频繁，请稍后再试')
    // The text survives the refusal, so the reader can send it again without retyping.
    expect(field().value).toBe('第一条')
    expect(threadIds()).toEqual([1, 2])
  })
})

describe('news detail: opened from a notice', () => {
  // Travels as JSON in the params query value and has to reach the server with the same fields and
  // values.
  const ref = { objectId: 7, id: 31, type: 2 }
  // The replies come in commentList beside the top comment, whose own commentRespVos is an empty
  // string rather than a list. Three replies are enough to show the fold.
  const notice = ok({ topComment: comment({ id: 1, commentRespVos: '' }), commentList: [reply({ id: 11 }), reply({ id: 12 }), reply({ id: 13 })] })

  it('shows only the thread of the notice, asking with the reference unchanged', async () => {
    const { h, threadIds, replyIds, foldText, sent } = await openDetail({ query: { id: '7', type: '1', params: JSON.stringify(ref) }, notice })
    expect(sent('api/news/likeOrCommentDetail')).toEqual([ref])
    expect(h.http.calls('api/news/getNewsCommentById')).toHaveLength(0)
    expect(threadIds()).toEqual([1])
    expect(replyIds()).toEqual([11, 12])
    expect(foldText()).toBe('更多')
  })

  it('a top-level comment sent there goes to the top', async () => {
    const { threadIds, type, send } = await openDetail({ query: { id: '7', type: '1', params: JSON.stringify(ref) }, notice })
    await type('顶一下')
    await send()
    expect(threadIds()).toEqual([nextId, 1])
  })

  // No notice reply is given, so the default refusal applies and the screen falls back to the
  // ordinary comment list.
  it('a notice the server no longer has opens the article with all its comments', async () => {
    const { threadIds, sent } = await openDetail({ query: { id: '7', type: '1', params: JSON.stringify(ref) }, comments: [comment({ id: 4 })] })
    expect(sent('api/news/likeOrCommentDetail')).toEqual([ref])
    expect(threadIds()).toEqual([4])
  })

  // Each reference fails in its own way: it cannot be parsed, it lacks id, or its type is not
  // accepted. None of them may reach likeOrCommentDetail; the ordinary comments are asked for
  // instead.
  it.each([['not JSON', '{oops'], ['no notice id', JSON.stringify({ objectId: 7, type: 2 })], ['an unknown type', JSON.stringify({ id: 3, type: 9 })]])(
    'a reference that is %s opens the article in its normal mode',
    async (_name, params) => {
      const { h, threadIds, sent } = await openDetail({ query: { id: '7', type: '1', params }, comments: [comment({ id: 4 })] })
      expect(sent('api/news/likeOrCommentDetail')).toEqual([])
      expect(h.http.calls('api/news/getNewsCommentById')).toHaveLength(1)
      expect(threadIds()).toEqual([4])
    },
  )
})
