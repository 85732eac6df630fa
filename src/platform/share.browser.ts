import { deviceFacility } from './device'
import type { Share, ShareLink, ShareOutcome } from './share'
import { uiFacility } from './ui'

/** The Web Share sheet where the browser has one, else the link goes to the clipboard. */
export function browserShare(): Share {
  async function copy(link: ShareLink): Promise<ShareOutcome> {
    const copied = await deviceFacility.get().setClipboard(link.title ? `${link.title} ${link.url}` : link.url)
    if (!copied) {
      uiFacility.get().toast('复制链接失败，请稍后再试')
      return { type: 'failed', reason: 'clipboard refused' }
    }
    uiFacility.get().toast('链接已复制，快去分享吧')
    return { type: 'copied' }
  }
  return {
    async send(link) {
      const data: ShareData = { title: link.title, text: link.text || link.title, url: link.url }
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        try {
          await navigator.share(data)
          return { type: 'shared' }
        } catch (err) {
          if (err instanceof DOMException && err.name === 'AbortError') return { type: 'cancelled' }
          // Refused (not allowed here, or no share target): the clipboard still works.
        }
      }
      return copy(link)
    },
  }
}
