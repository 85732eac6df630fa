import { StorageName } from '@/common/constant'
import { storedRecord } from '@/common/storedRecord'
import { setStorageSync } from '@/platform'
import { isRecord } from '@/utils'

/**
 * The home screen's sections whose last replies are kept: the shop's public catalogue only (banners,
 * categories, group-buy and offer goods, the brand zone), nothing of the shopper's.
 */
export type HomeSection = 'banners' | 'categories' | 'group' | 'offers' | 'brandCategories' | 'brandGoods'

type Kept = Partial<Record<HomeSection, unknown[]>>

function readAll(): Kept {
  return (storedRecord(StorageName.HOME_REPLIES) as Kept | undefined) ?? {}
}

/** Keeps a section's latest records, replacing what was kept for it. */
export function keepSection(section: HomeSection, records: readonly unknown[]): void {
  const all = readAll()
  all[section] = records.filter(isRecord)
  setStorageSync(StorageName.HOME_REPLIES, JSON.stringify(all))
}

/** The records last kept for a section (only records), or none. */
export function keptSection<T>(section: HomeSection): T[] {
  const list = readAll()[section]
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A call that got no reply at all (no network), as the request client rejects it; a refusal carries its envelope. */
export function unanswered(reason: unknown): boolean {
  return reason === undefined
}
