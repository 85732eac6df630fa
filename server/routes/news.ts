/*
 * Connects the news screens to the news rules: categories, articles, comments, likes, collections
 * and notices. Handlers read the context's body, for GET routes as well, check ids with
 * `requireId` where a bad one must be refused, and let the rules work on `db`. `answer` turns a
 * `NewsRefusal` into a message; the comment list catches it itself because its success goes out
 * through `paged`.
 */
import { fields, idOf, text } from '../body'
import { answerRefusing, ok, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import {
  addComment,
  articleView,
  collectNews,
  commentView,
  newsItem,
  newsOfCategory,
  noticesOf,
  noticeThread,
  NewsRefusal,
  threadsOf,
  threadView,
  toggleLike,
} from '../rules/news'

/** Runs a news move and answers it; a refused move answers its message. */
const answer = answerRefusing(NewsRefusal)

/** The reader, when a token came with a public operation. */
const viewer = (c: Ctx): number | undefined => c.get('user')?.id

function requireId(value: unknown, what: string): number {
  const id = idOf(value)
  // Throws instead of returning a marker, so it must be called inside `answer` or a try that
  // handles `NewsRefusal`.
  if (Number.isNaN(id)) throw new NewsRefusal(`${what}不正确`)
  return id
}

/** The news tab, the news detail with its comments, likes and collections, and the likes-and-replies inbox. */
export function registerNews({ app, db }: RouteDeps): void {
  app.get('/api/news/getNewsCategoryList', (c) => c.json(ok(db.news.categories.map(({ id, title }) => ({ id, title })))))

  app.post('/api/news/getNewsByCategory', (c) => {
    const f = fields(c.get('body'))
    const list = newsOfCategory(db, idOf(f.categoryId)).map((a) => newsItem(db.news, a))
    return c.json(paged(list, f.current, f.size))
  })

  app.get('/api/news/getNewsById', (c) => answer(c, () => articleView(db, requireId(fields(c.get('body')).id, '新闻编号'), viewer(c))))

  app.post('/api/news/getNewsCommentById', (c) => {
    const f = fields(c.get('body'))
    try {
      // The id is checked inside the try, so a bad one is answered as a refusal too.
      return c.json(paged(threadsOf(db, requireId(f.id, '新闻编号'), viewer(c)), f.current, f.size))
    } catch (e) {
      if (e instanceof NewsRefusal) return c.json(refuse(e.message))
      throw e
    }
  })

  app.get('/api/news/toLike', (c) => {
    const f = fields(c.get('body'))
    return answer(c, () => {
      const liked = toggleLike(db, c.get('user').id, Number(f.type), requireId(f.objectId, '点赞对象'))
      return { isLike: liked }
    }, '操作成功')
  })

  app.get('/api/news/toCollect', (c) =>
    answer(c, () => collectNews(db, c.get('user').id, requireId(fields(c.get('body')).objectId, '新闻编号')), '收藏成功'),
  )

  app.post('/api/news/toComment', (c) => {
    const f = fields(c.get('body'))
    return answer(c, () => {
      const parent = text(f.parentId)
      // An empty parent or "-1" means a comment on the article itself, stored as -1. Any other
      // value must read as an id: "abc" is refused, not taken for a top-level comment.
      const parentId = parent === '' || parent === '-1' ? -1 : requireId(parent, '回复对象')
      const comment = addComment(db, c.get('user').id, { newsId: requireId(f.objectId, '新闻编号'), parentId, content: text(f.content) })
      // A top-level comment is answered as a thread and a reply as a single comment, both viewed
      // as their author.
      return comment.parentId === -1 ? threadView(db, comment, comment.userId) : commentView(db, comment, comment.userId)
    }, '评论成功')
  })

  app.post('/api/news/thumbUpReply', (c) => {
    const f = fields(c.get('body'))
    const type = Number(f.type)
    // A missing or unreadable type becomes NaN, which differs from both numbers and is refused
    // here.
    if (type !== 1 && type !== 2) return c.json(refuse('消息类型不正确'))
    return c.json(paged(noticesOf(db, c.get('user').id, type), f.current, f.size))
  })

  // The notice reference of a like or reply notice; only the shopper it was sent to may open it.
  app.post('/api/news/likeOrCommentDetail', (c) =>
    answer(c, () => {
      const user = c.get('user').id
      // The user id goes along with the notice id so that the rule can tell whose notice it is.
      return noticeThread(db, user, requireId(fields(c.get('body')).id, '消息编号'))
    }),
  )
}
