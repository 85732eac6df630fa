import type { Metrics, WindowMetrics } from '../metrics'

/** A phone-sized window; tests open and close the keyboard with `setKeyboard`. */
export class FakeMetrics implements Metrics {
  metrics: WindowMetrics = { windowWidth: 390, windowHeight: 844, screenWidth: 390, statusBarHeight: 44 }
  hidden = 0
  private height = 0
  private readonly listeners = new Set<(h: number) => void>()

  window(): WindowMetrics {
    return { ...this.metrics, windowHeight: this.metrics.windowHeight - this.height }
  }
  keyboardHeight(): number {
    return this.height
  }
  onKeyboardHeight(listener: (h: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  hideKeyboard(): void {
    this.hidden++
    this.setKeyboard(0)
  }
  /** The keyboard opens (a height) or closes (0). */
  setKeyboard(height: number): void {
    if (height === this.height) return
    this.height = height
    for (const l of [...this.listeners]) l(height)
  }
}
