import { nextTick } from 'vue'
import { closeOnBack } from './pages/backGuard'
import { claimOpening } from './pages/overlays'
import type { Ui } from './ui'

type VantUi = typeof import('./vantUi')
type ToastHandle = ReturnType<VantUi['showToast']>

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
  let loaded: Promise<VantUi> | null = null
  const vant = () => (loaded ??= import('./vantUi'))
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
      void vant().then((v) => {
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
      const v = await vant()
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
        void vant().then((v) => {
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
      void vant().then((v) => {
        let forget = () => {}
        const viewer = v.showImagePreview({
          images: urls,
          startPosition: Math.max(0, Math.min(index, urls.length - 1)),
          loop: !!loop,
          showIndex: indicator,
          closeable: true,
          // The back button closes the viewer through the page history, not by Vant's own listener.
          closeOnPopstate: false,
          onClose: () => forget(),
        })
        forget = closeOnBack(() => viewer.close())
        void nextTick(claim)
      })
    },
    async actionSheet(options) {
      return (await vant()).mountActionSheet(options)
    },
  }
}
