import { readonly, ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'

export interface CodeOnDemand<T> {
  /** The code once it is there; nothing before. */
  value: Readonly<ShallowRef<T | undefined>>
  /** The last fetch failed (the network was gone); the next `fetch` tries again. */
  failed: Readonly<Ref<boolean>>
  /** Resolves with the code: at once when it is there, with the fetch under way when one is, else fetches it. */
  fetch(): Promise<T>
}

/**
 * Code a screen needs only in some cases (a part it draws, a function it runs on a reply), fetched when it first
 * needs it rather than with the screen. One fetch at a time; a failed one is forgotten, so the next call fetches
 * again.
 */
export function codeOnDemand<T>(load: () => Promise<T>): CodeOnDemand<T> {
  const value = shallowRef<T>()
  const failed = ref(false)
  let pending: Promise<T> | null = null
  function fetch(): Promise<T> {
    failed.value = false
    if (value.value !== undefined) return Promise.resolve(value.value)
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
  return { value, failed: readonly(failed), fetch }
}

export interface PartOnDemand<T extends Component> {
  /** The part once its code is there; nothing before. */
  part: Readonly<ShallowRef<T | undefined>>
  /** The last fetch failed (the network was gone): the place shows a retry, which calls `fetch` again. */
  failed: Readonly<Ref<boolean>>
  /** Fetches the part, unless it is there already. */
  fetch(): void
}

/**
 * A part a screen draws in place, fetched when the screen first needs it (a block nearing the view, a panel the
 * screen must show) rather than with the screen. Unlike `lazyPart` (lazyPart.ts) it asks nothing of the shopper meanwhile: the
 * place stays as it is until the part comes, and says so with its own retry when the fetch fails.
 */
export function partOnDemand<T extends Component>(load: () => Promise<{ default: T }>): PartOnDemand<T> {
  const code = codeOnDemand(() => load().then((m) => m.default))
  return { part: code.value, failed: code.failed, fetch: () => void code.fetch().catch(() => {}) }
}
