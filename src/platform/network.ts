import { onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { facility } from './facility'
import { pageStackFacility } from './navigation'
import type { PageContext } from './pages/context'
import type { PageStack } from './pages/stack'

/** Whether the device has a network, and word of each change. */
export interface Connectivity {
  online(): boolean
  /** Calls back on every change; returns the function that stops it. */
  onChange(handler: (online: boolean) => void): () => void
  /** A call got no reply: the device may say it is online while nothing gets through. */
  noteFailure?(): void
  /** A call got a reply: whatever the device said, the network works. */
  noteReply?(): void
  /** Asks the network now, past any cache; resolves whether it answered. */
  check?(): Promise<boolean>
}

export const connectivityFacility = facility<Connectivity>('connectivity')

/** What the app says when the network let a call or a fetch of its code down. */
export const NETWORK_TROUBLE = '网络不给力，请稍后再试~'

const PROBE_MS = 3000

/**
 * The browser's own word (`navigator.onLine` and its events), corrected by what the calls meet: a call without
 * a reply while the browser claims a network counts as offline until a call gets through again. A small probe
 * goes out every few seconds meanwhile, so the return is noticed without the shopper doing anything.
 */
export function browserConnectivity(probeUrl = '/sw.js'): Connectivity {
  const listeners = new Set<(online: boolean) => void>()
  let cutOff = false
  let probe: ReturnType<typeof setInterval> | undefined
  let last = navigator.onLine !== false
  const state = () => navigator.onLine !== false && !cutOff
  const tell = () => {
    const now = state()
    if (now === last) return
    last = now
    for (const l of [...listeners]) l(now)
  }
  const stopProbe = () => {
    clearInterval(probe)
    probe = undefined
  }
  const reached = () => {
    if (!cutOff) return
    cutOff = false
    stopProbe()
    tell()
  }
  // The worker's own script is never answered from a cache: any reply means the network is back.
  const ask = () => fetch(new URL(probeUrl, window.location.origin), { method: 'HEAD', cache: 'no-store' })
  window.addEventListener('online', () => {
    cutOff = false
    stopProbe()
    tell()
  })
  window.addEventListener('offline', tell)
  return {
    online: state,
    onChange(handler) {
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
    noteFailure() {
      if (cutOff || navigator.onLine === false) return
      cutOff = true
      tell()
      probe = setInterval(() => void ask().then(reached, () => {}), PROBE_MS)
    },
    noteReply: reached,
    check: () =>
      ask().then(
        () => (reached(), true),
        () => false,
      ),
  }
}

function connectivity(): Connectivity | undefined {
  try {
    return connectivityFacility.get()
  } catch {
    return undefined
  }
}

/** Nothing installed (a bare component test) counts as online. */
export function isOnline(): boolean {
  return connectivity()?.online() ?? true
}

/** Whether the network answers now: asked at once where the device can (its word alone lags after a failure). */
export function reachable(): Promise<boolean> {
  const c = connectivity()
  if (!c) return Promise.resolve(true)
  return c.check ? c.check() : Promise.resolve(c.online())
}

/** Resolves at once while the device has a network, else as soon as it has one again. */
export function whenOnline(): Promise<void> {
  const c = connectivity()
  if (!c || c.online()) return Promise.resolve()
  return new Promise((resolve) => {
    const off = c.onChange((online) => {
      if (!online) return
      off()
      resolve()
    })
  })
}

/** A reactive copy of the network state for the component that calls it (the shell's offline bar). */
export function useOnline(): Readonly<Ref<boolean>> {
  const online = ref(isOnline())
  const off = connectivity()?.onChange((v) => (online.value = v))
  if (off) onBeforeUnmount(off)
  return readonly(online)
}

/** What became of a screen's server calls since it opened or last reloaded. */
interface Outcomes {
  failed: boolean
  answered: boolean
}

const outcomes = new WeakMap<PageContext, Outcomes>()
/** The network toast is said once per time offline: the offline bar already explains every later failure. */
let toldOffline = false

function outcomesOf(page: PageContext): Outcomes {
  let o = outcomes.get(page)
  if (!o) outcomes.set(page, (o = { failed: false, answered: false }))
  return o
}

function topPage(): PageContext | undefined {
  try {
    return pageStackFacility.get().top.value
  } catch {
    return undefined
  }
}

/** A call got no reply (or a screen's code did not load): the screen on top reloads once the network is back. */
export function noteNetworkFailure(page: PageContext | undefined = topPage()): void {
  if (page) outcomesOf(page).failed = true
  connectivity()?.noteFailure?.()
}

/** Whether a failed call should still show the network toast: always while online, once per time offline. */
export function tellNetworkFailure(): boolean {
  if (isOnline()) return true
  if (toldOffline) return false
  toldOffline = true
  return true
}

/** A call got a reply (whatever its envelope says): the screen on top has reached its server. */
export function noteReply(page: PageContext | undefined = topPage()): void {
  if (page) outcomesOf(page).answered = true
  connectivity()?.noteReply?.()
}

/**
 * When the network comes back, the screen on top reloads what failed while it was gone. A screen that never
 * reached its server (opened offline) opens afresh; one that had loaded refreshes as on a pull-down, if it has
 * one. Anything else is left as it is, so that what the shopper typed is not lost; a tap sends it again.
 */
export function reloadAfterReconnect(page: PageContext | undefined): 'reopened' | 'refreshed' | 'kept' | 'none' {
  if (!page) return 'none'
  const o = outcomes.get(page)
  if (!o?.failed) return 'none'
  outcomes.delete(page)
  if (!o.answered) {
    page.reload()
    return 'reopened'
  }
  if (page.has('pullDownRefresh')) {
    page.refreshing.value = true
    page.fire('pullDownRefresh', undefined)
    return 'refreshed'
  }
  return 'kept'
}

/** Binds the reload on reconnect to the app's page stack for the life of the calling component (the shell). */
export function useReconnectReload(stack: PageStack): void {
  toldOffline = false
  const off = connectivity()?.onChange((online) => {
    if (!online) return
    toldOffline = false
    reloadAfterReconnect(stack.top.value)
  })
  if (off) onBeforeUnmount(off)
}
