import { computed, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/common/toast'
import { hideLoading, showLoading } from '@/platform'

/** Said when a part could not be fetched (the network was gone): the next tap fetches it again. */
export const PART_FAILED = '网络不给力，请稍后再试~'

export interface LazyPart<T extends Component> {
  /** The part itself once `ready()` has fetched it (so it draws at once, and a template ref reaches it); nothing before. */
  part: Readonly<ShallowRef<T | undefined>>
  fetched: Readonly<Ref<boolean>>
  /**
   * Fetches the part (once); resolves true when it is there. While it loads the loading indicator shows (after
   * its usual delay) and takes the taps; a failed fetch says so and resolves false, and the next call tries again.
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
  function ready(): Promise<boolean> {
    if (part.value) return Promise.resolve(true)
    loading ??= (async () => {
      showLoading()
      try {
        part.value = (await load()).default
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
  return { part, fetched: computed(() => part.value !== undefined), ready }
}
