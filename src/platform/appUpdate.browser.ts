/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'
import type { AppUpdates } from './appUpdate'
import { PICTURE_CACHE } from '../../serviceWorker.config'

const HOUR = 3600 * 1000

/**
 * The service worker that keeps the app offline and brings each new build (vite-plugin-pwa). Started by the shell
 * once the first screen has settled (`appUpdatesFetchedLater`).
 */
export function browserAppUpdates(): AppUpdates {
  let activate: (() => Promise<void>) | undefined
  let asked = false
  /** Another tab of the app already switched to the new version: this one only needs reloading. */
  let switched = false
  return {
    start(onReady) {
      if (!('serviceWorker' in navigator)) return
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

