declare module 'virtual:screens' {
  import type { Component } from 'vue'
  /**
   * Each route's screen loader, in the page table's order; undefined for a route without a screen. The query, when
   * known, lets the loader fetch beside the screen what it needs for it.
   */
  export const screens: (((query?: Record<string, string>) => Promise<Component>) | undefined)[]
}
