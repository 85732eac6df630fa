import type { Id } from '@/types/goods'
import type { NewsComment, NewsItem } from '@/types/news'
import { isRecord } from '@/utils'
import { splitPictures } from '@/components/pictureList'


/** A news item as the lists show it: its pictures already split. */
export interface NewsCard {
  id: Id
  title: string
  pictures: string[]
  publishDate: string
  commentNum: string
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Reads one record of a news page; one without an id cannot be opened and is left out. */
export function newsCard(record: unknown): NewsCard | undefined {
  if (!isRecord(record)) return undefined
  const r = record as NewsItem
  if (r.id === undefined || r.id === null || r.id === '') return undefined
  return { id: r.id, title: textOf(r.title), pictures: splitPictures(r.images), publishDate: textOf(r.publishDate), commentNum: textOf(r.commentNum) || '0' }
}

/** A count for display: above 10000 it reads as tens of thousands with one decimal and "w+". */
export function countText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return '0'
  return n > 10000 ? `${(n / 10000).toFixed(1)}w+` : String(n)
}

/** A comment record read safely: replies always a list, counts numbers, likes booleans. */
export interface CommentView {
  id: Id
  avatar: string
  nickname: string
  createTime: string
  content: string
  isLike: boolean
  likeNum: number
  parentName: string
  replies: CommentView[]
}

export function commentView(record: unknown): CommentView | undefined {
  if (!isRecord(record)) return undefined
  const r = record as NewsComment
  if (r.id === undefined || r.id === null || r.id === '') return undefined
  const likeNum = Number(r.likeNum)
  return {
    id: r.id,
    avatar: textOf(r.avatar),
    nickname: textOf(r.nickname),
    createTime: textOf(r.createTime),
    content: textOf(r.content),
    isLike: r.isLike === true || Number(r.isLike) === 1,
    likeNum: Number.isFinite(likeNum) ? likeNum : 0,
    parentName: textOf(r.parentName),
    replies: Array.isArray(r.commentRespVos) ? r.commentRespVos.map(commentView).filter((c): c is CommentView => !!c) : [],
  }
}
