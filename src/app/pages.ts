import type { Component } from 'vue'
import type { PageDef } from '@/platform/pages/types'
import { screens } from 'virtual:screens'
import { ENTRY_ROUTE, routes } from './routes'

export { ENTRY_ROUTE, routes }

// Each screen is its own lazy chunk at src/<route>.vue, reached through a small loader chunk (see
// build/screenLoaders.ts); a route without a screen shows the placeholder.
const placeholder = () => import('./ComingSoon.vue').then((m) => m.default)
const table = screens as Record<string, (() => Promise<Component>) | undefined>

export function screenLoader(route: string): () => Promise<Component> {
  return table[route] ?? placeholder
}

export function hasScreen(route: string): boolean {
  return route in table
}

export const pageDefs: PageDef[] = routes.map((row) => ({ ...row, load: screenLoader(row.route) }))
