import { facilityMadeOnUse } from './facility'

/** Where a watched element stands against the visible part of its scroll area. */
export interface Sighting {
  /** Within the watch's margin of the visible part. */
  near: boolean
  /** The element's height in px as it was laid out when seen. */
  height: number
}

/** A watch over the elements of one scroll area. */
export interface AreaWatch {
  /** Tells `seen` each time `el` comes near the visible part of the area and each time it leaves; returns the call that stops. */
  watch(el: Element, seen: (s: Sighting) => void): () => void
  /** Stops watching every element. */
  stop(): void
}

export interface Visibility {
  /**
   * A watch over the scroll area `root` (null: the window): an element is near while it is within `margin` times
   * the area's own height above or below its visible part.
   */
  watchArea(root: Element | null, margin: number): AreaWatch
}

export const visibilityFacility = facilityMadeOnUse<Visibility>('visibility', browserVisibility)

/**
 * Watches the elements of a scroll area, so that a long list draws only what is near the visible part and puts a
 * box of the same height in place of the rest: the document stays small however long the list grows.
 */
export function watchArea(root: Element | null, margin: number): AreaWatch {
  return visibilityFacility.get().watchArea(root, margin)
}

/**
 * One intersection observer per area. While the area is not shown (its screen is hidden beneath another) the
 * browser sees every element out of sight with no height; those sightings are dropped, so that a list keeps what it
 * drew and its reading place for the shopper's return.
 */
export function browserVisibility(): Visibility {
  return {
    watchArea(root, margin) {
      if (typeof IntersectionObserver === 'undefined') {
        // Every element counts as near: the list is drawn whole, as before there was a watch.
        return { watch: (_el, seen) => (queueMicrotask(() => seen({ near: true, height: 0 })), () => {}), stop: () => {} }
      }
      const seers = new Map<Element, (s: Sighting) => void>()
      const observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.rootBounds || e.rootBounds.height === 0 || e.boundingClientRect.height === 0) continue
            seers.get(e.target)?.({ near: e.isIntersecting, height: e.boundingClientRect.height })
          }
        },
        { root, rootMargin: `${Math.round(margin * 100)}% 0px` },
      )
      return {
        watch(el, seen) {
          seers.set(el, seen)
          observer.observe(el)
          return () => {
            seers.delete(el)
            observer.unobserve(el)
          }
        },
        stop() {
          seers.clear()
          observer.disconnect()
        },
      }
    },
  }
}
