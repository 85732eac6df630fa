import { facility } from './facility'

/** Facts about the device the screens may branch on. */
export interface Device {
  isIOS(): boolean
  /** The address the app was opened at, such as "http://127.0.0.1:8080/". */
  origin(): string
  /** Dials a number (a tel: link in the browser); false when no call could be started. */
  makePhoneCall(phone: string): boolean
  /** Puts a text on the clipboard; resolves false when the browser refuses. */
  setClipboard(text: string): Promise<boolean>
  openUrl(url: string): void
  /**
   * Starts the app afresh in a new document; the page stack comes back as it was (the tab keeps its addresses).
   * The one way to fetch again code whose fetch failed: a browser keeps a module's failed address as failed for
   * the life of the document, so importing it again fetches nothing. False when it did nothing (the fakes).
   */
  reloadApp(): boolean
}

export const deviceFacility = facility<Device>('device')

export const device = {
  isIOS: () => deviceFacility.get().isIOS(),
  origin: () => deviceFacility.get().origin(),
  makePhoneCall: (phone: string) => deviceFacility.get().makePhoneCall(phone),
  setClipboard: (text: string) => deviceFacility.get().setClipboard(text),
  openUrl: (url: string) => deviceFacility.get().openUrl(url),
  reloadApp: () => deviceFacility.get().reloadApp(),
}

export function browserDevice(): Device {
  return {
    // iPadOS presents itself as a Mac; its touch screen tells it apart.
    isIOS: () => /iPhone|iPad|iPod/i.test(navigator.userAgent) || (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1),
    origin: () => window.location.origin + '/',
    makePhoneCall(phone) {
      const digits = phone.replace(/[^\d+#*-]/g, '')
      if (!digits) return false
      const a = document.createElement('a')
      a.href = 'tel:' + digits
      a.click()
      return true
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        const area = document.createElement('textarea')
        area.value = text
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        return ok
      }
    },
    openUrl(url) {
      if (!/^https?:\/\//i.test(url)) return
      window.open(url, '_blank', 'noopener')
    },
    reloadApp() {
      window.location.reload()
      return true
    },
  }
}
