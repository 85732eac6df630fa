import type { Db } from '../db'
import type { NewsCollect } from '../data/newsCollects'

/** What the favourites list shows of a collected article. */
export interface NewsArticleView {
  title: string
  /** Picture addresses joined by ",". */
  images: string
  publishDate: string
  commentNum: number
}

/** The news collect list record: the article's own id and what the list shows of it. */
export interface CollectRecord extends NewsArticleView {
  id: number
  createTime: string
}

/** Finds a collected article; undefined when the news no longer has it. */
export type ArticleLookup = (newsId: number) => NewsArticleView | undefined

/** A shopper's collected articles, the latest first; articles the news no longer has are left out. */
export function collectRecords(db: Db, userId: number, article: ArticleLookup): CollectRecord[] {
  return db.newsCollects
    .filter((c) => c.userId === userId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .flatMap((c: NewsCollect) => {
      const a = article(c.newsId)
      return a ? [{ ...a, id: c.newsId, createTime: c.createTime }] : []
    })
}

/** The article ids of a cancel request ("12,15"); anything that is no id is dropped. */
export function idList(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : String(value ?? '').split(',')
  return [...new Set(parts.map((p) => Number(String(p).trim())).filter((n) => Number.isInteger(n) && n > 0))]
}

/** Takes a shopper's own collections of these articles out; another shopper's rows stay. Answers how many went. */
export function cancelCollects(db: Db, userId: number, newsIds: number[]): number {
  const before = db.newsCollects.length
  db.newsCollects = db.newsCollects.filter((c) => c.userId !== userId || !newsIds.includes(c.newsId))
  return before - db.newsCollects.length
}
