import { browserDevice, deviceFacility } from './device'
import { browserHttp, httpFacility } from './http'
import { provideImClient } from './im'
import { pageStackFacility } from './navigation'
import { browserHistory } from './pages/history'
import { PageStack } from './pages/stack'
import type { PageDef } from './pages/types'
import { parsePageUrl } from './pages/url'
import { paymentFacility } from './payment'
import { qrFacility } from './qrCode'
import { uploaderFacility } from './upload'
import { chooseBrowserFacilities, loadOnFirstCall } from './facility'
import { placePickerFacility } from './placePicker'
import { positionFacility } from './position'
import { pushFacility, pushStartedLater } from './push'
import { shareFacility, shareFetchedOnUse } from './share'
import { browserStorage, storageFacility, tabStorageFacility } from './storage'
import { uiFacility } from './ui'
import { browserUi } from './ui.browser'
import { firstScreenSettled } from './splash'
import { browserConnectivity, connectivityFacility } from './network'
import { appUpdatesFacility, appUpdatesFetchedLater } from './appUpdate'

/**
 * Installs the facilities that need nothing from the deployment's settings. Those that answer at once and that only
 * screens fetched later call (metrics, the near view, visibility, kept pictures, the picture picker) are not installed here: boot
 * chooses the browser, and each makes its browser implementation, written in its own file beside its facades, on
 * its first call, so the app's entry carries neither. Those only a few screens call and that answer with a promise
 * (position, the place picker, upload, payment, QR drawing) are fetched on their first call.
 */
export function installBrowserBasics(): void {
  chooseBrowserFacilities()
  storageFacility.install(browserStorage())
  tabStorageFacility.install(browserStorage(window.sessionStorage))
  httpFacility.install(browserHttp())
  uploaderFacility.install(loadOnFirstCall(() => import('./upload.browser').then((m) => m.browserUploader())))
  deviceFacility.install(browserDevice())
  const ui = browserUi()
  uiFacility.install(ui)
  // The message controls come once the first screen is settled, so that a first message asked for offline still shows.
  void firstScreenSettled().then(() => ui.keepReady?.())
  installBrowserPosition()
  shareFacility.install(shareFetchedOnUse(() => import('./share.browser').then((m) => m.browserShare()), firstScreenSettled()))
  paymentFacility.install(loadOnFirstCall(() => import('./payment.browser').then((m) => m.browserPayment(() => window.location.origin + '/'))))
  installBrowserPlacePicker()
  qrFacility.install(loadOnFirstCall(() => import('./qrCode.browser').then((m) => m.browserQr())))
  connectivityFacility.install(browserConnectivity())
  appUpdatesFacility.install(appUpdatesFetchedLater(() => import('./appUpdate.browser').then((m) => m.browserAppUpdates()), firstScreenSettled()))
  // The IM client is fetched only when somebody logs in or opens a chat screen.
  provideImClient((url) => import('./im.browser').then((m) => m.browserIm(url)))
}

/** The deployment's map services: the place search behind the place picker and the reverse geocoder. */
export interface MapServices {
  placeSearchUrl: string
  geocoderUrl: string
}

/** Points the place picker and the position lookup at the deployment's map services, once the settings are read. */
export function installBrowserMapServices(services: MapServices): void {
  installBrowserPlacePicker(services.placeSearchUrl || undefined)
  installBrowserPosition(services.geocoderUrl || undefined)
}

function installBrowserPlacePicker(searchUrl?: string): void {
  placePickerFacility.install(loadOnFirstCall(() => import('./placePicker.browser').then((m) => m.browserPlacePicker({ searchUrl }))))
}

function installBrowserPosition(geocoderUrl?: string): void {
  positionFacility.install(loadOnFirstCall(() => import('./position.browser').then((m) => m.browserPosition({ geocoderUrl }))))
}

export function installBrowserPages(pages: PageDef[], entryRoute: string): PageStack {
  const stack = new PageStack(pages, browserHistory(), entryRoute)
  pageStackFacility.install(stack)
  return stack
}

/** The push client; its stream and banner are fetched and started once the first screen has settled. */
export function installBrowserPush(streamUrl: string | undefined): void {
  pushFacility.install(
    pushStartedLater((handlers, cid) =>
      firstScreenSettled()
        .then(() => import('./push.browser'))
        .then((m) => m.browserPush(streamUrl, handlers, cid)),
    ),
  )
}

/** Starts fetching the screen the address names while the settings load, so its chunk is not a second round trip. */
export function warmInitialScreen(pages: PageDef[], entryRoute: string): void {
  const { route, query } = parsePageUrl(window.location.pathname + window.location.search)
  const def = pages.find((p) => p.route === route) ?? pages.find((p) => p.route === entryRoute)
  void def?.load(def.route === route ? query : {}).catch(() => {})
}
