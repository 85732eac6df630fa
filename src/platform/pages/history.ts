/** How the page stack mirrors itself in the address bar and the back button. */
export interface HistoryBinding {
  /** The address the app was opened at: "/<route>?<query>" or anything else. */
  initialUrl(): string
  push(url: string): void
  replace(url: string): void
  /** Moves back n entries without telling the stack (it has already popped). */
  back(n: number): void
  /** Goes back to the first entry of the app and replaces it (switch tab, relaunch). */
  reset(depth: number, url: string): void
  /** Called when the user goes back n entries (browser back button). */
  onUserBack(handler: (n: number) => void): void
}

export function browserHistory(): HistoryBinding {
  let index = 0
  let expected = 0
  let pendingReplace: string | null = null
  let userBack: (n: number) => void = () => {}
  window.history.replaceState({ mv: 0 }, '', window.location.href)
  window.addEventListener('popstate', (event) => {
    const to = typeof event.state?.mv === 'number' ? (event.state.mv as number) : 0
    if (expected > 0) {
      expected--
      index = to
      if (expected === 0 && pendingReplace !== null) {
        window.history.replaceState({ mv: index }, '', pendingReplace)
        pendingReplace = null
      }
      return
    }
    if (to < index) {
      const n = index - to
      index = to
      userBack(n)
    } else if (to > index) {
      // Forward navigation cannot re-create popped screens: step back again.
      expected++
      window.history.go(index - to)
    }
  })
  return {
    initialUrl: () => window.location.pathname + window.location.search,
    push(url) {
      index++
      window.history.pushState({ mv: index }, '', url)
    },
    replace(url) {
      window.history.replaceState({ mv: index }, '', url)
    },
    back(n) {
      if (n <= 0 || index === 0) return
      const steps = Math.min(n, index)
      expected++
      window.history.go(-steps)
    },
    reset(depth, url) {
      const steps = Math.min(depth, index)
      if (steps <= 0) {
        window.history.replaceState({ mv: index }, '', url)
        return
      }
      expected++
      pendingReplace = url
      window.history.go(-steps)
    },
    onUserBack(handler) {
      userBack = handler
    },
  }
}

/** In-memory history for tests: `entries` is what the address bar went through. */
export interface MemoryHistory extends HistoryBinding {
  entries: string[]
  pressBack(): void
}

export function memoryHistory(initial = '/'): MemoryHistory {
  const entries = [initial]
  let userBack: (n: number) => void = () => {}
  return {
    entries,
    initialUrl: () => initial,
    push: (url) => void entries.push(url),
    replace: (url) => void (entries[entries.length - 1] = url),
    back(n) {
      entries.splice(Math.max(1, entries.length - n))
    },
    reset(depth, url) {
      entries.splice(Math.max(1, entries.length - depth))
      entries[entries.length - 1] = url
    },
    onUserBack: (h) => void (userBack = h),
    pressBack() {
      if (entries.length > 1) {
        entries.pop()
        userBack(1)
      }
    },
  }
}
