import { nextTick } from 'vue'
import { closeOnBack } from './pages/backGuard'
import { claimOpening } from './pages/overlays'
import type { Ui } from './ui'

type ToastHandle = ReturnType<typeof import('./vantToast')['showToast']>

/** A module fetched on its first use and kept; a fetch that failed (the network was gone) is tried again. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null
      throw error
    }))
}

/**
 * Vant draws a toast as an unnamed `role="dialog"`; a toast is a status message that a screen reader reads out
 * without moving the focus. Vant hands options it does not know on to the toast's element.
 */
const STATUS = { role: 'status', 'aria-live': 'polite' }

/**
 * A wait shorter than this shows no loading indicator: most replies come sooner, and a spinner that flashes for a
 * moment (with the toast controls fetched for it) only slows the screen down.
 */
export const LOADING_DELAY = 400

/** Takes every tap while a wait's indicator is not up yet, as the indicator itself does once it shows. */
function clickShield(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'mv-loading-shield'
  el.style.cssText = 'position:fixed;inset:0;z-index:3000;background:transparent'
  el.setAttribute('aria-hidden', 'true')
  document.body.appendChild(el)
  return el
}

export function browserUi(): Ui {
  // Each control is its own chunk: a screen that only toasts fetches no dialog or viewer.
  const toasts = onFirstUse(() => import('./vantToast'))
  const dialogs = onFirstUse(() => import('./vantDialog'))
  const viewer = onFirstUse(() => import('./vantViewer'))
  const sheets = onFirstUse(() => import('./actionSheet'))
  let loading: ToastHandle | null = null
  let loadingWanted = false
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  let shield: HTMLElement | null = null
  const dropShield = () => {
    shield?.remove()
    shield = null
  }
  let lastToast: ToastHandle | null = null
  return {
    toast(text, options) {
      void toasts().then((v) => {
        lastToast?.close()
        lastToast = v.showToast({
          ...STATUS,
          message: text,
          type: options?.icon ?? 'text',
          duration: options?.duration ?? 1500,
          wordBreak: 'break-word',
        })
      })
    },
    async modal(options) {
      // The dialog belongs to the screen on top now, when it is asked for, not when the controls have loaded.
      const claim = claimOpening('.van-dialog')
      const v = await dialogs()
      const open = options.showCancel === false ? v.showDialog : v.showConfirmDialog
      const answer = open({
        title: options.title,
        message: options.content ?? '',
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#d6282b',
      }).then(
        () => true,
        () => false,
      )
      void nextTick(claim)
      return answer
    },
    showLoading(text) {
      loadingWanted = true
      shield ??= clickShield()
      if (loadingTimer) clearTimeout(loadingTimer)
      loadingTimer = setTimeout(() => {
        loadingTimer = undefined
        void toasts().then((v) => {
          loading?.close()
          loading = loadingWanted ? v.showToast({ ...STATUS, type: 'loading', message: text ?? '加载中', duration: 0, forbidClick: true }) : null
          if (loading) dropShield()
        })
      }, LOADING_DELAY)
    },
    hideLoading() {
      loadingWanted = false
      if (loadingTimer) clearTimeout(loadingTimer)
      loadingTimer = undefined
      dropShield()
      loading?.close()
      loading = null
    },
    previewImage(urls, index, loop, indicator = true) {
      if (!urls.length) return
      const claim = claimOpening('.van-image-preview')
      void viewer().then((v) => {
        let forget = () => {}
        const shown = v.showImagePreview({
          images: urls,
          startPosition: Math.max(0, Math.min(index, urls.length - 1)),
          loop: !!loop,
          showIndex: indicator,
          closeable: true,
          // The back button closes the viewer through the page history, not by Vant's own listener.
          closeOnPopstate: false,
          onClose: () => forget(),
        })
        forget = closeOnBack(() => shown.close())
        void nextTick(claim)
      })
    },
    async actionSheet(options) {
      return (await sheets()).mountActionSheet(options)
    },
    keepReady() {
      for (const load of [toasts, dialogs, sheets, viewer]) void load().catch(() => {})
    },
  }
}
