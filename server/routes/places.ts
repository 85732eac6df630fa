import { fields, text } from '../body'
import { PLACES } from '../data/places'
import { ok } from '../envelope'
import type { RouteDeps } from '../env'

const MAX_RESULTS = 50

/** The stand-in map's place search: places whose name or address holds the keyword (all of them for none). */
export function searchPlaces(keyword: string) {
  const k = keyword.trim().toLowerCase()
  const found = k ? PLACES.filter((p) => p.name.toLowerCase().includes(k) || p.address.toLowerCase().includes(k)) : PLACES
  return found.slice(0, MAX_RESULTS).map((p) => ({ ...p }))
}

export function registerPlaces({ app }: RouteDeps): void {
  app.get('/api/place/search', (c) => c.json(ok(searchPlaces(text(fields(c.get('body')).keyword).slice(0, 40)))))
}
