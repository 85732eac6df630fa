import { facility } from './facility'

/** A finished recording. */
export interface Recording {
  file: Blob
  /** MIME type the recorder wrote, such as "audio/mp4". */
  type: string
  /** File extension that goes with the type, with its dot: ".m4a", ".webm", ".ogg". */
  ext: string
  durationMs: number
}

/** One recording at a time from the microphone. */
export interface AudioRecorder {
  /** Resolves true once the recorder runs; false when the microphone is refused or there is none. */
  start(): Promise<boolean>
  /** Stops and hands the recording over (undefined when nothing was recorded); the microphone is released. */
  stop(): Promise<Recording | undefined>
  /** Stops, discards what was recorded and releases the microphone. Safe to call at any time. */
  cancel(): void
}

/** One player for the whole screen: playing a new source stops the last one. */
export interface AudioPlayer {
  /** Plays `src`; `onEnd` is called once when it ends, fails or is stopped. */
  play(src: string, onEnd: () => void): void
  stop(): void
}

export interface AudioFacility {
  recorder(): AudioRecorder
  player(): AudioPlayer
}

export const audioFacility = facility<AudioFacility>('audio')

/** Recording types in order of preference, each with the extension its file gets. */
export const RECORDING_TYPES: [mime: string, ext: string][] = [
  ['audio/mp4;codecs=mp4a.40.2', '.m4a'],
  ['audio/mp4', '.m4a'],
  ['audio/aac', '.aac'],
  ['audio/webm;codecs=opus', '.webm'],
  ['audio/ogg;codecs=opus', '.ogg'],
]

/** The first recording type the browser supports, or undefined when it can record none of them. */
export function pickRecordingType(isSupported: (mime: string) => boolean): [mime: string, ext: string] | undefined {
  return RECORDING_TYPES.find(([mime]) => {
    try {
      return isSupported(mime)
    } catch {
      return false
    }
  })
}

function browserRecorder(): AudioRecorder {
  let media: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let chunks: Blob[] = []
  let startedAt = 0
  let chosen: [string, string] | undefined
  let generation = 0

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = undefined
    media = undefined
  }

  return {
    async start() {
      const mine = ++generation
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false
      chosen = pickRecordingType((m) => MediaRecorder.isTypeSupported(m))
      if (!chosen) return false
      try {
        const s = await navigator.mediaDevices.getUserMedia({ audio: true })
        // Cancelled while the permission was being asked: let the microphone go at once.
        if (mine !== generation) {
          s.getTracks().forEach((t) => t.stop())
          return false
        }
        stream = s
        chunks = []
        media = new MediaRecorder(s, { mimeType: chosen[0] })
        media.ondataavailable = (e) => e.data.size && chunks.push(e.data)
        media.start()
        startedAt = Date.now()
        return true
      } catch {
        release()
        return false
      }
    },
    stop() {
      generation++
      const rec = media
      if (!rec || rec.state === 'inactive' || !chosen) {
        release()
        return Promise.resolve(undefined)
      }
      const [mime, ext] = chosen
      return new Promise((resolve) => {
        rec.onstop = () => {
          release()
          const type = rec.mimeType || mime
          resolve(chunks.length ? { file: new Blob(chunks, { type }), type, ext, durationMs: Date.now() - startedAt } : undefined)
        }
        rec.stop()
      })
    },
    cancel() {
      generation++
      const rec = media
      if (rec && rec.state !== 'inactive') {
        rec.onstop = null
        rec.stop()
      }
      chunks = []
      release()
    },
  }
}

function browserPlayer(): AudioPlayer {
  let el: HTMLAudioElement | undefined
  let done: (() => void) | undefined
  const finish = () => {
    const cb = done
    done = undefined
    cb?.()
  }
  return {
    play(src, onEnd) {
      el?.pause()
      finish()
      el ??= new Audio()
      done = onEnd
      el.onended = finish
      el.onerror = finish
      el.src = src
      void el.play().catch(finish)
    },
    stop() {
      el?.pause()
      finish()
    },
  }
}

function current(): AudioFacility {
  try {
    return audioFacility.get()
  } catch {
    const impl: AudioFacility = { recorder: browserRecorder, player: browserPlayer }
    audioFacility.install(impl)
    return impl
  }
}

/** A recorder for one screen. */
export function createRecorder(): AudioRecorder {
  return current().recorder()
}

/** The player of one screen. */
export function createPlayer(): AudioPlayer {
  return current().player()
}
