import type { Push, PushMessage } from './push'
import { getStorageSync, setStorageSync } from './storage'

const CID_KEY = 'push_client_id'

function newClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Shows a notification as an in-app banner at the top of the screen; a tap on it counts as a click. */
function showBanner(title: string, onTap: () => void): void {
  const el = document.createElement('div')
  el.className = 'push-banner'
  el.setAttribute('data-global-overlay', '')
  el.setAttribute('role', 'alert')
  const name = document.createElement('strong')
  name.textContent = 'Marlevo'
  const text = document.createElement('span')
  text.textContent = title
  el.append(name, text)
  const remove = () => el.remove()
  el.addEventListener('click', () => {
    remove()
    onTap()
  })
  document.body.appendChild(el)
  setTimeout(remove, 5000)
}

/**
 * Push over server-sent events from the push service (the dev server stands in for it). The client id is made
 * once and kept, as a device's would be.
 */
export function browserPush(streamUrl: string | undefined): Push {
  const receivers: ((m: PushMessage) => void)[] = []
  const clickers: ((payload: unknown) => void)[] = []
  let cid = String(getStorageSync(CID_KEY) || '')
  if (!cid) {
    cid = newClientId()
    setStorageSync(CID_KEY, cid)
  }
  if (streamUrl && typeof EventSource !== 'undefined') {
    const source = new EventSource(streamUrl + (streamUrl.includes('?') ? '&' : '?') + 'cid=' + encodeURIComponent(cid))
    source.addEventListener('message', (event) => {
      let message: PushMessage
      try {
        const raw = JSON.parse(String(event.data)) as Partial<PushMessage>
        message = { title: String(raw.title ?? ''), content: String(raw.content ?? ''), payload: raw.payload ?? '' }
      } catch {
        return
      }
      receivers.forEach((r) => r(message))
    })
  }
  return {
    clientId: () => cid,
    onReceive: (h) => void receivers.push(h),
    onClick: (h) => void clickers.push(h),
    notify({ title, payload }) {
      const click = () => clickers.forEach((c) => c(payload))
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.hidden) {
        const n = new Notification(title || 'Marlevo')
        n.onclick = click
        return
      }
      showBanner(title, click)
    },
  }
}
