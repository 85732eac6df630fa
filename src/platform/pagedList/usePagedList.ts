import { computed, ref, shallowRef, type Ref } from 'vue'

/** The part of a paged reply the list reads: `data.records` and the top-level `pages`. */
export interface PagedReply<T> {
  data?: { records?: T[] | null } | null
  pages?: number | string | null
}

export interface PagedListOptions<T> {
  /** Asks the server for one page; page numbers count from 1. */
  fetch: (current: number, size: number) => Promise<PagedReply<T>>
  size?: number
  /** Milliseconds between a reply and its effect. */
  delay?: number
}

export interface PagedList<T> {
  records: Ref<T[]>
  /** The page that the next load asks for. */
  page: Ref<number>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  /** The text under the list: empty first page, the end of the list, or nothing. */
  finishedText: Ref<string>
  /** Loads the next page (or the same page again after an error). */
  load(): Promise<void>
  /** Loads from page 1 again; the list is emptied when page 1 arrives. */
  reload(): Promise<void>
  /** Empties the list at once and stops it (a reply still on its way is dropped) until the next reload. */
  clear(): void
}

export const EMPTY_TEXT = '~ 空空如也 ~'
export const END_TEXT = '我也是有底线的'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The records of a reply that are records at all: a `null`, a number, a text or a list among them is dropped
 * here, once for every list, so that one bad entry cannot break the rendering of the whole list.
 */
function recordsOf<T>(records: unknown): T[] {
  if (!Array.isArray(records)) return []
  return records.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as T[]
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const size = options.size ?? 10
  const delay = options.delay ?? 500
  const records = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let generation = 0

  const finishedText = computed(() => {
    if (!finished.value) return ''
    if (records.value.length === 0) return EMPTY_TEXT
    return records.value.length >= 4 ? END_TEXT : ''
  })

  async function loadPage(current: number, gen: number): Promise<void> {
    loading.value = true
    error.value = false
    try {
      const reply = await options.fetch(current, size)
      await wait(delay)
      if (gen !== generation) return
      const got = recordsOf<T>(reply?.data?.records)
      records.value = current === 1 ? got : [...records.value, ...got]
      const pages = Number(reply?.pages ?? 0) || 0
      finished.value = current >= pages
      page.value = current + 1
    } catch {
      if (gen !== generation) return
      // The same page is asked for again on the next attempt.
      error.value = true
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  return {
    records,
    page,
    loading,
    finished,
    error,
    finishedText,
    load() {
      if (loading.value || finished.value) return Promise.resolve()
      return loadPage(page.value, generation)
    },
    reload() {
      generation++
      finished.value = false
      page.value = 1
      return loadPage(1, generation)
    },
    clear() {
      generation++
      records.value = []
      page.value = 1
      error.value = false
      loading.value = false
      finished.value = true
    },
  }
}
