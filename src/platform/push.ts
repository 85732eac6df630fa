import { facility } from './facility'
import { getStorageSync, setStorageSync } from './storage'

export interface PushMessage {
  title: string
  content: string
  /** An object, or a text, as the sender gave it. */
  payload: unknown
}

export interface LocalNotification {
  title: string
  payload: unknown
}

/** Push notifications: the device's client id, receive and click events, local notifications. */
export interface Push {
  clientId(): string
  onReceive(handler: (message: PushMessage) => void): void
  /** The handler receives the clicked notification's payload. */
  onClick(handler: (payload: unknown) => void): void
  notify(notification: LocalNotification): void
}

export const pushFacility = facility<Push>('push')

export function pushClientId(): string {
  try {
    return pushFacility.get().clientId()
  } catch {
    return ''
  }
}

/** What the push stream hands on: a message received, a notification clicked. */
export interface PushHandlers {
  received(message: PushMessage): void
  clicked(payload: unknown): void
}

/** Shows a local notification; made by the push stream's code once it has come. */
export type PushNotifier = (notification: LocalNotification) => void

const CID_KEY = 'push_client_id'

function newClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The browser's push client: the client id (made once and kept, as a device's would be) and the handlers answer
 * at once; the stream and the banner come with `start`, which boot calls once the first screen has settled, so
 * neither the code nor the stream's connection weighs on the first paint. A notification asked for before then is
 * shown once they have come. What the push service sends the device meanwhile, it keeps for it until the stream opens.
 */
export function pushStartedLater(start: (handlers: PushHandlers, clientId: string) => Promise<PushNotifier>): Push {
  const receivers: ((m: PushMessage) => void)[] = []
  const clickers: ((payload: unknown) => void)[] = []
  let cid = String(getStorageSync(CID_KEY) || '')
  if (!cid) {
    cid = newClientId()
    setStorageSync(CID_KEY, cid)
  }
  const notifier = start(
    {
      received: (message) => receivers.forEach((r) => r(message)),
      clicked: (payload) => clickers.forEach((c) => c(payload)),
    },
    cid,
  )
  // A stream whose code could not be fetched shows nothing; the next start of the app tries again.
  notifier.catch(() => {})
  return {
    clientId: () => cid,
    onReceive: (h) => void receivers.push(h),
    onClick: (h) => void clickers.push(h),
    notify: (notification) => void notifier.then((show) => show(notification), () => {}),
  }
}
