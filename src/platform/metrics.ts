import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'
import { facilityMadeOnUse } from './facility'

/** Sizes of the window in CSS px. */
export interface WindowMetrics {
  windowWidth: number
  /** The height the screens can use (without the on-screen keyboard). */
  windowHeight: number
  screenWidth: number
  /** Height of the system status bar the screens draw under (the top safe-area inset). */
  statusBarHeight: number
}

/** Window sizes and the on-screen keyboard. */
export interface Metrics {
  window(): WindowMetrics
  /** Current keyboard height in px (0 when it is closed). */
  keyboardHeight(): number
  /** Calls `listener` with the keyboard height whenever it changes; returns the call that stops listening. */
  onKeyboardHeight(listener: (height: number) => void): () => void
  hideKeyboard(): void
}

export const metricsFacility = facilityMadeOnUse<Metrics>('metrics', browserMetrics)

export function windowMetrics(): WindowMetrics {
  return metricsFacility.get().window()
}

/** The keyboard's height, kept up to date while the calling component lives. */
export function useKeyboardHeight(): Readonly<Ref<number>> {
  const m = metricsFacility.get()
  const height = ref(m.keyboardHeight())
  const off = m.onKeyboardHeight((h) => (height.value = h))
  if (getCurrentInstance()) onUnmounted(off)
  return readonly(height)
}

export function hideKeyboard(): void {
  metricsFacility.get().hideKeyboard()
}

/** The top safe-area inset, read through a probe element since CSS env() values are not visible to script. */
function safeTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

/**
 * The keyboard is what the visual viewport loses at the bottom of the layout viewport. Browsers without
 * a visual viewport report no keyboard.
 */
export function browserMetrics(): Metrics {
  const listeners = new Set<(h: number) => void>()
  let last = 0
  const measure = () => {
    const vv = window.visualViewport
    if (!vv) return 0
    const covered = window.innerHeight - vv.height - vv.offsetTop
    // Small differences are the browser's own bars sliding, not a keyboard.
    return covered > 80 ? Math.round(covered) : 0
  }
  const update = () => {
    const h = measure()
    if (h === last) return
    last = h
    for (const l of [...listeners]) l(h)
  }
  // The widths change with the window's size only: read once, and again after a resize.
  let widths: { window: number; screen: number } | undefined
  const readWidths = () => {
    if (!widths) {
      widths = { window: window.innerWidth, screen: window.screen?.width || window.innerWidth }
      window.addEventListener('resize', () => (widths = undefined), { once: true })
    }
    return widths
  }
  let bound = false
  const bind = () => {
    if (bound || !window.visualViewport) return
    bound = true
    window.visualViewport.addEventListener('resize', update)
    window.visualViewport.addEventListener('scroll', update)
  }
  return {
    // Reading a size makes the browser lay the page out, which a screen being set up should not pay for: the
    // widths are kept, the height and the safe area are read only when asked for (most screens read the width).
    window() {
      const { window: windowWidth, screen: screenWidth } = readWidths()
      return {
        windowWidth,
        get windowHeight() {
          const vv = window.visualViewport
          return vv ? Math.round(vv.height) : window.innerHeight
        },
        screenWidth,
        get statusBarHeight() {
          return safeTop()
        },
      }
    },
    // While the viewport is watched the last height is current; otherwise it is measured.
    keyboardHeight: () => (bound ? last : (last = measure())),
    onKeyboardHeight(listener) {
      bind()
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur()
    },
  }
}
