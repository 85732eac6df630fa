import { facility } from './facility'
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

/** Sets the title of the screen on top. */
export function setNavigationBarTitle(title: string): void {
  const top = pageStackFacility.get().top.value
  if (top) top.title.value = title
}

export function stopPullDownRefresh(): void {
  pageStackFacility.get().top.value?.stopPullDownRefresh()
}

export function pageScrollTo(scrollTop: number): void {
  pageStackFacility.get().top.value?.scrollTo(scrollTop)
}
