import type { AudioFacility, AudioPlayer, AudioRecorder, Recording } from '../audio'

/** The microphone and speaker for screen tests: a test decides when the recorder starts and what it recorded. */
export class FakeAudio implements AudioFacility {
  /** What each stop hands over. */
  recording: Recording = { file: new Blob(['voice'], { type: 'audio/mp4' }), type: 'audio/mp4', ext: '.m4a', durationMs: 3000 }
  /** When false, start waits for `grantStart()` (the permission prompt is open). */
  autoStart = true
  refuse = false
  /** The microphone is taken. */
  micOpen = false
  starts = 0
  stops = 0
  cancels = 0
  readonly played: string[] = []
  playing: string | undefined
  private pendingStart: ((ok: boolean) => void) | undefined
  private onEnd: (() => void) | undefined

  /** Finishes an open permission prompt. */
  grantStart(ok = true): void {
    const resolve = this.pendingStart
    this.pendingStart = undefined
    if (ok) this.micOpen = true
    resolve?.(ok)
  }

  /** The playing sound reaches its end. */
  endPlayback(): void {
    const cb = this.onEnd
    this.onEnd = undefined
    this.playing = undefined
    cb?.()
  }

  recorder(): AudioRecorder {
    return {
      start: () => {
        this.starts++
        if (this.refuse) return Promise.resolve(false)
        if (this.autoStart) {
          this.micOpen = true
          return Promise.resolve(true)
        }
        return new Promise((resolve) => (this.pendingStart = resolve))
      },
      stop: async () => {
        this.stops++
        const was = this.micOpen
        this.micOpen = false
        return was ? this.recording : undefined
      },
      cancel: () => {
        this.cancels++
        this.micOpen = false
        // A prompt still open when cancelled leaves the microphone closed.
        if (this.pendingStart) this.grantStart(false)
      },
    }
  }

  player(): AudioPlayer {
    return {
      play: (src, onEnd) => {
        if (this.onEnd) this.endPlayback()
        this.played.push(src)
        this.playing = src
        this.onEnd = onEnd
      },
      stop: () => this.endPlayback(),
    }
  }
}
