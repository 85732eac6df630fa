import { readonly, ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'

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
  const part = shallowRef<T>()
  const failed = ref(false)
  function fetch(): void {
    failed.value = false
    if (part.value) return
    load().then(
      (m) => (part.value = m.default),
      () => (failed.value = true),
    )
  }
  return { part, failed: readonly(failed), fetch }
}
