// The screen framework the screens stand on. Screens import from here, never from browser APIs.
import { asyncPart } from './asyncPart'
import { WebPageFailed } from './webPageFailed'

/** The embedded web page: fetched with the first screen that shows one; its retry when that fetch failed. */
export const WebPage = asyncPart(() => import('./WebPage.vue'), WebPageFailed)
/**
 * Exported from the local import rather than with `export … from` like the names below, because
 * `WebPage` above calls `asyncPart` while this module is being evaluated, and the `from` form
 * passes a name on without binding it here. Folding this line into that form and dropping the
 * import would leave the `WebPage` call without its function. Screens that import `asyncPart` from
 * here get the same function that made `WebPage`.
 */
export { asyncPart }
export { getStorageSync, setStorageSync, removeStorageSync, getTabStorage, setTabStorage, removeTabStorage } from './storage'
export { httpRequest, NetworkError, type HttpRequest, type HttpResponse, type HttpMethod } from './http'
export { uploadFile, type LocalFile } from './upload'
export { uploadToObjectStorage, type ObjectStorageSettings } from './objectStorage'
export { showToast, showModal, showLoading, hideLoading, previewImage, showActionSheet, type ToastOptions } from './ui'
export {
  choosePictures,
  getImageSize,
  preparePictureUploads,
  type PickedPicture,
  type PictureOptions,
  type PictureSize,
  type PictureSource,
  type ImageSize,
} from './pictures'
export { windowMetrics, useKeyboardHeight, hideKeyboard, type WindowMetrics } from './metrics'
export { useNearView, type NearViewOptions } from './nearView'
export { drawQrCode, type QrOptions } from './qrCode'
export { watchArea, type AreaWatch, type Sighting } from './visibility'
export { holdPictures, type PictureHold } from './pictureHold'
export { default as ShareButton } from './ShareButton.vue'
export { pushClientId, pushFacility, type PushMessage } from './push'
export { device } from './device'
export { getLocation, PositionError, type Place, type LocationResult, type LocationOptions } from './position'
export {
  onShare,
  shareCurrentPage,
  shareContent,
  type ShareContent,
  type ShareTarget,
  type ShareOutcome,
} from './share'
export { shareLink, type WebLink } from './shareLink'
export { requestPayment, preparePayment, type PaymentProvider, type PaymentResult } from './payment'
export { choosePlace, preparePlacePicker } from './placePicking'
export type { PickedPlace, PlacePickerOptions } from './placePicker'
export { nav, setNavigationBarTitle, stopPullDownRefresh, pageScrollTo, useLater } from './navigation'
export { nextTask } from './idle'
export {
  usePage,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onTitleButtonTap,
  onSearchInput,
  onSearchConfirm,
} from './pages/context'
export type { Query } from './pages/types'
export { usePagedList, EMPTY_TEXT, END_TEXT, type PagedList as PagedListState, type PagedReply } from './pagedList/usePagedList'
export { default as PagedList } from './pagedList/PagedList.vue'
export { closeSplash, closeSplashAt } from './splash'
export { TIM, IM_EVENT, type ImEventName } from './imNames'
export {
  loadIm,
  whenImAsked,
  configureIm,
  provideImClient,
  type ImHandle,
  type ImError,
  type MessageListReply,
  type MessageTarget,
} from './im'
export { createRecorder, createPlayer, type AudioRecorder, type AudioPlayer, type Recording } from './audio'
export { restartForFailedCode } from './codeFailure'
export { codeOnDemand, type CodeOnDemand } from './codeOnDemand'
export { NETWORK_TROUBLE, isOnline, reachable, useOnline, noteNetworkFailure, tellNetworkFailure, noteReply, useReconnectReload, type Connectivity } from './network'
export { forgetCachedPictures, useAppUpdate, type AppUpdates } from './appUpdate'
