import type { CityGroup } from '@/types/city'

/** The label of the first group in the index bar, and its heading anchor. */
export const INDEX_LABEL = '索引'

/**
 * The names of every city whose keyword holds the typed text, upper-cased, in table order and each once (a
 * popular city is also in its letter group). An empty text finds nothing: the list is shown instead.
 */
export function searchCities(table: readonly CityGroup[], typed: string): string[] {
  const text = typed.trim().toUpperCase()
  if (text === '') return []
  const found = new Set<string>()
  for (const group of table) for (const city of group.data) if (city.keyword.toUpperCase().includes(text)) found.add(city.cityName)
  return [...found]
}

/** The groups that have cities, each with its index-bar label ("索引" for the first). */
export function indexedGroups(table: readonly CityGroup[]): (CityGroup & { label: string })[] {
  return table.map((g, i) => ({ ...g, label: i === 0 ? INDEX_LABEL : g.letter })).filter((g) => g.data.length > 0)
}
