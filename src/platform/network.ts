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
}

export const connectivityFacility = facility<Connectivity>('connectivity')

export function browserConnectivity(): Connectivity {
  return {
    online: () => navigator.onLine !== false,
    onChange(handler) {
      const up = () => handler(true)
      const down = () => handler(false)
      window.addEventListener('online', up)
      window.addEventListener('offline', down)
      return () => {
        window.removeEventListener('online', up)
        window.removeEventListener('offline', down)
      }
    },
  }
}

export function isOnline(): boolean {
  try {
    return connectivityFacility.get().online()
  } catch {
    // Nothing installed (a bare component test): no news of the network is taken as having one.
    return true
  }
}

/** A reactive copy of the network state for the component that calls it (the shell's offline bar). */
export function useOnline(): Readonly<Ref<boolean>> {
  const online = ref(isOnline())
  const off = connectivityFacility.get().onChange((v) => (online.value = v))
  onBeforeUnmount(off)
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
  const off = connectivityFacility.get().onChange((online) => {
    if (!online) return
    toldOffline = false
    reloadAfterReconnect(stack.top.value)
  })
  onBeforeUnmount(off)
}
