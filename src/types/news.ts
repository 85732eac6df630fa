/** News records as the server sends them; any field may be missing or of the wrong kind. */

import type { Id } from './goods'

/** One category of the news tab (`getNewsCategoryList`). */
export interface NewsCategory {
  id?: Id
  title?: string
}

/** One news item of a category page (`getNewsByCategory`); `images` is the picture URLs joined by ",". */
export interface NewsItem {
  id?: Id
  title?: string
  images?: string
  publishDate?: string
  commentNum?: number | string
}

/** The article of the news detail (`getNewsById`). */
export interface NewsArticle {
  newsRespVo?: {
    id?: Id
    title?: string
    publishDate?: string
    /** the body as HTML */
    details?: string
    images?: string
    commentNum?: number | string
    likeNum?: number | string
  }
  isLike?: boolean | number
  isCollect?: boolean | number
}

/** A top-level comment, or a reply (which has `parentName` and no replies of its own). */
export interface NewsComment {
  id?: Id
  avatar?: string
  nickname?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
  /** stored with emoji as numeric references */
  content?: string
  isLike?: boolean | number
  likeNum?: number | string
  /** top-level comments only; the empty text means no replies */
  commentRespVos?: NewsComment[] | ''
  parentName?: string
}

/** The single thread a notice opens (`likeOrCommentDetail`). */
export interface NoticeThread {
  topComment?: NewsComment
  commentList?: NewsComment[]
}

/** A like (type 1) or reply (type 2) notice of the likes-and-replies inbox (`thumbUpReply`). */
export interface NewsNotice {
  id?: Id
  avatar?: string
  nickname?: string
  createTime?: string
  /** the article */
  objectId?: Id
  likeId?: Id
  /** 1 not read yet, 2 read */
  isRead?: number | string
}

/** What the likes-and-replies inbox hands the detail in `params`: which notice, about which article. */
export interface NoticeReference {
  objectId: Id
  id: Id
  type: 1 | 2
  likeId?: Id
}
