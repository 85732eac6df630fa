import type { PushHandlers, PushMessage, PushNotifier } from './push'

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
 * Push over server-sent events from the push service (the dev server stands in for it), for the device's client
 * id; answers the notifier that shows a banner, or a system notification while the app is in the background.
 */
export function browserPush(streamUrl: string | undefined, handlers: PushHandlers, cid: string): PushNotifier {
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
      handlers.received(message)
    })
  }
  return ({ title, payload }) => {
    const click = () => handlers.clicked(payload)
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.hidden) {
      const n = new Notification(title || 'Marlevo')
      n.onclick = click
      return
    }
    showBanner(title, click)
  }
}
