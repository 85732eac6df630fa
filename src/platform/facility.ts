/**
 * A platform facility is installed once at boot (browser implementation) or by the test set-up (fake).
 * Screens never see which one they talk to.
 */
export interface Facility<T> {
  install(impl: T): void
  get(): T
}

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
