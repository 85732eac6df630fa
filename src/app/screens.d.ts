declare module 'virtual:screens' {
  import type { Component } from 'vue'
  /** Each route's screen loader, in the page table's order; undefined for a route without a screen. */
  export const screens: ((() => Promise<Component>) | undefined)[]
}
