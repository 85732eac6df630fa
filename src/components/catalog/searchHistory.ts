/** The search history: at most 3 keywords, the most recent first, no duplicates, no empty text. */
export const HISTORY_MAX = 3

/** The stored history as a list; anything that is not a list of texts reads as an empty history. */
export function readHistory(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  const out: string[] = []
  for (const v of value) if (typeof v === 'string' && v !== '' && !out.includes(v)) out.push(v)
  return out.slice(0, HISTORY_MAX)
}

/** The history after a search for `keyword`: moved (or put) first, the oldest dropped beyond 3. */
export function recordKeyword(history: readonly string[], keyword: string): string[] {
  const rest = history.filter((k) => k !== keyword)
  return (keyword === '' ? rest : [keyword, ...rest]).slice(0, HISTORY_MAX)
}
