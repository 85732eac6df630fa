// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { createDb } from '../../server/db'
import { DEMO_TOKEN } from '../../server/data/users'

type Row = Record<string, unknown>
interface Reply {
  code: number
  success: boolean
  message: string
  /**
   * `data` is typed as a row and a page at once, so a test can read `data.isLike` or
   * `data.records` without narrowing. Answers that are really a bare list or number, such as the
   * categories and the unread count, have to be cast through `unknown`.
   */
  data: Row & { records: Row[]; pages: number }
  pages?: number
}

/**
 * Each call creates its own database and gives that same object to the server, so a test may read
 * or change `db` behind the routes, and what one test likes or comments does not reach the next.
 */
function setup() {
  const db = createDb()
  const { app } = createServer({ db, bucket: { keyId: 'K', secret: 'S' } })
  // The default token applies when none is passed; an empty string is sent as it is and makes the
  // request a guest's. GET writes the body into the query, so `{ objectId: 3, type: 1 }` becomes
  // `?objectId=3&type=1` and the server gets text, while POST keeps the JSON types.
  const call = async (method: 'GET' | 'POST', path: string, body: Row = {}, token = DEMO_TOKEN): Promise<Reply> => {
    const headers = { 'content-type': 'application/json', token }
    const res =
      method === 'GET'
        ? await app.request(`${path}?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}`, { headers })
        : await app.request(path, { method, headers, body: JSON.stringify(body) })
    return res.json() as Promise<Reply>
  }
  // An omitted token is passed on as undefined, which lets the default of `call` take effect.
  const get = (path: string, body: Row = {}, token?: string) => call('GET', path, body, token)
  const post = (path: string, body: Row = {}, token?: string) => call('POST', path, body, token)
  /** A second shopper with a token of their own. */
  async function shopper(mobile: string) {
    const user = { id: db.users.nextUserId++, nickname: `用户${mobile.slice(-4)}`, avatar: '' }
    // User 1 supplies the fields not set here. The other spread must come after it, or id and
    // nickname would stay those of user 1. Mobile 13600000001 gives the nickname 用户0001 and the
    // token t-13600000001.
    db.users.users.set(user.id, { ...db.users.users.get(1)!, ...user, mobile })
    const token = `t-${mobile}`
    db.users.tokens.set(token, user.id)
    return { ...user, token }
  }
  const unread = async (token = DEMO_TOKEN) => (await post('/api/news/notRead', {}, token)).data as unknown as number
  return { db, get, post, shopper, unread }
}

describe('news server: categories and lists', () => {
  it('has at least five categories, one of a single page, and items with 0, 1 and 3 pictures', async () => {
    const s = setup()
    const categories = (await s.get('/api/news/getNewsCategoryList', {}, '')).data as unknown as Row[]
    expect(categories.length).toBeGreaterThanOrEqual(5)
    const counts: number[] = []
    const pictures = new Set<number>()
    for (const c of categories) {
      const page = await s.post('/api/news/getNewsByCategory', { current: 1, size: 15, categoryId: c.id }, '')
      expect(page.data.records.length).toBeLessThanOrEqual(15)
      counts.push(page.data.pages)
      // Pictures are one comma-separated string. Splitting an empty string still gives one
      // element, so an item without pictures needs its own case to count as 0.
      for (const r of page.data.records) pictures.add(String(r.images) === '' ? 0 : String(r.images).split(',').length)
    }
    expect(counts).toContain(1)
    expect(counts.some((n) => n > 2)).toBe(true)
    // The default sort compares as text, which is enough for single digits. Comparing the whole
    // set also rules out any other number of pictures on the pages read.
    expect([...pictures].sort()).toEqual([0, 1, 3])
  })

  it('an unknown category has no news', async () => {
    const page = await setup().post('/api/news/getNewsByCategory', { current: 1, size: 15, categoryId: 999 }, '')
    expect(page.data).toMatchObject({ records: [], pages: 0 })
  })
})

describe('news server: likes and collections', () => {
  it('toggles the article like of the reader, and shows it only to that reader', async () => {
    const s = setup()
    // The count is read before the like rather than written into the test, so the seeded number
    // may change freely.
    const before = (await s.get('/api/news/getNewsById', { id: 3 })).data.newsRespVo as Row
    expect((await s.get('/api/news/toLike', { objectId: 3, type: 1 })).success).toBe(true)
    const liked = (await s.get('/api/news/getNewsById', { id: 3 })).data
    expect([liked.isLike, (liked.newsRespVo as Row).likeNum]).toEqual([true, Number(before.likeNum) + 1])
    expect((await s.get('/api/news/getNewsById', { id: 3 }, '')).data.isLike).toBe(false)
    // The same call again takes the like back, so flag and count must both return to where they
    // began.
    await s.get('/api/news/toLike', { objectId: 3, type: 1 })
    expect((await s.get('/api/news/getNewsById', { id: 3 })).data).toMatchObject({ isLike: false, newsRespVo: { likeNum: before.likeNum } })
  })

  // Id 99999 must stay absent from the seed data. The unknown kind is sent with a small id, so
  // that the message expected is the one about the kind.
  it.each([
    ['an unknown article', { objectId: 99999, type: 1 }, '该新闻不存在或已下架'],
    ['an unknown comment', { objectId: 99999, type: 2 }, '该评论不存在或已删除'],
    ['an unknown kind', { objectId: 1, type: 5 }, '点赞类型不正确'],
  ])('refuses to like %s', async (_name, body, message) => {
    expect(await setup().get('/api/news/toLike', body)).toMatchObject({ success: false, message })
  })

  it('needs a login to like, collect, comment or read notices', async () => {
    const s = setup()
    for (const [method, path] of [['GET', '/api/news/toLike'], ['GET', '/api/news/toCollect'], ['POST', '/api/news/toComment'], ['POST', '/api/news/thumbUpReply'], ['POST', '/api/news/likeOrCommentDetail']] as const) {
      // The POST bodies lack the content and paging these routes get elsewhere, so code 700 also
      // shows that the login is checked ahead of them.
      expect((method === 'GET' ? await s.get(path, { objectId: 1, type: 1 }, '') : await s.post(path, { objectId: 1 }, '')).code).toBe(700)
    }
  })

  it('collecting twice keeps one collection, which the favourites list shows and can cancel', async () => {
    const s = setup()
    await s.get('/api/news/toCollect', { objectId: 5 })
    expect((await s.get('/api/news/toCollect', { objectId: 5 })).success).toBe(true)
    // `isCollect` would be true with two rows as well, so the rows themselves are counted. Reading
    // index 0 next relies on a seed without collections.
    expect(s.db.newsCollects.filter((r) => r.newsId === 5)).toHaveLength(1)
    expect(s.db.newsCollects[0]).toMatchObject({ userId: 1, newsId: 5 })
    expect((await s.get('/api/news/getNewsById', { id: 5 })).data.isCollect).toBe(true)
    const list = await s.post('/api/news/collectList', { current: 1, size: 10 })
    expect(list.data.records).toEqual([expect.objectContaining({ id: 5, title: expect.any(String), commentNum: expect.any(Number) })])
    await s.get('/api/news/cancelCollect', { ids: '5' })
    expect((await s.get('/api/news/getNewsById', { id: 5 })).data.isCollect).toBe(false)
    expect((await s.get('/api/news/toCollect', { objectId: 99999 })).success).toBe(false)
  })
})

describe('news server: comments, replies and notices', () => {
  // The number comes from the seed; the test that opens a notice counts down from it to 7.
  it('seeds eight unread notices for the demo shopper', async () => {
    expect(await setup().unread()).toBe(8)
  })

  it('a reply tells the author of the comment answered; a like too, and taking it back takes the notice back', async () => {
    const s = setup()
    // Both shoppers are new and have no notices yet, so the author's unread count starts at 0
    // instead of the demo shopper's 8.
    const author = await s.shopper('13600000001')
    const other = await s.shopper('13600000002')
    // A parentId of -1 makes a top-level comment; a reply passes the id of the comment it answers.
    // Without replies `commentRespVos` is an empty string, not an empty list.
    const top = (await s.post('/api/news/toComment', { objectId: 3, parentId: -1, content: '第一条评论' }, author.token)).data
    expect(top).toMatchObject({ nickname: author.nickname, content: '第一条评论', commentRespVos: '' })

    const reply = (await s.post('/api/news/toComment', { objectId: 3, parentId: top.id, content: '回复你' }, other.token)).data
    expect(reply).toMatchObject({ parentName: author.nickname })
    await s.get('/api/news/toLike', { objectId: top.id, type: 2 }, other.token)
    // One notice for the reply and one for the like.
    expect(await s.unread(author.token)).toBe(2)

    const likes = (await s.post('/api/news/thumbUpReply', { current: 1, size: 10, type: 1 }, author.token)).data.records
    // A notice points at the article, 3, and not at the comment liked. `isRead` is 1 while unread
    // and becomes 2 once the notice is opened.
    expect(likes).toEqual([expect.objectContaining({ objectId: 3, nickname: other.nickname, isRead: 1, likeId: expect.any(Number) })])
    const replies = (await s.post('/api/news/thumbUpReply', { current: 1, size: 10, type: 2 }, author.token)).data.records
    expect(replies).toEqual([expect.objectContaining({ objectId: 3, nickname: other.nickname, isRead: 1 })])
    expect(replies[0]).not.toHaveProperty('likeId')

    // Liking again removes the like and its notice, so 2 falls to 1 and the reply's notice stays.
    await s.get('/api/news/toLike', { objectId: top.id, type: 2 }, other.token)
    expect(await s.unread(author.token)).toBe(1)
    // Answering or liking one's own comment tells nobody.
    await s.post('/api/news/toComment', { objectId: 3, parentId: top.id, content: '自己补充一句' }, author.token)
    await s.get('/api/news/toLike', { objectId: top.id, type: 2 }, author.token)
    expect(await s.unread(author.token)).toBe(1)
  })

  it('opening a notice gives its whole thread, marks it read, and is for its addressee only', async () => {
    const s = setup()
    const other = await s.shopper('13600000003')
    const replies = (await s.post('/api/news/thumbUpReply', { current: 1, size: 10, type: 2 })).data.records
    // A reply to one of the demo shopper's replies: the thread is the top-level comment above both.
    const deep = replies.find((r) => String(r.content).includes('户口本'))!
    expect((await s.post('/api/news/likeOrCommentDetail', { objectId: deep.objectId, id: deep.id, type: 2 }, other.token)).success).toBe(false)
    const thread = (await s.post('/api/news/likeOrCommentDetail', { objectId: deep.objectId, id: deep.id, type: 2 })).data
    expect((thread.topComment as Row).nickname).toBe('体验官小马')
    expect((thread.commentList as Row[]).map((r) => r.content)).toContain('不客气～记得带上户口本')
    // One less than the seeded eight: opening marks this notice alone, and listing the replies
    // beforehand marked none.
    expect(await s.unread()).toBe(7)
    const after = (await s.post('/api/news/thumbUpReply', { current: 1, size: 10, type: 2 })).data.records
    expect(after.find((r) => r.id === deep.id)!.isRead).toBe(2)
  })

  // Blanks count as empty, and 501 characters is one over the limit. The last row needs seeded
  // comment 1 to belong to an article other than 2.
  it.each([
    ['empty content', { objectId: 1, parentId: -1, content: '   ' }, '请输入内容'],
    ['content over 500 characters', { objectId: 1, parentId: -1, content: '长'.repeat(501) }, '评论不能超过500字'],
    ['an unknown article', { objectId: 99999, parentId: -1, content: '你好' }, '该新闻不存在或已下架'],
    ['a parent of another article', { objectId: 2, parentId: 1, content: '你好' }, '回复的评论不存在或已删除'],
  ])('refuses a comment with %s', async (_name, body, message) => {
    expect(await setup().post('/api/news/toComment', body)).toMatchObject({ success: false, message })
  })

  it('lists top-level comments the latest first, with their replies, and counts replies in the comment number', async () => {
    const s = setup()
    const before = Number(((await s.get('/api/news/getNewsById', { id: 4 })).data.newsRespVo as Row).commentNum)
    const top = (await s.post('/api/news/toComment', { objectId: 4, parentId: -1, content: '新的一条' })).data
    await s.post('/api/news/toComment', { objectId: 4, parentId: top.id, content: '楼中楼' })
    const page = await s.post('/api/news/getNewsCommentById', { current: 1, size: 10, id: 4 }, '')
    expect(page.data.records[0]).toMatchObject({ id: top.id, commentRespVos: [expect.objectContaining({ content: '楼中楼' })] })
    // The top-level comment and its reply count one each, although the list shows the reply nested
    // inside a single record.
    expect(((await s.get('/api/news/getNewsById', { id: 4 })).data.newsRespVo as Row).commentNum).toBe(before + 2)
  })
})
