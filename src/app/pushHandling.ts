import { bus } from '@/common/bus'
import { EventKey } from '@/common/constant'
import { device, pushFacility, type PushMessage } from '@/platform'
import { isRecord, parseJson } from '@/utils'

// What the shell does with a push message and a notification's click. Fetched with the first message: messages
// come only once the push stream has opened, a while after the first screen.

/** What the shell keeps between pushes: the last push content (systems other than iOS). */
export interface ShellState {
  lastPushContent: string
}

export function handlePushReceived(state: ShellState, message: PushMessage): void {
  const push = pushFacility.get()
  if (isRecord(message.payload) && Number(message.payload.type) === 1) {
    bus.emit(EventKey.UPDATA, { msg: '余额支付' })
  }
  if (!device.isIOS()) {
    state.lastPushContent = message.content
    if (parseJson(message.content) === undefined) return
    push.notify({ title: message.title, payload: message.payload })
    return
  }
  if (isRecord(message.payload)) push.notify({ title: message.title, payload: message.content })
}

/** The data of a clicked notification: `type` (1, 2 or 3) and `id`, or nothing when it cannot be read. */
export function readClickData(state: ShellState, payload: unknown): { type: number; id: unknown } | null {
  const raw = device.isIOS() ? (typeof payload === 'string' ? parseJson(payload) : payload) : parseJson(state.lastPushContent)
  if (!isRecord(raw)) return null
  const type = Number(raw.type)
  if (![1, 2, 3].includes(type)) return null
  return { type, id: raw.id }
}
