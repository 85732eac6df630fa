import { computed, shallowReactive, type ComputedRef } from 'vue'
import { PageContext } from './context'
import type { HistoryBinding } from './history'
import type { PageDef, Query } from './types'
import { pageUrl, parsePageUrl } from './url'

export type NavigationKind = 'push' | 'replace' | 'pop' | 'switchTab' | 'relaunch'

export interface NavigationRecord {
  kind: NavigationKind
  url: string
}

/**
 * The screens as on a phone: tab pages are made on their first visit and kept; pushed screens stay mounted
 * beneath the top one until popped.
 */
export class PageStack {
  /** Bottom to top; the bottom may be a tab page. */
  readonly stack = shallowReactive<PageContext[]>([])
  readonly tabs = shallowReactive(new Map<string, PageContext>())
  /** Every navigation asked for, in order (tests read it). */
  readonly log: NavigationRecord[] = []
  readonly top: ComputedRef<PageContext | undefined>
  readonly mounted: ComputedRef<PageContext[]>
  private readonly table = new Map<string, PageDef>()

  constructor(
    defs: PageDef[],
    private readonly history: HistoryBinding,
    private readonly entryRoute: string,
  ) {
    for (const def of defs) this.table.set(def.route, def)
    this.top = computed(() => this.stack[this.stack.length - 1])
    this.mounted = computed(() => {
      const list = [...this.tabs.values()]
      for (const page of this.stack) if (!page.def.tab) list.push(page)
      return list
    })
    history.onUserBack((n, url) => this.userBack(n, url))
  }

  /**
   * Opens the screen the address names, or the entry page. A link opened cold gets the entry page's address
   * beneath it, so the back button returns to the home tab before it leaves the app. A reload rebuilds the
   * stack the browser tab held, bottom to top, so that the screens beneath the one on top are there again.
   */
  start(): void {
    if (this.rebuild()) return
    const target = this.named(this.history.initialUrl())
    const url = this.open(target)
    if (this.history.depth() === 0 && target.def.route !== this.entryRoute) {
      this.history.replace(this.entryUrl())
      this.history.push(url)
    } else {
      this.history.replace(url)
    }
    this.persist()
  }

  /**
   * The stack the browser tab kept, when the address still names its top screen and the history still holds an
   * entry for each screen beneath it (a reload). Anything else (a link typed into the tab, a route that no
   * longer exists) starts afresh.
   */
  private rebuild(): boolean {
    const saved = this.history.savedStack()
    const here = this.history.initialUrl()
    if (!saved || saved.length < 2 || saved[saved.length - 1] !== here || saved.length - 1 > this.history.depth()) return false
    const targets = saved.map((url) => {
      const { route, query } = parsePageUrl(url)
      return { def: this.table.get(route), query }
    })
    if (targets.some((t, i) => !t.def || (t.def.tab && i > 0))) return false
    for (const { def, query } of targets) this.stack.push(def!.tab ? this.tabPage(def!, query) : new PageContext(def!, query))
    this.history.replace(here)
    return true
  }

  /** Keeps the screens' addresses, bottom to top, as the address bar shows each (a tab page without its query). */
  private persist(): void {
    this.history.saveStack(this.stack.map((p) => pageUrl(p.route, p.def.tab ? {} : p.query)))
  }

  route(route: string): PageDef | undefined {
    return this.table.get(route)
  }

  /** Fetches the code of the screen `url` names, so opening it later waits for nothing. Failures are left to the opening. */
  prefetch(url: string): void {
    const target = this.resolve(url)
    void target?.def.load(target.query).catch(() => {})
  }

  push(url: string): boolean {
    this.log.push({ kind: 'push', url })
    const target = this.resolve(url)
    if (!target || this.wrongKind(target.def, false)) return false
    const prev = this.top.value
    const page = new PageContext(target.def, target.query)
    this.stack.push(page)
    this.history.push(pageUrl(page.route, page.query))
    this.persist()
    this.shown(prev, page)
    return true
  }

  replace(url: string): boolean {
    this.log.push({ kind: 'replace', url })
    const target = this.resolve(url)
    if (!target || this.wrongKind(target.def, false)) return false
    const prev = this.top.value
    const page = new PageContext(target.def, target.query)
    const closing = prev && !prev.def.tab
    if (closing) {
      this.stack.splice(this.stack.length - 1, 1, page)
      prev.fire('unload', undefined)
    } else {
      this.stack.push(page)
    }
    this.history.replace(pageUrl(page.route, page.query))
    this.persist()
    this.shown(closing ? undefined : prev, page)
    return true
  }

  /** Pops n screens (at least the bottom one stays); popping the only pushed screen returns to the entry page. */
  pop(n = 1): void {
    this.log.push({ kind: 'pop', url: String(n) })
    if (this.stack.length <= 1) {
      const only = this.stack[0]
      if (only && !only.def.tab) this.relaunch('/' + this.entryRoute, false)
      return
    }
    const count = Math.min(Math.max(1, n), this.stack.length - 1)
    this.dropTop(count)
    this.history.back(count)
  }

  switchTab(url: string): boolean {
    this.log.push({ kind: 'switchTab', url })
    const target = this.resolve(url)
    if (!target || this.wrongKind(target.def, true)) return false
    const prev = this.top.value
    const closing = this.stack.filter((p) => !p.def.tab)
    const tab = this.tabPage(target.def)
    this.stack.splice(0, this.stack.length, tab)
    for (const p of closing.reverse()) p.fire('unload', undefined)
    this.resetHistory(pageUrl(tab.route, {}))
    this.persist()
    // A pushed screen that was on top has closed: it hears unload, not hide.
    this.shown(prev?.def.tab ? prev : undefined, tab)
    return true
  }

  /** Closes every screen, tab pages too, and opens one. */
  relaunch(url: string, record = true): boolean {
    if (record) this.log.push({ kind: 'relaunch', url })
    const target = this.resolve(url)
    if (!target) return false
    this.closeAll()
    this.resetHistory(this.open(target))
    this.persist()
    return true
  }

  /**
   * The browser went back n entries. Beyond the screens the stack holds (the stack could not be rebuilt after a
   * reload) it opens the screen the address now shown names.
   */
  private userBack(n: number, url: string): void {
    if (n <= this.stack.length - 1) {
      this.dropTop(n)
      return
    }
    const target = this.named(url)
    if (target.def.tab) {
      // Back from another tab (or from a link opened cold) to the home tab: tab pages stay as they were.
      const prev = this.top.value
      const closing = this.stack.filter((p) => !p.def.tab)
      const tab = this.tabPage(target.def, target.query)
      this.stack.splice(0, this.stack.length, tab)
      for (const p of closing.reverse()) p.fire('unload', undefined)
      this.history.replace(pageUrl(tab.route, {}))
      this.persist()
      this.shown(prev?.def.tab ? prev : undefined, tab)
      return
    }
    this.closeAll()
    this.history.replace(this.open(target))
    this.persist()
  }

  private entryUrl(): string {
    return pageUrl(this.entryRoute, {})
  }

  /**
   * The browser's history starts again at the app's first entry: the entry page's address, with the screen
   * now alone on the stack above it unless that screen is the entry page. Back from any other tab therefore
   * returns to the home tab, and only back on the home tab leaves the app.
   */
  private resetHistory(url: string): void {
    const bottom = this.stack[0]
    this.history.reset(this.entryUrl())
    if (bottom && bottom.route !== this.entryRoute) this.history.push(url)
  }

  private closeAll(): void {
    const closing = [...this.stack.filter((p) => !p.def.tab).reverse(), ...this.tabs.values()]
    this.stack.splice(0, this.stack.length)
    this.tabs.clear()
    for (const p of closing) p.fire('unload', undefined)
  }

  /** The screen an address names, or the entry page (with the address's query, as "/?inviteeCode=...") when it names none. */
  private named(url: string): { def: PageDef; query: Query } {
    const { route, query } = parsePageUrl(url)
    return { def: this.table.get(route) ?? this.table.get(this.entryRoute)!, query }
  }

  /** Puts a screen alone on the stack; returns its address. */
  private open({ def, query }: { def: PageDef; query: Query }): string {
    // A link into a tab page (a share link) hands its query to the page's load; the address drops it.
    const page = def.tab ? this.tabPage(def, query) : new PageContext(def, query)
    this.stack.push(page)
    return pageUrl(def.route, def.tab ? {} : query)
  }

  private dropTop(n: number): void {
    const count = Math.min(n, this.stack.length - 1)
    if (count <= 0) return
    const popped = this.stack.splice(this.stack.length - count, count)
    this.persist()
    for (const p of popped.reverse()) if (!p.def.tab) p.fire('unload', undefined)
    const next = this.top.value
    if (next?.loaded) next.fire('show', undefined)
  }

  /** Tab pages are reached only by switching (or relaunching), other screens only by pushing or replacing. */
  private wrongKind(def: PageDef, wantTab: boolean): boolean {
    if (!!def.tab === wantTab) return false
    console.warn(wantTab ? `${def.route} is not a tab page: push it` : `${def.route} is a tab page: switch to it`)
    return true
  }

  private resolve(url: string) {
    const parsed = parsePageUrl(url, this.top.value?.route ?? '')
    const def = this.table.get(parsed.route)
    if (!def) {
      console.warn(`no screen at ${parsed.route}`)
      return null
    }
    return { def, query: parsed.query }
  }

  /** The tab page of a route; a new one loads with `query`, a kept one keeps the query it loaded with. */
  private tabPage(def: PageDef, query: Query = {}): PageContext {
    let page = this.tabs.get(def.route)
    if (!page) {
      page = new PageContext(def, query)
      this.tabs.set(def.route, page)
    }
    return page
  }

  /** A screen that has loaded hears show when it comes back on top; a new one hears it after load. */
  private shown(prev: PageContext | undefined, next: PageContext): void {
    if (prev === next) return
    if (prev?.loaded) prev.fire('hide', undefined)
    if (next.loaded) next.fire('show', undefined)
  }
}
