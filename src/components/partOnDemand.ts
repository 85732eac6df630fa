import type { Component, ShallowRef, Ref } from 'vue'
import { codeOnDemand } from '@/platform'

export interface PartOnDemand<T extends Component> {
  /** The part once its code is there; nothing before. */
  part: Readonly<ShallowRef<T | undefined>>
  /** The last fetch failed (the network was gone): the place shows a retry, which calls `retry`. */
  failed: Readonly<Ref<boolean>>
  /** Fetches the part, unless it is there already. */
  fetch(): void
  /** `fetch` on the shopper's tap after a failure (see `codeOnDemand`). */
  retry(): void
}

/**
 * A part a screen draws in place, fetched when the screen first needs it (a block nearing the view, a panel the
 * screen must show) rather than with the screen. Unlike `lazyPart` (lazyPart.ts) it asks nothing of the shopper meanwhile: the
 * place stays as it is until the part comes, and says so with its own retry when the fetch fails.
 */
export function partOnDemand<T extends Component>(load: () => Promise<{ default: T }>): PartOnDemand<T> {
  const code = codeOnDemand(() => load().then((m) => m.default))
  const quietly = (p: Promise<T>) => void p.catch(() => {})
  return { part: code.value, failed: code.failed, fetch: () => quietly(code.fetch()), retry: () => quietly(code.retry()) }
}
