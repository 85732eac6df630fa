import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue'
import { facilityMadeOnUse } from './facility'
import { splashGone, whenIdle } from './splash'

// Watching a block below the fold come near the view: its own file, apart from the window metrics, so that a screen
// that only measures the window (the chat room) does not fetch it.

/** Word of elements nearing the view. */
export interface NearWatch {
  /**
   * Calls `near` once, when `el` comes within `ahead` px of the visible part of its screen (or, with `idleAfter`,
   * when the phone is idle that many ms after the first screen showed, whichever is first); returns the call that
   * stops watching.
   */
  watchNear(el: Element, near: () => void, options?: NearViewOptions): () => void
}

export interface NearViewOptions {
  /** How far below the visible part the element counts as near, in px. */
  ahead?: number
  /** Ms after the first screen has shown from which the next idle moment counts as near too. */
  idleAfter?: number
}

export const nearViewFacility = facilityMadeOnUse<NearWatch>('near view', browserNearView)

/**
 * Turns true (and stays so) once the element in `target` nears the view: what a block below the fold fetches for
 * itself waits until the shopper scrolls toward it, instead of weighing on the screen's first show. The element
 * is watched from when it is there: a block that puts it in only once its content has come is judged where that
 * content has put it, not where its empty shell stood.
 */
export function useNearView(target: Readonly<Ref<Element | null>>, options?: NearViewOptions): Readonly<Ref<boolean>> {
  const near = ref(false)
  let stop: (() => void) | undefined
  watch(
    target,
    (el) => {
      stop?.()
      stop = undefined
      if (el && !near.value) stop = nearViewFacility.get().watchNear(el, () => (near.value = true), options)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => stop?.())
  return readonly(near)
}

/** An intersection observer rooted at the element's own scroll area; without one, every element is near at once. */
export function browserNearView(): NearWatch {
  return {
    watchNear(el, near, options = {}) {
      if (typeof IntersectionObserver === 'undefined') {
        let stopped = false
        queueMicrotask(() => stopped || near())
        return () => (stopped = true)
      }
      let done = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const stop = () => {
        done = true
        observer.disconnect()
        if (timer) clearTimeout(timer)
      }
      const fire = () => {
        if (done) return
        stop()
        near()
      }
      // Rooted at the screen's own scroll area: a margin on the window would not reach past that area's edge.
      const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && fire(), {
        root: el.closest('.page__scroll'),
        rootMargin: `0px 0px ${options.ahead ?? 0}px 0px`,
      })
      observer.observe(el)
      const idleAfter = options.idleAfter
      if (idleAfter !== undefined) {
        void splashGone().then(() => {
          if (!done) timer = setTimeout(() => void whenIdle().then(fire), idleAfter)
        })
      }
      return stop
    },
  }
}
