/*
 * Runs the browser's area watch against a scripted intersection observer, since the test has to
 * decide which entries arrive and when. Each watched element has its own callback, so the cases
 * can tell that an entry reaches the right one. They cover the observer's options, the sightings
 * passed on, the entries that must be dropped, stopping, and a browser with no observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserVisibility, type Sighting } from '@/platform/visibility'

/** An intersection observer the test drives: it keeps what was asked of it and delivers the entries it is given. */
class ScriptedObserver {
  /**
   * The watch constructs the observer itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: ScriptedObserver | undefined
  readonly observed = new Set<Element>()
  disconnected = false
  constructor(
    readonly deliver: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    ScriptedObserver.last = this
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.disconnected = true
    // Clearing the set mirrors a real observer, which has no targets after disconnecting.
    this.observed.clear()
  }
}

const rect = (height: number) => ({ height }) as DOMRectReadOnly
const shown = rect(700)

// Restores the real global, or the stub would leak into the next case.
afterEach(() => vi.unstubAllGlobals())

describe('the area watch of the browser', () => {
  function watched() {
    // Stubbed before the area is made, because the watch constructs its observer from the global.
    vi.stubGlobal('IntersectionObserver', ScriptedObserver)
    const root = document.createElement('div')
    // The second argument is the margin in area heights: 1 becomes `100%` above and below, with
    // nothing added at the sides.
    const area = browserVisibility().watchArea(root, 1)
    const observer = ScriptedObserver.last!
    const [a, b] = [document.createElement('div'), document.createElement('div')]
    const seen = { a: [] as Sighting[], b: [] as Sighting[] }
    const stopA = area.watch(a, (s) => seen.a.push(s))
    area.watch(b, (s) => seen.b.push(s))
    return { root, area, observer, a, b, seen, stopA }
  }

  it('watches within a margin of the area height above and below its visible part, rooted at the area', () => {
    const { root, observer, a, b } = watched()
    expect(observer.options).toEqual({ root, rootMargin: '100% 0px' })
    expect([...observer.observed]).toEqual([a, b])
  })

  it('tells each element when it comes near and when it leaves, with its height then', () => {
    const { observer, a, b, seen } = watched()
    // One delivery carries entries for both elements, so they must be sorted by target. The
    // reported height is the element's own, 950 or 1200, not the area's 700.
    observer.deliver([
      { target: a, isIntersecting: true, rootBounds: shown, boundingClientRect: rect(950) },
      { target: b, isIntersecting: false, rootBounds: shown, boundingClientRect: rect(1200) },
    ])
    expect(seen).toEqual({ a: [{ near: true, height: 950 }], b: [{ near: false, height: 1200 }] })
  })

  it.each([
    ['the area is not shown (its screen is hidden beneath another)', { rootBounds: rect(0), boundingClientRect: rect(0) }],
    ['the area has no box at all', { rootBounds: null, boundingClientRect: rect(0) }],
    ['the element has no height', { rootBounds: shown, boundingClientRect: rect(0) }],
  ])('drops a sighting when %s, so nothing drawn is given away', (_case, entry) => {
    const { observer, a, seen } = watched()
    // Every case says the element is not intersecting, which would otherwise be reported as
    // leaving. A zero height or missing bounds means nothing was measured, so a height of 0 must
    // not reach the callback.
    observer.deliver([{ target: a, isIntersecting: false, ...entry }])
    expect(seen.a).toEqual([])
  })

  it('stops telling an element once its watch is stopped, and lets go of all of them when the area stops', () => {
    const { area, observer, a, b, seen, stopA } = watched()
    stopA()
    expect(observer.observed.has(a)).toBe(false)
    // Delivered by hand although `a` is no longer observed, as an entry already queued when the
    // watch stopped would be. The callback must still stay silent.
    observer.deliver([{ target: a, isIntersecting: false, rootBounds: shown, boundingClientRect: rect(900) }])
    expect(seen.a).toEqual([])
    area.stop()
    expect(observer.disconnected).toBe(true)
    // `b` was never stopped by itself, so its silence comes from stopping the area.
    observer.deliver([{ target: b, isIntersecting: false, rootBounds: shown, boundingClientRect: rect(900) }])
    expect(seen.b).toEqual([])
  })

  it('without intersection observers every element counts as near, so a list is drawn whole', async () => {
    // Set to undefined to imitate a browser without the feature, which the watch must notice
    // before constructing anything.
    vi.stubGlobal('IntersectionObserver', undefined)
    const seen: Sighting[] = []
    browserVisibility().watchArea(null, 1).watch(document.createElement('div'), (s) => seen.push(s))
    // Leaves one microtask for the sighting, which need not come during the `watch` call. Its
    // height is 0, as nothing was measured.
    await Promise.resolve()
    expect(seen).toEqual([{ near: true, height: 0 }])
  })
})
