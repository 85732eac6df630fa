import { computed, type Component, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/common/toast'
import { codeOnDemand, hideLoading, NETWORK_TROUBLE, showLoading } from '@/platform'

/** Said when a part could not be fetched (the network was gone): the next tap asks again. */
export const PART_FAILED = NETWORK_TROUBLE

export interface LazyPart<T extends Component> {
  /** The part itself once `ready()` has fetched it (so it draws at once, and a template ref reaches it); nothing before. */
  part: Readonly<ShallowRef<T | undefined>>
  fetched: Readonly<Ref<boolean>>
  /**
   * Fetches the part (once); resolves true when it is there. While it loads the loading indicator shows (after
   * its usual delay) and takes the taps; a failed fetch says so and resolves false. The next call asks again: a
   * browser keeps that failure for the document, so once the network answers the app starts afresh
   * (`codeOnDemand`'s retry) and the call never settles; while it is still gone the fetch fails in place.
   */
  ready(): Promise<boolean>
}

/**
 * A part of a screen that is needed only after a tap (a sheet, a popup, a dialog): fetched on its first use
 * rather than with the screen, so the screen's first show does not carry it.
 */
export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): LazyPart<T> {
  const code = codeOnDemand(() => load().then((m) => m.default))
  let loading: Promise<boolean> | null = null
  function ready(): Promise<boolean> {
    if (code.value.value) return Promise.resolve(true)
    loading ??= (async () => {
      showLoading()
      try {
        // After a failed fetch this starts the app afresh once the network answers (and never settles).
        await code.retry()
        return true
      } catch {
        toast(PART_FAILED)
        return false
      } finally {
        hideLoading()
        loading = null
      }
    })()
    return loading
  }
  return { part: code.value, fetched: computed(() => code.value.value !== undefined), ready }
}
