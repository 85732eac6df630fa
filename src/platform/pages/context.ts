import { getCurrentInstance, inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import type { PageDef, Query } from './types'

export interface PageScroll {
  scrollTop: number
}

export interface TitleButtonTap {
  index: number
  text: string
}

export interface HookArgs {
  load: Query
  show: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: PageScroll
  titleButtonTap: TitleButtonTap
  searchInput: string
  searchConfirm: string
}

export type HookName = keyof HookArgs

type Handler<K extends HookName> = (arg: HookArgs[K]) => void

let nextId = 1

/** The screen whose lifecycle handlers run at this moment (they run synchronously, one screen at a time). */
let running: PageContext | undefined

function runAs(page: PageContext, run: () => void): void {
  const outer = running
  running = page
  try {
    run()
  } finally {
    running = outer
  }
}

/** One per open screen: its route, query, lifecycle handlers and window state. */
export class PageContext {
  readonly id = nextId++
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  readonly searchText = ref('')
  /** A screen hides its title-bar buttons when a mode of it has no use for them. */
  readonly buttonsHidden = ref(false)
  loaded = false
  /** Set by the page host once the scroll area exists. */
  scrollTo: (top: number) => void = () => {}
  /** Set by the page host: opens the screen afresh with the same query (its code too, if that had failed). */
  reload: () => void = () => {}
  private readonly handlers = new Map<HookName, Set<Handler<HookName>>>()

  constructor(
    readonly def: PageDef,
    readonly query: Query,
  ) {
    this.title = ref(def.title ?? '')
  }

  get route(): string {
    return this.def.route
  }

  on<K extends HookName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name)
    if (!set) {
      set = new Set()
      this.handlers.set(name, set)
    }
    set.add(handler as Handler<HookName>)
    return () => set.delete(handler as Handler<HookName>)
  }

  fire<K extends HookName>(name: K, arg: HookArgs[K]): void {
    if (name === 'load') this.loaded = true
    runAs(this, () => {
      for (const h of [...(this.handlers.get(name) ?? [])]) (h as Handler<K>)(arg)
    })
  }

  has(name: HookName): boolean {
    return (this.handlers.get(name)?.size ?? 0) > 0
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/**
 * The screen that is calling now: the one whose lifecycle handler is running, or whose component is being set up.
 * Undefined outside both (a reply that arrived later, a timer): the caller then means the screen on top. A screen
 * beneath the top one loads as well (a reload rebuilds the whole stack), so "the screen on top" is not the caller.
 */
export function callingPage(): PageContext | undefined {
  if (running) return running
  return getCurrentInstance() ? (inject(PAGE_CONTEXT, null) ?? undefined) : undefined
}

export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() called outside a screen')
  return ctx
}

function hook<K extends HookName>(name: K) {
  return (handler: Handler<K>): void => {
    const off = usePage().on(name, handler)
    if (getCurrentInstance()) onUnmounted(off)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')
export const onTitleButtonTap = hook('titleButtonTap')
export const onSearchInput = hook('searchInput')
export const onSearchConfirm = hook('searchConfirm')
