import { onUnmounted, reactive, ref } from 'vue'
import { newsApi } from '@/common/api/news'
import type { Page } from '@/common/api/types'
import { onBus } from '@/common/bus'
import { EventKey } from '@/common/constant'
import { toast } from '@/common/toast'
import type { NewsCategory, NewsItem } from '@/types/news'
import { isRecord, toNumber } from '@/utils'
import { newsCard, type NewsCard } from './records'

export const NEWS_PAGE_SIZE = 15
/** The debounce of the bottom and pull-down gestures, and the wait before a reload. */
export const GESTURE_MS = 500
export const NO_MORE = '没有更多数据了~'

/** One category's list: what is loaded and where the paging stands. */
export interface CategoryList {
  items: NewsCard[]
  /** The page last asked for. */
  page: number
  /** The page count of the last reply; null until a first page has arrived. */
  pages: number | null
  /** A page is on its way. */
  loading: boolean
  /** The last page asked for was refused or lost. */
  failed: boolean
  /** Raised whenever the list is emptied for a reload: a reply of an older round is dropped. */
  round: number
}

function emptyList(): CategoryList {
  return { items: [], page: 1, pages: null, loading: false, failed: false, round: 0 }
}

/**
 * The news tab's lists, one per category, with their gestures: reaching the bottom loads the next page after a
 * short pause, pulling down reloads the shown category, and choosing a category loads it the first time.
 */
export function useNewsFeed() {
  const categories = ref<NewsCategory[]>([])
  const lists = reactive<CategoryList[]>([])
  const chosen = ref(0)
  const refreshing = ref(false)
  /** null until the categories are asked for; then whether they came. */
  const categoriesState = ref<'loading' | 'loaded' | 'failed' | null>(null)
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let bottomTimer: ReturnType<typeof setTimeout> | undefined

  function loadCategories(): void {
    categoriesState.value = 'loading'
    newsApi.getNewsCategoryList<NewsCategory[]>().then(
      (reply) => {
        const got = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
        categories.value = got as NewsCategory[]
        lists.splice(0, lists.length, ...got.map(emptyList))
        chosen.value = 0
        categoriesState.value = 'loaded'
        if (got.length) loadPage(0)
      },
      () => (categoriesState.value = 'failed'),
    )
  }

  /** Asks for the list's current page; a failed page number rolls back so the next bottom asks for it again. */
  function loadPage(k: number): void {
    const list = lists[k]
    const category = categories.value[k]
    if (!list || !category) return
    const round = list.round
    const current = list.page
    list.loading = true
    list.failed = false
    newsApi.getNewsByCategory<Page<NewsItem>>({ current, size: NEWS_PAGE_SIZE, categoryId: category.id }).then(
      (reply) => {
        if (list.round !== round) return
        const records = Array.isArray(reply.data?.records) ? reply.data.records : []
        list.items.push(...records.map(newsCard).filter((c): c is NewsCard => !!c))
        list.pages = toNumber(reply.data?.pages ?? reply.pages, 0)
        list.loading = false
      },
      () => {
        if (list.round !== round) return
        list.loading = false
        list.failed = true
        if (current > 1) list.page = current - 1
      },
    )
  }

  /** Empties a list for a reload from page 1; a reply still on its way for it is dropped. */
  function reset(k: number): void {
    const list = lists[k]
    if (!list) return
    list.items = []
    list.page = 1
    list.pages = null
    list.loading = false
    list.failed = false
    list.round++
  }

  function reachBottom(): void {
    if (bottomTimer) return
    bottomTimer = setTimeout(() => {
      bottomTimer = undefined
      const k = chosen.value
      const list = lists[k]
      // A page on its way, or a reload about to start, will bring what the bottom asks for.
      if (!list || list.loading || refreshTimer) return
      // The first page never arrived: ask for it again.
      if (list.pages === null) return loadPage(k)
      if (list.page >= list.pages) return toast(NO_MORE)
      list.page++
      loadPage(k)
    }, GESTURE_MS)
  }

  function pullDown(): void {
    if (refreshTimer) return
    refreshing.value = !bottomTimer
    reset(chosen.value)
    refreshTimer = setTimeout(() => {
      refreshing.value = false
      refreshTimer = undefined
      // The category shown now, which may not be the one pulled: it starts from page 1 whatever it held.
      const k = chosen.value
      reset(k)
      loadPage(k)
    }, GESTURE_MS)
  }

  function choose(i: number): void {
    if (!lists[i]) return
    chosen.value = i
    if (refreshing.value || bottomTimer) {
      clearTimeout(bottomTimer)
      bottomTimer = undefined
      refreshing.value = false
    }
    const list = lists[i]
    // A first page on its way fills the list; any other empty list reloads.
    if (list.items.length === 0 && !list.loading) pullDown()
  }

  // The list stays mounted under the article: a comment posted there shows in the count here on the way back.
  onBus(EventKey.NEWS_COMMENTED, (payload) => {
    const msg: unknown = payload.msg
    if (!isRecord(msg) || msg.id === undefined || msg.id === null) return
    const id = String(msg.id)
    for (const list of lists) for (const item of list.items) if (String(item.id) === id) item.commentNum = String(toNumber(msg.commentNum, 0))
  })

  onUnmounted(() => {
    clearTimeout(refreshTimer)
    clearTimeout(bottomTimer)
  })

  return { categories, lists, chosen, refreshing, categoriesState, loadCategories, reachBottom, pullDown, choose }
}
