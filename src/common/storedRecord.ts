import { getStorageSync } from '@/platform'
import { isRecord, parseJson } from '@/utils'

/**
 * A record kept in storage under `key`, whether it was stored as its JSON text (as the login cache keeps the
 * profile) or as the object itself; undefined when nothing, or something else, is kept there.
 */
export function storedRecord(key: string): Record<string, unknown> | undefined {
  const raw = getStorageSync(key)
  const kept: unknown = typeof raw === 'string' ? parseJson(raw) : raw
  return isRecord(kept) ? kept : undefined
}
