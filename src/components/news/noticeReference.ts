import type { NoticeReference } from '@/types/news'
import { isRecord, parseJson } from '@/utils'

const isId = (v: unknown): v is string | number => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The notice reference of a detail opened from a notice; undefined when `params` is no such JSON text. */
export function parseNoticeReference(params: unknown): NoticeReference | undefined {
  const ref = parseJson(params)
  if (!isRecord(ref) || !isId(ref.id)) return undefined
  const type = Number(ref.type)
  if (type !== 1 && type !== 2) return undefined
  return ref as unknown as NoticeReference
}

/** The reference the inbox hands the detail for a notice: like notices carry the like's id. */
export function noticeReference(notice: { objectId?: unknown; id?: unknown; likeId?: unknown }, type: 1 | 2): NoticeReference {
  const base = { objectId: notice.objectId as string | number, id: notice.id as string | number, type }
  return type === 1 ? { ...base, likeId: notice.likeId as string | number } : base
}
