import type { Query } from '@/platform'
import type { Evaluation, Id, OpenGroup, PurchaseIntent, SkuMatch, SkuReply, SpecGroup, SpecValue } from '@/types/goods'

export { splitPictures } from '@/components/pictureList'

/** The goods id of a goods screen: `shopid`, or the second part of a scanned code's `scene` ("shopid=1001"). */
export function goodsIdFromQuery(query: Query): string {
  if (query.shopid) return query.shopid
  if (!query.scene) return ''
  let scene = query.scene
  try {
    scene = decodeURIComponent(scene)
  } catch {
    // a scene text that is not URL-encoded is read as it is
  }
  return scene.split('=')[1] ?? ''
}

/** The snapshot picture the object storage draws of a video's first frame. */
export function videoPoster(video: string): string {
  return video + '?x-oss-process=video/snapshot,t_0,f_jpg'
}

/** The first 10 characters of a date-time text: its date. */
export function dateOnly(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : ''
}

/** The records of a reply list; entries that are no records, or a reply that is no list, are left out. */
export function objectsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((r): r is T => typeof r === 'object' && r !== null) : []
}

export function cutEvaluationDates<T extends Evaluation>(records: unknown): T[] {
  return objectsOf<T>(records).map((r) => ({ ...r, createTime: dateOnly(r.createTime) }))
}

/** The option groups of a `goodsSkuList` reply, each with a list of values (possibly empty). */
export function specGroupsOf(data: unknown): SpecGroup[] {
  return objectsOf<SpecGroup>(data).map((g) => ({ ...g, goodsSpeValueEntities: objectsOf<SpecValue>(g.goodsSpeValueEntities) }))
}

/** A count or amount as a number; missing or malformed values count as 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** An empty SKU reply (the empty text, an empty list, an object without fields, nothing): no SKU has the values. */
export function isNoSku(data: SkuReply | undefined): boolean {
  if (data === null || data === undefined || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data !== 'object' || Object.keys(data).length === 0
}

export function matchOf(data: SkuReply | undefined): SkuMatch | null {
  return isNoSku(data) || Array.isArray(data) || typeof data !== 'object' ? null : (data as SkuMatch)
}

/** The SKU a purchase takes: the first of `skuList` for the ordinary intents, the first of `skuIdList` for groups. */
export function skuIdFor(match: SkuMatch | null, intent: PurchaseIntent): Id | undefined {
  if (!match) return undefined
  const id = intent === 3 || intent === 4 ? match.skuIdList?.[0] : match.skuList?.[0]?.id
  return id === undefined || id === null || id === '' ? undefined : id
}

export interface ConfirmationQuery {
  specificationsId: string
  quantity: string
  groupId: string
  isGroup: string
  isbooking?: string
  type?: string
}

export const CONFIRMATION_ROUTE = '/pages/client/shopcard/confirmanorder/confirmanorder'

/** The query order confirmation reads for a single-SKU purchase. */
export function confirmationQuery(intent: 2 | 3 | 4, skuId: Id, quantity: number | string, groupId: Id = ''): ConfirmationQuery {
  if (intent === 2) return { specificationsId: String(skuId), quantity: String(quantity), groupId: '', isGroup: '1' }
  return {
    specificationsId: String(skuId),
    quantity: String(quantity),
    groupId: intent === 4 ? String(groupId) : '',
    isGroup: '2',
    isbooking: '1',
  }
}

export function confirmationUrl(query: ConfirmationQuery, route = CONFIRMATION_ROUTE): string {
  const search = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${route}?${search}`
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Reads a server time "YYYY-MM-DD HH:mm:ss" as local time; NaN when it cannot be read. */
export function parseLocalTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** Whole seconds from `now` to the end time, the fraction dropped; 0 once it has passed or when unreadable. */
export function secondsLeft(endTime: unknown, now: number = Date.now()): number {
  const end = parseLocalTime(endTime)
  if (!Number.isFinite(end)) return 0
  return Math.max(0, Math.trunc((end - now) / 1000))
}

/**
 * The time left of an open group split into days, hours, minutes and seconds. The days are all the days left:
 * a group ending in 45 days shows 45 days.
 */
export function countdownParts(seconds: number): CountdownParts {
  let s = Math.max(0, Math.trunc(seconds))
  const days = Math.floor(s / 86400)
  s %= 86400
  const hours = Math.floor(s / 3600)
  s %= 3600
  return { days, hours, minutes: Math.floor(s / 60), seconds: s % 60 }
}

export interface TimedGroup extends OpenGroup {
  /** Milliseconds left when the reply arrived; the countdown control counts down from it. */
  timeLeft: number
  parts: CountdownParts
}

export function withCountdown(records: unknown, now: number = Date.now()): TimedGroup[] {
  return objectsOf<OpenGroup>(records).map((r) => {
    const s = secondsLeft(r.endTime, now)
    return { ...r, timeLeft: s * 1000, parts: countdownParts(s) }
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "3天 04:05:06", or "04:05:06" when no whole day is left. */
export function countdownText(parts: CountdownParts): string {
  const clock = `${pad(parts.hours)}:${pad(parts.minutes)}:${pad(parts.seconds)}`
  return parts.days ? `${parts.days}天 ${clock}` : clock
}
