import { cacheHelper } from '@/common/cacheHelper'
import { bus } from '@/common/bus'
import { EventKey } from '@/common/constant'
import { closeSplash, device, pushFacility, type PushMessage } from '@/platform'
import { parseJson } from '@/utils'

/** What the shell keeps between pushes: the last push content (systems other than iOS). */
export interface ShellState {
  lastPushContent: string
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function handlePushReceived(state: ShellState, message: PushMessage): void {
  const push = pushFacility.get()
  if (isObject(message.payload) && Number(message.payload.type) === 1) {
    bus.emit(EventKey.UPDATA, { msg: '余额支付' })
  }
  if (!device.isIOS()) {
    state.lastPushContent = message.content
    if (parseJson(message.content) === undefined) return
    push.notify({ title: message.title, payload: message.payload })
    return
  }
  if (isObject(message.payload)) push.notify({ title: message.title, payload: message.content })
}

/** The data of a clicked notification: `type` (1, 2 or 3) and `id`, or nothing when it cannot be read. */
export function readClickData(state: ShellState, payload: unknown): { type: number; id: unknown } | null {
  const raw = device.isIOS() ? (typeof payload === 'string' ? parseJson(payload) : payload) : parseJson(state.lastPushContent)
  if (!isObject(raw)) return null
  const type = Number(raw.type)
  if (![1, 2, 3].includes(type)) return null
  return { type, id: raw.id }
}

/**
 * The launch sequence: the splash closes at 2 s (and again at 3 s), the push handlers and the `Updata`
 * listener are registered. Returns the shell's state.
 */
export function launch(): ShellState {
  const state: ShellState = { lastPushContent: '' }
  setTimeout(closeSplash, 2000)
  setTimeout(closeSplash, 3000)
  const push = pushFacility.get()
  push.onReceive((message) => handlePushReceived(state, message))
  push.onClick((payload) => {
    // None of the three notification kinds has a screen of its own yet: a click opens nothing.
    readClickData(state, payload)
  })
  bus.on(EventKey.UPDATA, () => void cacheHelper.updateUserInfo())
  return state
}
