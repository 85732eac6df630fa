import type { Component } from 'vue'
import type { PageDef } from '@/platform/pages/types'
import { ENTRY_ROUTE, routes } from './routes'

export { ENTRY_ROUTE, routes }

// Each screen is its own lazy chunk at src/<route>.vue; a route without one shows the placeholder.
const screens = import.meta.glob<Component>('../pages/**/*.vue', { import: 'default' })
const placeholder = () => import('./ComingSoon.vue').then((m) => m.default)

export function screenLoader(route: string): () => Promise<Component> {
  return screens[`../${route}.vue`] ?? placeholder
}

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in screens
}

export const pageDefs: PageDef[] = routes.map((row) => ({ ...row, load: screenLoader(row.route) }))
