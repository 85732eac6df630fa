import { getCurrentInstance, onUnmounted } from 'vue'

export type BusPayload = Record<string, unknown>
type Handler = (payload: BusPayload) => void

const handlers = new Map<string, Set<Handler>>()
const emitted: { name: string; payload: BusPayload }[] = []
// Only tests keep the list of emitted events; the running app would hold every payload for its whole life.
let recording = false

/** The process-wide event bus: any screen emits a named event, every handler under that name runs. */
export const bus = {
  on(name: string, handler: Handler): () => void {
    let set = handlers.get(name)
    if (!set) {
      set = new Set()
      handlers.set(name, set)
    }
    set.add(handler)
    return () => set.delete(handler)
  },
  off(name: string, handler?: Handler): void {
    if (handler) handlers.get(name)?.delete(handler)
    else handlers.delete(name)
  },
  emit(name: string, payload: BusPayload = {}): void {
    if (recording) emitted.push({ name, payload })
    for (const h of [...(handlers.get(name) ?? [])]) h(payload)
  },
  /** Keeps every emitted event for `history()` (tests turn it on). */
  record(on: boolean): void {
    recording = on
  },
  /** Everything emitted since the last reset while recording. */
  history(): readonly { name: string; payload: BusPayload }[] {
    return emitted
  },
  reset(): void {
    handlers.clear()
    emitted.length = 0
  },
}

/** Registers a handler for the life of the calling screen or component. */
export function onBus(name: string, handler: Handler): void {
  const off = bus.on(name, handler)
  if (getCurrentInstance()) onUnmounted(off)
}
