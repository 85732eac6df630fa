declare module 'virtual:screens' {
  import type { Component } from 'vue'
  /** Every screen's loader by route. */
  export const screens: Record<string, () => Promise<Component>>
}
