import type { Id } from '@/types/goods'
import type { NoticeReference } from '@/types/news'
import { textOf } from '@/utils'

export const NEWS_DETAIL = '/pages/client/newsList/newsDetail'
export const LIKE_REPLY = '/pages/client/mine/likeReply/likeReply'

const q = (v: unknown) => encodeURIComponent(textOf(v))

/** The detail of an article in its normal mode. */
export function articleUrl(id: Id): string {
  return `${NEWS_DETAIL}?id=${q(id)}`
}

/** The detail opened from a notice: only the thread the notice is about. */
export function noticeUrl(ref: NoticeReference): string {
  return `${NEWS_DETAIL}?params=${q(JSON.stringify(ref))}&type=1&id=${q(ref.objectId)}`
}
