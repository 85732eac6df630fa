import { localTime } from '../data/catalog'
import type { NewsCollect } from '../data/newsCollects'
import type { UserData } from '../data/users'

/** A refused news move; the route answers its message. */
export class NewsRefusal extends Error {}

export interface NewsCategory {
  id: number
  title: string
}

export interface NewsArticle {
  id: number
  categoryId: number
  title: string
  images: string[]
  publishDate: string
  /** The article body as HTML. */
  details: string
  /** Likes from readers the seed does not model one by one. */
  baseLikes: number
}

export interface NewsComment {
  id: number
  newsId: number
  userId: number
  /** The comment or reply answered; -1 for a top-level comment. */
  parentId: number
  /** The top-level comment of the thread; its own id for a top-level comment. */
  topId: number
  content: string
  createTime: string
}

/** type 1: a like of an article, type 2: of a comment or reply. */
export interface NewsLike {
  id: number
  userId: number
  type: 1 | 2
  objectId: number
  createTime: string
}

/** A notice to the author of a comment: type 1 somebody liked it, type 2 somebody replied to it. */
export interface NewsNotice {
  id: number
  /** Who is told. */
  userId: number
  fromUserId: number
  type: 1 | 2
  newsId: number
  /** The liked comment, or the new reply. */
  commentId: number
  likeId?: number
  /** 1 not read yet, 2 read. */
  isRead: 1 | 2
  createTime: string
}

/** Somebody who writes comments: a shopper's account or a reader of the seed. */
export interface Author {
  nickname: string
  avatar: string
}

export interface NewsData {
  categories: NewsCategory[]
  articles: Map<number, NewsArticle>
  comments: Map<number, NewsComment>
  likes: NewsLike[]
  notices: NewsNotice[]
  /** Commenters of the seed who have no account here. */
  readers: Map<number, Author>
  next: { comment: number; like: number; notice: number }
  /** An article as a list shows it, for the favourites list; undefined when there is none. */
  article(id: number): NewsItem | undefined
}

export interface NewsItem {
  id: number
  categoryId: number
  title: string
  /** Picture addresses joined by ",". */
  images: string
  publishDate: string
  commentNum: number
}

/** What the news rules read and change (the dev server's db). */
export interface NewsWorld {
  news: NewsData
  users: UserData
  /** Read afresh on every use: the favourites list replaces the array when it cancels. */
  newsCollects: NewsCollect[]
}

/** The rules that only touch the news themselves (the seed runs them before any account exists). */
type NewsOnly = Pick<NewsWorld, 'news'>

export const COMMENT_MAX = 500

export function emptyNews(): NewsData {
  const news: NewsData = {
    categories: [],
    articles: new Map(),
    comments: new Map(),
    likes: [],
    notices: [],
    readers: new Map(),
    next: { comment: 1, like: 1, notice: 1 },
    article(id) {
      const a = news.articles.get(id)
      return a ? newsItem(news, a) : undefined
    },
  }
  return news
}

export function authorOf(world: NewsWorld, userId: number): Author {
  const user = world.users.users.get(userId)
  if (user) return { nickname: user.nickname, avatar: user.avatar }
  return world.news.readers.get(userId) ?? { nickname: '匿名用户', avatar: '/static-gen/avatar/anon.svg' }
}

function article(world: NewsOnly, newsId: number): NewsArticle {
  const a = world.news.articles.get(newsId)
  if (!a) throw new NewsRefusal('该新闻不存在或已下架')
  return a
}

function commentsOf(news: NewsData, newsId: number): NewsComment[] {
  return [...news.comments.values()].filter((c) => c.newsId === newsId)
}

const newestFirst = (a: { id: number; createTime: string }, b: { id: number; createTime: string }) => b.createTime.localeCompare(a.createTime) || b.id - a.id

// ---- reading ----

/** A news item as the news tab lists it. */
export function newsItem(news: NewsData, a: NewsArticle): NewsItem {
  return { id: a.id, categoryId: a.categoryId, title: a.title, images: a.images.join(','), publishDate: a.publishDate, commentNum: commentsOf(news, a.id).length }
}

/** A category's news, the latest first; an unknown category has none. */
export function newsOfCategory(world: NewsOnly, categoryId: number): NewsArticle[] {
  return [...world.news.articles.values()].filter((a) => a.categoryId === categoryId).sort((a, b) => b.publishDate.localeCompare(a.publishDate) || b.id - a.id)
}

function likeOf(world: NewsOnly, userId: number | undefined, type: 1 | 2, objectId: number): NewsLike | undefined {
  if (userId === undefined) return undefined
  return world.news.likes.find((l) => l.userId === userId && l.type === type && l.objectId === objectId)
}

const likeCount = (world: NewsOnly, type: 1 | 2, objectId: number) => world.news.likes.filter((l) => l.type === type && l.objectId === objectId).length

export function isCollected(world: NewsWorld, userId: number | undefined, newsId: number): boolean {
  return userId !== undefined && world.newsCollects.some((r) => r.userId === userId && r.newsId === newsId)
}

/** The article with the reader's like and collection. */
export function articleView(world: NewsWorld, newsId: number, viewer?: number) {
  const a = article(world, newsId)
  return {
    newsRespVo: {
      ...newsItem(world.news, a),
      details: a.details,
      likeNum: a.baseLikes + likeCount(world, 1, a.id),
    },
    isLike: !!likeOf(world, viewer, 1, a.id),
    isCollect: isCollected(world, viewer, a.id),
  }
}

/** One comment or reply as the detail screen shows it. */
export function commentView(world: NewsWorld, c: NewsComment, viewer?: number) {
  const author = authorOf(world, c.userId)
  const base = {
    id: c.id,
    newsId: c.newsId,
    userId: c.userId,
    avatar: author.avatar,
    nickname: author.nickname,
    content: c.content,
    createTime: c.createTime,
    parentId: c.parentId,
    isLike: !!likeOf(world, viewer, 2, c.id),
    likeNum: likeCount(world, 2, c.id),
  }
  if (c.parentId === -1) return base
  const parent = world.news.comments.get(c.parentId)
  return { ...base, parentName: parent ? authorOf(world, parent.userId).nickname : '' }
}

/** The replies of a thread, the latest first (a new reply is shown at the front too). */
export function repliesOf(world: NewsWorld, topId: number, viewer?: number) {
  return [...world.news.comments.values()]
    .filter((c) => c.topId === topId && c.id !== topId)
    .sort(newestFirst)
    .map((c) => commentView(world, c, viewer))
}

/** A top-level comment with its replies; no replies is sent as the empty text, as the mall's server does. */
export function threadView(world: NewsWorld, top: NewsComment, viewer?: number) {
  const replies = repliesOf(world, top.id, viewer)
  return { ...commentView(world, top, viewer), commentRespVos: replies.length ? replies : '' }
}

/** The article's top-level comments, the latest first. */
export function threadsOf(world: NewsWorld, newsId: number, viewer?: number) {
  article(world, newsId)
  return commentsOf(world.news, newsId)
    .filter((c) => c.parentId === -1)
    .sort(newestFirst)
    .map((c) => threadView(world, c, viewer))
}

// ---- likes and collections ----

/** Likes or unlikes an article (type 1) or a comment (type 2); answers whether it is liked now. */
export function toggleLike(world: NewsOnly, userId: number, type: number, objectId: number, now = new Date()): boolean {
  if (type !== 1 && type !== 2) throw new NewsRefusal('点赞类型不正确')
  const comment = type === 2 ? world.news.comments.get(objectId) : undefined
  if (type === 1) article(world, objectId)
  else if (!comment) throw new NewsRefusal('该评论不存在或已删除')
  const { news } = world
  const existing = likeOf(world, userId, type, objectId)
  if (existing) {
    news.likes = news.likes.filter((l) => l !== existing)
    // A like taken back is no news for the author any more.
    news.notices = news.notices.filter((n) => n.likeId !== existing.id)
    return false
  }
  const like: NewsLike = { id: news.next.like++, userId, type, objectId, createTime: localTime(now) }
  news.likes.push(like)
  if (comment && comment.userId !== userId) {
    news.notices.push({ id: news.next.notice++, userId: comment.userId, fromUserId: userId, type: 1, newsId: comment.newsId, commentId: comment.id, likeId: like.id, isRead: 1, createTime: like.createTime })
  }
  return true
}

/** Keeps an article among the shopper's collections; collecting it again changes nothing. */
export function collectNews(world: NewsWorld, userId: number, newsId: number, now = new Date()): void {
  article(world, newsId)
  if (isCollected(world, userId, newsId)) return
  const id = world.newsCollects.reduce((max, r) => Math.max(max, r.id), 0) + 1
  world.newsCollects.push({ id, userId, newsId, createTime: localTime(now) })
}

// ---- comments ----

export interface NewComment {
  newsId: number
  /** The comment or reply answered; -1 (or nothing) for a top-level comment. */
  parentId: number
  content: string
}

/** Adds a comment or a reply, and tells the author of the answered one. */
export function addComment(world: NewsOnly, userId: number, input: NewComment, now = new Date()): NewsComment {
  const content = input.content.trim()
  if (!content) throw new NewsRefusal('请输入内容')
  if ([...content].length > COMMENT_MAX) throw new NewsRefusal(`评论不能超过${COMMENT_MAX}字`)
  article(world, input.newsId)
  const { news } = world
  let parent: NewsComment | undefined
  if (input.parentId !== -1) {
    parent = news.comments.get(input.parentId)
    if (!parent || parent.newsId !== input.newsId) throw new NewsRefusal('回复的评论不存在或已删除')
  }
  const id = news.next.comment++
  const comment: NewsComment = { id, newsId: input.newsId, userId, parentId: parent ? parent.id : -1, topId: parent ? parent.topId : id, content, createTime: localTime(now) }
  news.comments.set(id, comment)
  if (parent && parent.userId !== userId) {
    news.notices.push({ id: news.next.notice++, userId: parent.userId, fromUserId: userId, type: 2, newsId: comment.newsId, commentId: id, isRead: 1, createTime: comment.createTime })
  }
  return comment
}

// ---- notices ----

/** A shopper's like (type 1) or reply (type 2) notices, the latest first. */
export function noticesOf(world: NewsWorld, userId: number, type: number) {
  return world.news.notices
    .filter((n) => n.userId === userId && n.type === type)
    .sort(newestFirst)
    .map((n) => {
      const from = authorOf(world, n.fromUserId)
      const comment = world.news.comments.get(n.commentId)
      return {
        id: n.id,
        type: n.type,
        objectId: n.newsId,
        ...(n.likeId !== undefined ? { likeId: n.likeId } : {}),
        avatar: from.avatar,
        nickname: from.nickname,
        content: comment?.content ?? '',
        createTime: n.createTime,
        isRead: n.isRead,
      }
    })
}

export function unreadCount(world: NewsWorld, userId: number): number {
  return world.news.notices.filter((n) => n.userId === userId && n.isRead === 1).length
}

/** The thread a notice is about; opening it marks the notice read. Only its addressee may open it. */
export function noticeThread(world: NewsWorld, userId: number, noticeId: number, viewer = userId) {
  const notice = world.news.notices.find((n) => n.id === noticeId && n.userId === userId)
  if (!notice) throw new NewsRefusal('该消息不存在')
  const comment = world.news.comments.get(notice.commentId)
  const top = comment ? world.news.comments.get(comment.topId) : undefined
  if (!top) throw new NewsRefusal('该评论不存在或已删除')
  notice.isRead = 2
  return { topComment: commentView(world, top, viewer), commentList: repliesOf(world, top.id, viewer) }
}
