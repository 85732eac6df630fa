import { getCurrentInstance, onUnmounted } from 'vue'
import { facility } from './facility'
import { whenIdle } from './idle'
import { callingPage, usePage } from './pages/context'
import type { PageStack } from './pages/stack'

export const pageStackFacility = facility<PageStack>('page stack')

/** Navigation for screens. Paths are absolute ("/pages/...") or relative to the calling screen's folder. */
export const nav = {
  push: (url: string) => void pageStackFacility.get().push(url),
  replace: (url: string) => void pageStackFacility.get().replace(url),
  pop: (n = 1) => pageStackFacility.get().pop(n),
  switchTab: (url: string) => void pageStackFacility.get().switchTab(url),
  /** Fetches a screen's code ahead of a likely tap, once the browser is idle. */
  prefetch: (url: string) => void whenIdle().then(() => pageStackFacility.get().prefetch(url)),
  relaunch: (url: string) => void pageStackFacility.get().relaunch(url),
  /** Route of the screen on top, such as "pages/client/login/login". */
  currentRoute: () => pageStackFacility.get().top.value?.route ?? '',
}

/** The screen a title, refresh or scroll call is about: the calling screen (from its handlers), else the one on top. */
function subject() {
  return callingPage() ?? pageStackFacility.get().top.value
}

/**
 * For what a screen does a moment after an answer, such as leaving 500 ms after "修改成功" (the toast reads first).
 * Call it in the screen's setup (or in a composable it calls there); `later(ms, run)` runs `run` only if the screen
 * is still on top by then. A shopper who went back meanwhile is not taken one screen further back, and a screen
 * that has closed (or has another one over it) replaces nothing.
 */
export function useLater(): (ms: number, run: () => void) => void {
  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance()) onUnmounted(() => timers.forEach(clearTimeout))
  return (ms, run) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (pageStackFacility.get().top.value === page) run()
    }, ms)
    timers.add(timer)
  }
}

/** Sets the title of the calling screen. */
export function setNavigationBarTitle(title: string): void {
  const page = subject()
  if (page) page.title.value = title
}

export function stopPullDownRefresh(): void {
  subject()?.stopPullDownRefresh()
}

export function pageScrollTo(scrollTop: number): void {
  subject()?.scrollTo(scrollTop)
}
