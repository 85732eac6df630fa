import { computed, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/common/toast'
import { hideLoading, NETWORK_TROUBLE, restartForFailedCode, showLoading } from '@/platform'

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
   * (`restartForFailedCode`) and the call never settles; while it is still gone the fetch fails in place.
   */
  ready(): Promise<boolean>
}

/**
 * A part of a screen that is needed only after a tap (a sheet, a popup, a dialog): fetched on its first use
 * rather than with the screen, so the screen's first show does not carry it.
 */
export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): LazyPart<T> {
  const part = shallowRef<T>()
  let loading: Promise<boolean> | null = null
  let failedBefore = false
  function ready(): Promise<boolean> {
    if (part.value) return Promise.resolve(true)
    loading ??= (async () => {
      showLoading()
      try {
        if (failedBefore && (await restartForFailedCode())) return new Promise<boolean>(() => {})
        part.value = (await load()).default
        return true
      } catch {
        failedBefore = true
        toast(PART_FAILED)
        return false
      } finally {
        hideLoading()
        loading = null
      }
    })()
    return loading
  }
  return { part, fetched: computed(() => part.value !== undefined), ready }
}
