import { codeOnDemand } from './codeOnDemand'
import { claimOpening } from './pages/overlays'
import { LOADING_DELAY, type Ui } from './ui'
import type { UiControls } from './uiControls'

export { LOADING_DELAY }

/**
 * Takes every tap while a wait's indicator is not up yet, as the indicator itself does once it shows; like the
 * indicator it belongs to no screen.
 */
function clickShield(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'mv-loading-shield'
  el.style.cssText = 'position:fixed;inset:0;z-index:3000;background:transparent'
  el.setAttribute('aria-hidden', 'true')
  el.setAttribute('data-global-overlay', '')
  document.body.appendChild(el)
  return el
}

/**
 * The browser's toasts, dialogs, loading indicator, viewer and sheets. The first screen shows none of them to paint:
 * their code (uiControls.ts, which fetches each of Vant's controls as its own chunk) comes on the first call, or
 * with `keepReady`. What must happen at the call happens here: the shield of a wait takes the taps from the call
 * on (its indicator is asked for only once the wait passes `LOADING_DELAY`), and a dialog or viewer belongs to the screen on top when it is asked for, not when the code has come.
 */
export function browserUi(): Ui {
  let shield: HTMLElement | null = null
  const dropShield = () => {
    shield?.remove()
    shield = null
  }
  const code = codeOnDemand(() => import('./uiControls').then((m) => m.uiControls(dropShield)))
  let asked = false
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  const controls = () => {
    asked = true
    return code.fetch()
  }
  // In the order asked for: a wait hidden before the code came is hidden after it showed.
  const use = (act: (ui: UiControls) => void) => void controls().then(act, () => {})
  return {
    toast: (text, options) => use((ui) => ui.toast(text, options)),
    modal(options) {
      const claim = claimOpening('.van-dialog')
      return controls().then((ui) => ui.modal(options, claim))
    },
    showLoading(text) {
      shield ??= clickShield()
      clearTimeout(loadingTimer)
      // Most waits end sooner: they fetch no code and flash no spinner.
      loadingTimer = setTimeout(() => use((ui) => ui.showLoading(text)), LOADING_DELAY)
    },
    hideLoading() {
      clearTimeout(loadingTimer)
      dropShield()
      // Nothing was ever shown when nothing was asked for: no code to fetch for it.
      if (asked) use((ui) => ui.hideLoading())
    },
    previewImage(urls, index, loop, indicator = true) {
      if (!urls.length) return
      const claim = claimOpening('.van-image-preview')
      use((ui) => ui.previewImage(urls, index, loop, indicator, claim))
    },
    actionSheet: (options) => controls().then((ui) => ui.actionSheet(options)),
    keepReady: () => use((ui) => ui.keepReady()),
  }
}
