import { facility } from './facility'
import { callingPage } from './pages/context'
import type { PageStack } from './pages/stack'

export const pageStackFacility = facility<PageStack>('page stack')

/** Navigation for screens. Paths are absolute ("/pages/...") or relative to the calling screen's folder. */
export const nav = {
  push: (url: string) => void pageStackFacility.get().push(url),
  replace: (url: string) => void pageStackFacility.get().replace(url),
  pop: (n = 1) => pageStackFacility.get().pop(n),
  switchTab: (url: string) => void pageStackFacility.get().switchTab(url),
  relaunch: (url: string) => void pageStackFacility.get().relaunch(url),
  /** Route of the screen on top, such as "pages/client/login/login". */
  currentRoute: () => pageStackFacility.get().top.value?.route ?? '',
}

/** The screen a title, refresh or scroll call is about: the calling screen (from its handlers), else the one on top. */
function subject() {
  return callingPage() ?? pageStackFacility.get().top.value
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
