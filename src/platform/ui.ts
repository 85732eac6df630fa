import { facility } from './facility'

export interface ToastOptions {
  /** Milliseconds the text stays up. */
  duration?: number
  /** A success tick or a failure cross above the text; no icon when unset. */
  icon?: 'success' | 'fail'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  title?: string
  actions: string[]
  cancelText?: string
}

/** Toasts, dialogs, the loading indicator and the picture viewer. */
export interface Ui {
  toast(text: string, options?: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(text?: string): void
  hideLoading(): void
  /** `indicator` false leaves out the page indicator ("2 / 5"). */
  previewImage(urls: string[], index: number, loop?: boolean, indicator?: boolean): void
  /** Resolves with the chosen position, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /**
   * Fetches the code of every control above ahead of its first use. Asked for first while the network is gone, a
   * control's code could not be fetched again in this document (the browser keeps the failed fetch), and every
   * later message, confirmation and choice would be lost.
   */
  keepReady?(): void
}

/**
 * A wait shorter than this shows no loading indicator: most replies come sooner, and a spinner that flashes for a
 * moment (with the toast controls fetched for it) only slows the screen down.
 */
export const LOADING_DELAY = 400

export const uiFacility = facility<Ui>('ui')

export function showToast(text: string, options?: ToastOptions): void {
  uiFacility.get().toast(text, options)
}

export function showModal(options: ModalOptions): Promise<boolean> {
  return uiFacility.get().modal(options)
}

export function showLoading(text?: string): void {
  uiFacility.get().showLoading(text)
}

export function hideLoading(): void {
  uiFacility.get().hideLoading()
}

export function previewImage(urls: string[], index = 0, loop = false, indicator = true): void {
  uiFacility.get().previewImage(urls, index, loop, indicator)
}

export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return uiFacility.get().actionSheet(options)
}
