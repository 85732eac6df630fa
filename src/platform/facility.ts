/**
 * A platform facility is installed once at boot (browser implementation) or by the test set-up (fake).
 * Screens never see which one they talk to.
 */
export interface Facility<T> {
  install(impl: T): void
  get(): T
}

// Making a slot has no effect of its own, so a facility no code calls is left out of the build.
/* @__NO_SIDE_EFFECTS__ */
export function facility<T>(name: string): Facility<T> {
  let impl: T | undefined
  return {
    install(next: T) {
      impl = next
    },
    get(): T {
      if (impl === undefined) throw new Error(`platform facility "${name}" is not installed`)
      return impl
    },
  }
}

/** Whether boot chose the browser's implementations; the test harness installs fakes one by one instead. */
let browserChosen = false

/** Boot's choice of the browser: each slot made by `facilityMadeOnUse` makes its browser implementation on first use. */
export function chooseBrowserFacilities(): void {
  browserChosen = true
}

/**
 * The slot of a facility that only screens fetched later call. Its browser implementation is written beside its
 * facades, so it comes with the first screen that calls it, and is made on that first call once boot has chosen the
 * browser: the app's entry carries neither, and a call that must answer at once (a size, a picker opened inside
 * the tap) still does. An installed implementation (a test's fake) always comes first.
 */
/* @__NO_SIDE_EFFECTS__ */
export function facilityMadeOnUse<T>(name: string, browser: () => T): Facility<T> {
  let impl: T | undefined
  return {
    install(next: T) {
      impl = next
    },
    get(): T {
      if (impl === undefined && browserChosen) impl = browser()
      if (impl === undefined) throw new Error(`platform facility "${name}" is not installed`)
      return impl
    },
  }
}

type Deferred<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never }

/**
 * An implementation whose module is fetched on its first call, for a facility whose every method answers with a
 * promise: the caller waits for the module as it waits for the answer, and the entry of the app does not carry
 * it. A fetch that failed (the network was gone) is tried again on the next call.
 */
export function loadOnFirstCall<T extends Deferred<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  return new Proxy({} as T, {
    get: (_target, key) => (...args: unknown[]) => loaded().then((impl) => (impl[key as keyof T] as (...a: unknown[]) => unknown).apply(impl, args)),
  })
}
