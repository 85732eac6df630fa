/// <reference types="vite-plugin-pwa/vanillajs" />
import { readonly, ref, type Ref } from 'vue'
import { facility } from './facility'
import { firstScreenSettled } from './splash'
import { PICTURE_CACHE } from '../../serviceWorker.config'

/** New versions of the app: the service worker that keeps it offline also brings each new build. */
export interface AppUpdates {
  /** Registers the service worker; `onReady` is called when a new version is installed and waits. */
  start(onReady: () => void): void
  /** Switches to the waiting version and reloads the app: only ever on the shopper's tap. */
  apply(): void
  /** Empties the worker's picture cache (avatars, uploads of the shopper who just logged out). */
  forgetPictures(): Promise<void>
}

export const appUpdatesFacility = facility<AppUpdates>('app updates')

const HOUR = 3600 * 1000

export function browserAppUpdates(): AppUpdates {
  let activate: (() => Promise<void>) | undefined
  let asked = false
  /** Another tab of the app already switched to the new version: this one only needs reloading. */
  let switched = false
  return {
    start(onReady) {
      if (!('serviceWorker' in navigator)) return
      // Fetched and registered a while after the first screen is in view, when the browser is idle: neither the
      // registration code nor the precache download (the whole build) competes with the first screen and its pictures.
      const register = ({ registerSW }: typeof import('virtual:pwa-register')) => {
        activate = registerSW({
          immediate: false,
          onNeedRefresh: onReady,
          // The new version took over: reload when this shopper asked for it, else offer it (mid-checkout too).
          onNeedReload() {
            if (asked) window.location.reload()
            else {
              switched = true
              onReady()
            }
          },
          onRegisteredSW(_url, registration) {
            if (!registration) return
            const check = () => void registration.update().catch(() => {})
            // An installed app stays open for days: look for a new version hourly and on each return to it.
            setInterval(check, HOUR)
            document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check())
          },
        })
      }
      void firstScreenSettled()
        .then(() => import('virtual:pwa-register'))
        .then(register, () => {})
    },
    apply() {
      asked = true
      if (switched) window.location.reload()
      else void activate?.()
    },
    async forgetPictures() {
      if (typeof caches === 'undefined') return
      await caches.delete(PICTURE_CACHE.name).catch(() => false)
    },
  }
}

/** After a logout: the next shopper on this phone must not be shown the last one's pictures from the cache. */
export function forgetCachedPictures(): Promise<void> {
  try {
    return appUpdatesFacility.get().forgetPictures()
  } catch {
    return Promise.resolve()
  }
}

/** The shell's view of updates: whether a new version waits, and the tap that takes it. */
export function useAppUpdate(): { ready: Readonly<Ref<boolean>>; apply: () => void } {
  const ready = ref(false)
  let updates: AppUpdates | undefined
  try {
    updates = appUpdatesFacility.get()
  } catch {
    // Nothing installed (a bare shell test): no new version ever waits.
  }
  updates?.start(() => (ready.value = true))
  return { ready: readonly(ready), apply: () => updates?.apply() }
}
