import { cacheHelper } from '@/common/cacheHelper'
import { bus } from '@/common/bus'
import { EventKey } from '@/common/constant'
import { closeSplashAt, pushFacility } from '@/platform'
import type { ShellState } from './pushHandling'

export type { ShellState }

/** The splash closes 2000 ms after launch, and a second close follows at 3000 ms, however long start-up takes. */
export function scheduleSplashClose(): void {
  closeSplashAt(2000)
  closeSplashAt(3000)
}

/** Registers the push handlers and the `Updata` listener. Returns the shell's state. */
export function registerShellHandlers(): ShellState {
  const state: ShellState = { lastPushContent: '' }
  const push = pushFacility.get()
  // The handling is fetched with the first message; later ones wait for the same fetch, so they keep their order.
  const handling = () => import('./pushHandling')
  push.onReceive((message) => void handling().then((h) => h.handlePushReceived(state, message), () => {}))
  push.onClick((payload) => {
    // None of the three notification kinds has a screen of its own yet: a click opens nothing.
    void handling().then((h) => h.readClickData(state, payload), () => {})
  })
  bus.on(EventKey.UPDATA, () => void cacheHelper.updateUserInfo())
  return state
}

/** The launch sequence: the splash timers, then the push handlers and the `Updata` listener. */
export function launch(): ShellState {
  scheduleSplashClose()
  return registerShellHandlers()
}
