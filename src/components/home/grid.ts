/** Splits a list into pages of `size` (the last page may be shorter); an empty list has no pages. */
export function pagesOf<T>(list: readonly T[], size = 10): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/** A list from a reply field that should hold one; anything else reads as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : []
}

/** An id or code fit for a query: a number, or a non-empty text (trimmed); anything else is the empty text. */
export function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return ''
}
