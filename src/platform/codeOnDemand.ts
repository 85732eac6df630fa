import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { restartForFailedCode } from './codeFailure'

export interface CodeOnDemand<T> {
  /** The code once it is there; nothing before. */
  value: Readonly<ShallowRef<T | undefined>>
  /** The last fetch failed (the network was gone); the next `fetch` tries again (see `codeOnDemand`). */
  failed: Readonly<Ref<boolean>>
  /** Resolves with the code: at once when it is there, with the fetch under way when one is, else fetches it. */
  fetch(): Promise<T>
  /** `fetch`, asked for by the shopper (a retry): after a failed fetch it starts the app afresh when it must. */
  retry(): Promise<T>
}

/**
 * Code a screen needs only in some cases (a part it draws, a function it runs on a reply), fetched when it first
 * needs it rather than with the screen. One fetch at a time; after a failed one the next call tries again. A
 * browser only repeats the failure it keeps for that code, so a retry the shopper asks for once the network is
 * there starts the app afresh (`restartForFailedCode`, the screens come back as they were) and never settles; nothing
 * reloads without the shopper's tap.
 */
export function codeOnDemand<T>(load: () => Promise<T>): CodeOnDemand<T> {
  const value = shallowRef<T>()
  const failed = ref(false)
  let pending: Promise<T> | null = null
  function fetch(): Promise<T> {
    if (value.value !== undefined) return Promise.resolve(value.value)
    failed.value = false
    pending ??= load().then(
      (code) => {
        pending = null
        value.value = code
        return code
      },
      (error: unknown) => {
        pending = null
        failed.value = true
        throw error
      },
    )
    return pending
  }
  function retry(): Promise<T> {
    if (value.value !== undefined || !failed.value) return fetch()
    return restartForFailedCode().then((restarting) => (restarting ? new Promise<T>(() => {}) : fetch()))
  }
  return { value, failed: readonly(failed), fetch, retry }
}
