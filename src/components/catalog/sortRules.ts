import type { SortOrder } from '@/types/catalog'

/** Sort fields of the category goods and brand lists: 1 overall (the server's order), 2 sales, 3 price. */
export type SortField = 1 | 2 | 3
/** 1 descending, 2 ascending. */
export type SortDirection = 1 | 2

export interface FieldSort {
  field: SortField
  direction: SortDirection
}

export const OVERALL: FieldSort = { field: 1, direction: 1 }

/**
 * The sort after a tap on field `f`, or null when nothing changes (overall tapped while active): a new field
 * starts descending; sales or price tapped again switch direction.
 */
export function nextFieldSort(current: FieldSort, f: SortField): FieldSort | null {
  if (f !== current.field) return { field: f, direction: 1 }
  if (f === 1) return null
  return { field: f, direction: current.direction === 1 ? 2 : 1 }
}

/** The request's `sortOrderVOS`: null for the overall order, else one entry. */
export function sortOrderVOS(sort: FieldSort): SortOrder[] | null {
  if (sort.field === 1) return null
  return [{ column: sort.field === 2 ? 'salesVolume' : 'price', sorts: sort.direction === 1 ? 'desc' : 'asc' }]
}

/** Search sort columns: "sort" overall, "buyNum" sales, "price". */
export type SearchColumn = 'sort' | 'buyNum' | 'price'

export const SEARCH_OVERALL: SortOrder = { column: 'sort', sorts: 'asc' }

/**
 * The search sort after a tap: overall is always "sort" ascending; sales and price flip the current direction,
 * whichever column held it ("desc" becomes "asc", anything else "desc").
 */
export function nextSearchSort(current: SortOrder, column: SearchColumn): SortOrder {
  if (column === 'sort') return { ...SEARCH_OVERALL }
  return { column, sorts: current.sorts === 'desc' ? 'asc' : 'desc' }
}

/** What the sort bar shows for one entry: active, and which mark. */
export type SortMark = 'down' | 'none' | 'idle' | 'desc' | 'asc' | 'neutral'
