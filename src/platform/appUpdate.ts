import { readonly, ref, type Ref } from 'vue'
import { codeOnDemand } from './codeOnDemand'
import { facility } from './facility'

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

/**
 * The browser's updates, their code fetched once `ahead` resolves (a while after the first screen is in view, when
 * the browser is idle), so that neither it, the worker's registration nor the precache download (the whole build)
 * competes with the first screen and its pictures; or by an earlier forget. A fetch that failed is asked for again
 * on the next forget.
 */
export function appUpdatesFetchedLater(load: () => Promise<AppUpdates>, ahead: Promise<void>): AppUpdates {
  const code = codeOnDemand(load)
  return {
    start(onReady) {
      void ahead.then(code.fetch).then(
        (updates) => updates.start(onReady),
        () => {},
      )
    },
    // Offered only once a new version waits, so the code is there.
    apply: () => code.value.value?.apply(),
    forgetPictures: () => code.fetch().then((updates) => updates.forgetPictures()),
  }
}

/** After a logout: the next shopper on this phone must not be shown the last one's pictures from the cache. */
export function forgetCachedPictures(): Promise<void> {
  try {
    // Code that could not come registered no worker in this document: a worker of an earlier visit answers its own.
    return appUpdatesFacility.get().forgetPictures().catch(() => {})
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
