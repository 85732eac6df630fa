/*
 * Builds the canned server replies and news records that the news test suites feed to their fake
 * server, beside the route names they open. The record builders fill in defaults and spread the
 * caller's overrides last, so a test states just the fields it cares about. Records without an id
 * draw from one shared counter, so a test that checks ids should pass its own.
 */
import type { NewsComment, NewsItem } from '@/types/news'

export const TAB = 'pages/client/newsList/index'
export const DETAIL = 'pages/client/newsList/newsDetail'
export const INBOX = 'pages/client/mine/likeReply/likeReply'
export const LOGIN = 'pages/client/login/login'

export const ok = (data: unknown = null) => ({ code: 200, success: true, message: '操作成功', data })
export const refused = (message: string) => ({ code: 500, success: false, message, data: null })
/**
 * The page count sits both inside data and beside it, so code reading either place sees the same
 * number.
 */
export function page<T>(records: T[], pages = 1) {
  return { code: 200, success: true, message: '', data: { records, pages }, pages }
}

export const CATEGORIES = [
  { id: 11, title: '热点' },
  { id: 12, title: '科技' },
  { id: 13, title: '公告' },
]

let seq = 0
export function item(over: Partial<NewsItem> = {}): NewsItem {
  const id = over.id ?? ++seq
  return { id, title: `新闻${id}`, images: '', publishDate: '2025-06-01 09:30', commentNum: 3, ...over }
}

/** n items whose ids say which page they came from: page 2 gives 201, 202, ... */
export function pageOf(current: number, n = 15): NewsItem[] {
  return Array.from({ length: n }, (_, i) => item({ id: current * 100 + i + 1 }))
}

export function comment(over: Partial<NewsComment> = {}): NewsComment {
  const id = over.id ?? ++seq
  return { id, avatar: '/a.png', nickname: `读者${id}`, createTime: '2025-06-01 09:30:00', content: `评论${id}`, isLike: false, likeNum: 0, commentRespVos: '', ...over }
}

export function reply(over: Partial<NewsComment> = {}): NewsComment {
  const { commentRespVos: _none, ...rest } = comment(over)
  return { parentName: '读者', ...rest }
}

/** A thread of n replies with ids base+1 .. base+n. */
export function thread(id: number, n: number, over: Partial<NewsComment> = {}): NewsComment {
  // Zero replies give an empty string, not an empty array, matching the default of comment().
  return comment({ id, commentRespVos: n ? Array.from({ length: n }, (_, i) => reply({ id: id * 100 + i + 1 })) : '', ...over })
}
