import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent } from 'vue'
import App from '@/App.vue'
import { ENTRY_ROUTE, pageDefs } from '@/app/pages'
import { bus } from '@/common/bus'
import { StorageName } from '@/common/constant'
import { applySettings, type Settings } from '@/common/settings'
import { installFakes, type Fakes } from '@/platform/fakes'
import { pageStackFacility } from '@/platform/navigation'
import type { PageContext } from '@/platform/pages/context'
import { memoryHistory, type MemoryHistory } from '@/platform/pages/history'
import { PageStack } from '@/platform/pages/stack'
import { pageUrl } from '@/platform/pages/url'
import type { PageDef, Query } from '@/platform/pages/types'
import type { UserProfile } from '@/types/user'

export const TEST_BASE = 'http://api.test/'

/** A screen that does nothing, for tests of the frame itself. */
export const BLANK = 'test/blank'
const blankDef: PageDef = { route: BLANK, title: '空白', load: () => Promise.resolve(defineComponent({ render: () => null })) }

export interface ScreenOptions {
  query?: Query
  /** A route pushed underneath, so that popping has somewhere to go. */
  below?: string
  /** Logs a user in: the token and the cached profile. */
  login?: { token?: string; profile?: UserProfile }
  storage?: Record<string, unknown>
  /** What the browser tab kept before a reload. */
  tabStorage?: Record<string, unknown>
  settings?: Partial<Settings>
  ios?: boolean
  /** Fake timers are on unless this is false. */
  fakeTimers?: boolean
  /** Scripts the fake server before the screen loads. */
  server?: (http: Fakes['http']) => void
  /** False: blocks that wait to near the view stay far from it until `metrics.bringNear()`. */
  nearAtOnce?: boolean
}

export interface ScreenHarness extends Fakes {
  wrapper: VueWrapper
  stack: PageStack
  history: MemoryHistory
  /** The screen under test. */
  page: PageContext
  /** Routes of the stack, bottom to top. */
  routes(): string[]
  top(): PageContext | undefined
  toasts(): string[]
  emitted(name?: string): { name: string; payload: Record<string, unknown> }[]
  stored(key: string): unknown
  /** Lets pending replies and renders settle. */
  flush(): Promise<void>
  /** Moves fake time forward and lets everything settle. */
  advance(ms: number): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  tapTitleButton(index?: number): Promise<void>
  /** Trimmed text of the screen under test. */
  text(): string
  /** Clicks the first element whose trimmed text equals (or, for a RegExp, matches) the given text. */
  clickText(text: string | RegExp, selector?: string): Promise<void>
  unmount(): void
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

/** Mounts the app shell in a memory page stack with every facility faked, and opens one screen. */
export async function mountScreen(route: string, options: ScreenOptions = {}): Promise<ScreenHarness> {
  if (options.fakeTimers !== false) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const fakes = installFakes()
  fakes.device.ios = !!options.ios
  fakes.metrics.nearAtOnce = options.nearAtOnce !== false
  applySettings({ baseUrl: TEST_BASE, uploadImageUrl: 'http://bucket.test/', ...options.settings }, 'http://app.test/')
  if (options.login) {
    fakes.storage.set(StorageName.APP_LOGIN_TOKEN, options.login.token ?? 'test-token')
    if (options.login.profile) fakes.storage.set(StorageName.APP_USER_INFO, JSON.stringify(options.login.profile))
  }
  for (const [k, v] of Object.entries(options.storage ?? {})) fakes.storage.set(k, v)
  for (const [k, v] of Object.entries(options.tabStorage ?? {})) fakes.tabStorage.set(k, v)
  options.server?.(fakes.http)

  const first = options.below ?? route
  const history = memoryHistory(pageUrl(first, options.below ? {} : (options.query ?? {})))
  const stack = new PageStack([...pageDefs, blankDef], history, ENTRY_ROUTE)
  pageStackFacility.install(stack)
  stack.start()
  const wrapper = mount(App, { props: { stack }, attachTo: document.body })
  await settle()
  if (options.below) {
    stack.push(pageUrl(route, options.query ?? {}))
    await settle()
  }
  const page = stack.top.value!

  const h: ScreenHarness = {
    ...fakes,
    wrapper,
    stack,
    history,
    page,
    routes: () => stack.stack.map((p) => p.route),
    top: () => stack.top.value,
    toasts: () => fakes.ui.toasts.map((t) => t.text),
    emitted: (name) => bus.history().filter((e) => !name || e.name === name),
    stored: (key) => fakes.storage.get(key),
    flush: settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    async reachBottom() {
      page.fire('reachBottom', undefined)
      await settle()
    },
    async pullDown() {
      page.refreshing.value = true
      page.fire('pullDownRefresh', undefined)
      await settle()
    },
    async tapTitleButton(index = 0) {
      const text = page.def.style?.buttons?.[index]?.text ?? ''
      page.fire('titleButtonTap', { index, text })
      await settle()
    },
    text() {
      const el = document.querySelector(`[data-route="${page.route}"]`)
      return (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
    },
    async clickText(text, selector = '*') {
      const root = document.querySelector(`[data-route="${page.route}"]`) ?? document.body
      const all = [...root.querySelectorAll<HTMLElement>(selector)]
      const match = (el: HTMLElement) => {
        const t = (el.textContent ?? '').trim()
        return typeof text === 'string' ? t === text : text.test(t)
      }
      // The innermost element that matches is the one a finger lands on.
      const target = all.filter(match).find((el) => ![...el.children].some((c) => match(c as HTMLElement)))
      if (!target) throw new Error(`nothing reads "${String(text)}" on ${page.route}`)
      target.click()
      await settle()
    },
    unmount: () => wrapper.unmount(),
  }
  return h
}
