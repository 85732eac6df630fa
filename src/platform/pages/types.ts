import type { Component } from 'vue'

export interface TitleBarButton {
  text: string
}

/** Window options of a route. */
export interface PageStyle {
  /** "default": plain bar with title and back button; "none": the screen draws its own header; "transparent": floats over the screen. */
  titleBar?: 'default' | 'none' | 'transparent'
  pullDownRefresh?: boolean
  /** Distance from the end, in px, at which reach-bottom fires (50 when unset). */
  reachBottomDistance?: number
  /** false: no overscroll bounce. */
  bounce?: boolean
  buttons?: TitleBarButton[]
  /** The title bar holds a search input instead of the title. */
  searchInput?: { placeholder: string; autoFocus?: boolean; buttonText?: string }
}

export interface PageDef {
  route: string
  title?: string
  tab?: boolean
  style?: PageStyle
  /** Fetches the screen's code; `query`, when known, lets it fetch beside it what it will need for that query. */
  load: (query?: Query) => Promise<Component | { default: Component }>
}

export type Query = Record<string, string>

/** Whether a route's screen shows the platform's title bar (every screen but those that draw their own header). */
export function hasTitleBar(style: PageStyle | undefined): boolean {
  return (style?.titleBar ?? 'default') !== 'none'
}
