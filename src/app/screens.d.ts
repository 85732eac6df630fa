declare module 'virtual:screens' {
  import type { Component } from 'vue'
  /** A screen loader. The query, when known, lets it fetch beside the screen what it needs for it. */
  type ScreenLoader = (query?: Record<string, string>) => Promise<Component>
  /** The opening screen, imported directly. */
  export const entryScreen: ScreenLoader
  /** The indices, in the page table's order, of the routes without a screen. */
  export const missing: number[]
  /** Fetches each route's screen loader, in the page table's order; undefined for a route without a screen. */
  export const screenTable: () => Promise<(ScreenLoader | undefined)[]>
}
