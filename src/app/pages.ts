import type { Component } from 'vue'
import { codeOnDemand } from '@/platform'
import type { PageDef, Query } from '@/platform/pages/types'
import { entryScreen, missing, screenTable } from 'virtual:screens'
import { ENTRY_ROUTE, routes } from './routes'

export { ENTRY_ROUTE, routes }

// Each screen is its own lazy chunk at src/<route>.vue, reached through a small loader chunk (see
// build/screenLoaders.ts); a route without a screen shows the placeholder. The table of those loaders is fetched
// once, on the first screen that needs it; the opening screen is imported directly and needs none of it.
const placeholder = () => import('./ComingSoon.vue').then((m) => m.default)
const table = codeOnDemand(screenTable)
const indexOf = new Map(routes.map((row, i) => [row.route, i]))

export function screenLoader(route: string): (query?: Query) => Promise<Component> {
  const i = indexOf.get(route)
  if (i === undefined || missing.includes(i)) return placeholder
  if (route === ENTRY_ROUTE) return entryScreen
  return (query) => table.fetch().then((loaders) => loaders[i]!(query))
}

export function hasScreen(route: string): boolean {
  const i = indexOf.get(route)
  return i !== undefined && !missing.includes(i)
}

/** Fetches the table of screen loaders ahead, so that the first screen opened from the opening one waits for no more. */
export function prefetchScreenTable(): void {
  table.fetch().catch(() => {})
}

export const pageDefs: PageDef[] = routes.map((row) => ({ ...row, load: screenLoader(row.route) }))
