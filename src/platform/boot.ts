import { browserDevice, deviceFacility } from './device'
import { browserHttp, httpFacility } from './http'
import { pageStackFacility } from './navigation'
import { browserHistory } from './pages/history'
import { PageStack } from './pages/stack'
import type { PageDef } from './pages/types'
import { pushFacility } from './push'
import { browserPush } from './push.browser'
import { browserStorage, storageFacility } from './storage'
import { uiFacility } from './ui'
import { browserUi } from './ui.browser'
import { browserUploader, uploaderFacility } from './upload'

/** Installs the facilities that need nothing from the deployment's settings. */
export function installBrowserBasics(): void {
  storageFacility.install(browserStorage())
  httpFacility.install(browserHttp())
  uploaderFacility.install(browserUploader())
  deviceFacility.install(browserDevice())
  uiFacility.install(browserUi())
}

export function installBrowserPages(pages: PageDef[], entryRoute: string): PageStack {
  const stack = new PageStack(pages, browserHistory(), entryRoute)
  pageStackFacility.install(stack)
  return stack
}

export function installBrowserPush(streamUrl: string | undefined): void {
  pushFacility.install(browserPush(streamUrl))
}
