import { safeMediaUrl, textOf } from '@/components/chat/message'
import type { Friend } from '@/types/friends'
import { isRecord } from '@/utils'

/** The name shown for a friend: the shopper's own remark, else the friend's nickname. */
export function shownName(friend: Pick<Friend, 'remark' | 'nickname'>): string {
  return textOf(friend.remark) || textOf(friend.nickname)
}

/** A mobile number as others may see it: the middle four digits hidden (138****8000); any other text as it is. */
export function maskedMobile(value: unknown): string {
  const text = textOf(value).trim()
  return /^1\d{10}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** Friend records of a reply: entries without an id are left out; the picture only when it may be loaded. */
export function friendsOf(data: unknown): Friend[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((f): f is Friend => isRecord(f) && textOf(f.id) !== '')
    .map((f) => ({ ...f, id: textOf(f.id), recordId: f.id, avatar: safeMediaUrl(f.avatar), remark: textOf(f.remark), nickname: textOf(f.nickname), account: textOf(f.account) }))
}

/** A friend's new remark, wherever the friend is listed. */
export function withRemark(list: Friend[], id: string, remark: string): Friend[] {
  return list.map((f) => (f.id === id ? { ...f, remark } : f))
}
