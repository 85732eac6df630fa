import { facility } from './facility'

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
