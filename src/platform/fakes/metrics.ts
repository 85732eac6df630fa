import type { Metrics, WindowMetrics } from '../metrics'
import type { NearWatch } from '../nearView'

/**
 * A phone-sized window; tests open and close the keyboard with `setKeyboard`. Every watched element is near the
 * view at once unless `nearAtOnce` is false: then `bringNear()` brings the watched ones near.
 */
export class FakeMetrics implements Metrics, NearWatch {
  metrics: WindowMetrics = { windowWidth: 390, windowHeight: 844, screenWidth: 390, statusBarHeight: 44 }
  hidden = 0
  private height = 0
  private readonly listeners = new Set<(h: number) => void>()
  nearAtOnce = true
  private readonly watched = new Set<() => void>()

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
  watchNear(_el: Element, near: () => void): () => void {
    if (this.nearAtOnce) {
      near()
      return () => {}
    }
    this.watched.add(near)
    return () => this.watched.delete(near)
  }
  /** The shopper scrolls toward every watched element. */
  bringNear(): void {
    const near = [...this.watched]
    this.watched.clear()
    for (const n of near) n()
  }
  /** Elements still watched. */
  get watching(): number {
    return this.watched.size
  }
  /** The keyboard opens (a height) or closes (0). */
  setKeyboard(height: number): void {
    if (height === this.height) return
    this.height = height
    for (const l of [...this.listeners]) l(height)
  }
}
