import { browserStorage } from '../storage'
import { closeTopLayer } from './backGuard'

/** How the page stack mirrors itself in the address bar and the back button. */
export interface HistoryBinding {
  /** The address the app was opened at: "/<route>?<query>" or anything else. */
  initialUrl(): string
  push(url: string): void
  replace(url: string): void
  /** Moves back n entries without telling the stack (it has already popped). */
  back(n: number): void
  /** Goes back to the first entry of the app and replaces it (switch tab, relaunch). */
  reset(url: string): void
  /** How many entries of the app lie before the current one (0 when the app was opened here). */
  depth(): number
  /**
   * Called when the user goes back n entries (browser back button); `url` is the address now shown, which
   * names the screen to open when the stack holds fewer screens (the app was reloaded on a pushed screen).
   */
  onUserBack(handler: (n: number, url: string) => void): void
  /** The addresses of the stack's screens, bottom to top, as last kept for this browser tab. */
  savedStack(): string[] | undefined
  /** Keeps the stack's addresses for the browser tab, so that a reload can rebuild the stack. */
  saveStack(urls: string[]): void
}

/** Where the browser tab keeps its stack's addresses: session storage lives as long as the tab, reloads included. */
const STACK_KEY = 'page-stack'

function entryIndex(state: unknown): number | undefined {
  const mv = (state as { mv?: unknown } | null)?.mv
  return typeof mv === 'number' && Number.isInteger(mv) && mv >= 0 ? mv : undefined
}

export function browserHistory(): HistoryBinding {
  // A reload keeps the entry's position, so the entries before it still count as the app's own.
  let index = entryIndex(window.history.state) ?? 0
  /** Traversals this binding started whose popstate has not arrived yet. */
  let traversing = 0
  /** Address-bar changes asked for while a traversal runs; they apply, in order, once it has landed. */
  const queue: (() => void)[] = []
  let userBack: (n: number, url: string) => void = () => {}
  const here = () => window.location.pathname + window.location.search

  const whenSettled = (op: () => void) => {
    if (traversing > 0) queue.push(op)
    else op()
  }
  const drain = () => {
    while (traversing === 0 && queue.length) queue.shift()!()
  }
  const traverse = (delta: number) => {
    traversing++
    window.history.go(delta)
  }

  window.history.replaceState({ mv: index }, '', window.location.href)
  window.addEventListener('popstate', (event) => {
    const to = entryIndex(event.state) ?? 0
    if (traversing > 0) {
      traversing--
      index = to
      drain()
      return
    }
    if (to < index) {
      const n = index - to
      index = to
      // One step back while the picture viewer is open closes the viewer: the entry is stepped onto again.
      if (n === 1 && closeTopLayer()) {
        traverse(1)
        return
      }
      userBack(n, here())
    } else if (to > index) {
      // Forward navigation cannot re-create popped screens: step back again.
      traverse(index - to)
    }
  })
  return {
    initialUrl: here,
    push(url) {
      whenSettled(() => {
        index++
        window.history.pushState({ mv: index }, '', url)
      })
    },
    replace(url) {
      whenSettled(() => window.history.replaceState({ mv: index }, '', url))
    },
    back(n) {
      whenSettled(() => {
        const steps = Math.min(n, index)
        if (steps > 0) traverse(-steps)
      })
    },
    reset(url) {
      whenSettled(() => {
        const steps = index
        if (steps > 0) {
          traverse(-steps)
          // The new first screen's address goes on the entry the traversal lands on, before anything queued.
          queue.unshift(() => window.history.replaceState({ mv: index }, '', url))
        } else {
          window.history.replaceState({ mv: index }, '', url)
        }
      })
    },
    depth: () => index,
    onUserBack(handler) {
      userBack = handler
    },
    savedStack() {
      const saved = browserStorage(window.sessionStorage).get(STACK_KEY)
      return Array.isArray(saved) && saved.every((u) => typeof u === 'string') ? saved : undefined
    },
    // A refused write (full or turned-off storage) is dropped by the storage: a reload then keeps only the top.
    saveStack(urls) {
      browserStorage(window.sessionStorage).set(STACK_KEY, urls)
    },
  }
}

/** In-memory history for tests: `entries` is what the address bar went through. */
export interface MemoryHistory extends HistoryBinding {
  entries: string[]
  /** The stack's addresses as last kept. */
  kept: string[] | undefined
  pressBack(): void
}

/**
 * `earlier`: entries of the app before the one it opens at, as after a reload on a pushed screen; the back
 * button reaches them although the stack holds no screen for them unless `kept` (the stack's addresses kept
 * before the reload) lets the stack rebuild them.
 */
export function memoryHistory(initial = '/', earlier: string[] = [], kept?: string[]): MemoryHistory {
  const entries = [...earlier, initial]
  let userBack: (n: number, url: string) => void = () => {}
  const h: MemoryHistory = {
    entries,
    kept: kept && [...kept],
    savedStack: () => h.kept && [...h.kept],
    saveStack: (urls) => void (h.kept = [...urls]),
    initialUrl: () => initial,
    push: (url) => void entries.push(url),
    replace: (url) => void (entries[entries.length - 1] = url),
    back(n) {
      entries.splice(Math.max(1, entries.length - n))
    },
    reset(url) {
      entries.splice(1)
      entries[0] = url
    },
    depth: () => entries.length - 1,
    onUserBack: (h) => void (userBack = h),
    pressBack() {
      if (entries.length > 1) {
        entries.pop()
        userBack(1, entries[entries.length - 1]!)
      }
    },
  }
  return h
}
