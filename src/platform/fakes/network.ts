import type { Connectivity } from '../network'
import type { AppUpdates } from '../appUpdate'

/** The network: online until a test says otherwise with `set(false)`. */
export class FakeConnectivity implements Connectivity {
  private state = true
  private readonly listeners = new Set<(online: boolean) => void>()
  online(): boolean {
    return this.state
  }
  onChange(handler: (online: boolean) => void): () => void {
    this.listeners.add(handler)
    return () => this.listeners.delete(handler)
  }
  set(online: boolean): void {
    if (online === this.state) return
    this.state = online
    for (const l of [...this.listeners]) l(online)
  }
}

/** New versions: `announce()` plays a deployed build becoming ready; `applied` counts the shopper's taps. */
export class FakeAppUpdates implements AppUpdates {
  started = 0
  applied = 0
  private onReady: (() => void) | undefined
  start(onReady: () => void): void {
    this.started++
    this.onReady = onReady
  }
  apply(): void {
    this.applied++
  }
  picturesForgotten = 0
  async forgetPictures(): Promise<void> {
    this.picturesForgotten++
  }
  announce(): void {
    this.onReady?.()
  }
}
