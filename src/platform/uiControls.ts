import { nextTick } from 'vue'
import { closeOnBack } from './pages/backGuard'
import { codeOnDemand } from './codeOnDemand'
import { type ActionSheetOptions, type ModalOptions, type ToastOptions } from './ui'

type ToastHandle = ReturnType<typeof import('./vantToast')['showToast']>

/**
 * Vant draws a toast as an unnamed `role="dialog"`; a toast is a status message that a screen reader reads out
 * without moving the focus. Vant hands options it does not know on to the toast's element.
 */
const STATUS = { role: 'status', 'aria-live': 'polite' }

/**
 * The controls behind the ui facade (ui.browser.ts), fetched on the first message, wait, viewer or sheet. The
 * platform's openings bring `claim` (from `claimOpening`, noted when they were asked for), called once drawn.
 */
export interface UiControls {
  toast(text: string, options?: ToastOptions): void
  modal(options: ModalOptions, claim: () => void): Promise<boolean>
  /**
   * Shows the indicator at once: the facade asks only once the wait has passed `LOADING_DELAY`, with the shield that
   * takes the taps up since the call; `dropShield` takes the shield away once the indicator shows.
   */
  showLoading(text?: string): void
  hideLoading(): void
  previewImage(urls: string[], index: number, loop: boolean | undefined, indicator: boolean, claim: () => void): void
  actionSheet(options: ActionSheetOptions): Promise<number>
  keepReady(): void
}

export function uiControls(dropShield: () => void): UiControls {
  // Each control is its own chunk: a screen that only toasts fetches no dialog or viewer.
  const toasts = codeOnDemand(() => import('./vantToast')).fetch
  const dialogs = codeOnDemand(() => import('./vantDialog')).fetch
  const viewer = codeOnDemand(() => import('./vantViewer')).fetch
  const sheets = codeOnDemand(() => import('./actionSheet')).fetch
  let loading: ToastHandle | null = null
  let loadingWanted = false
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
    async modal(options, claim) {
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
      void toasts().then((v) => {
        loading?.close()
        loading = loadingWanted ? v.showToast({ ...STATUS, type: 'loading', message: text ?? '加载中', duration: 0, forbidClick: true }) : null
        if (loading) dropShield()
      })
    },
    hideLoading() {
      loadingWanted = false
      loading?.close()
      loading = null
    },
    previewImage(urls, index, loop, indicator, claim) {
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
