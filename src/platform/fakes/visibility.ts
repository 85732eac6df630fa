import type { AreaWatch, Sighting, Visibility } from '../visibility'

/**
 * Every watched element is near at once unless `nearAtOnce` is false; tests move an element away from the view
 * and back with `tell`.
 */
export class FakeVisibility implements Visibility {
  nearAtOnce = true
  private readonly seers = new Map<Element, (s: Sighting) => void>()

  watchArea(): AreaWatch {
    const mine = new Set<Element>()
    return {
      watch: (el, seen) => {
        this.seers.set(el, seen)
        mine.add(el)
        if (this.nearAtOnce) seen({ near: true, height: 0 })
        return () => {
          this.seers.delete(el)
          mine.delete(el)
        }
      },
      stop: () => {
        for (const el of mine) this.seers.delete(el)
        mine.clear()
      },
    }
  }
  /** The element is seen near the view or away from it, with that height. */
  tell(el: Element, sighting: Sighting): void {
    this.seers.get(el)?.(sighting)
  }
  /** Elements still watched. */
  get watched(): Element[] {
    return [...this.seers.keys()]
  }
}
