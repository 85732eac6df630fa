import type { BusPayload } from '@/common/bus'

/**
 * The home grid's choice of a category, kept for the category tab. The home screen announces the choice with
 * `classindex` before it switches tabs; on the first switch the tab does not exist yet and hears nothing, so the
 * choice is also left here for the tab to take when it loads.
 */
let pending: BusPayload | null = null

export function handOverCategory(payload: BusPayload): void {
  pending = payload
}

/** The choice waiting for the tab, once; null when there is none. */
export function takeCategoryChoice(): BusPayload | null {
  const p = pending
  pending = null
  return p
}

const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? String(v).trim() : '')

/**
 * The position of the chosen category in the tab's own list: found by the record's id (the home grid's list may
 * differ from the tab's); by the announced position only when the record has no id. -1 when it is not there.
 */
export function choicePosition(payload: BusPayload, list: readonly { id?: unknown }[]): number {
  const record = payload.id
  const id = typeof record === 'object' && record !== null ? idOf((record as { id?: unknown }).id) : ''
  if (id) return list.findIndex((c) => idOf(c.id) === id)
  const at = Number(payload.msg)
  return Number.isInteger(at) && at >= 0 && at < list.length ? at : -1
}
