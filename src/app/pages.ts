import type { Component } from 'vue'
import type { PageDef, Query } from '@/platform/pages/types'
import { screens } from 'virtual:screens'
import { ENTRY_ROUTE, routes } from './routes'

export { ENTRY_ROUTE, routes }

// Each screen is its own lazy chunk at src/<route>.vue, reached through a small loader chunk (see
// build/screenLoaders.ts); a route without a screen shows the placeholder.
const placeholder = () => import('./ComingSoon.vue').then((m) => m.default)
// The loaders come in the page table's order.
const table = new Map(routes.map((row, i) => [row.route, screens[i]]))

export function screenLoader(route: string): (query?: Query) => Promise<Component> {
  return table.get(route) ?? placeholder
}

export function hasScreen(route: string): boolean {
  return !!table.get(route)
}

export const pageDefs: PageDef[] = routes.map((row) => ({ ...row, load: screenLoader(row.route) }))
