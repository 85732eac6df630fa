import { defineComponent, h } from 'vue'
import { device } from './device'
import { NETWORK_TROUBLE, reachable } from './network'
import { showToast } from './ui'

/**
 * Drawn in place of the embedded web page when its code could not be fetched (the network was gone), so that the
 * tab is never left blank: a tap starts the app afresh once the network answers (see `restartForFailedCode`).
 */
export const WebPageFailed = defineComponent({
  name: 'WebPageFailed',
  setup() {
    // The browser keeps the failed fetch for the document: only a fresh start fetches the page's code again.
    const retry = () => void reachable().then((online) => (online ? device.reloadApp() : showToast(NETWORK_TROUBLE)))
    return () =>
      h(
        'p',
        { class: 'web-page-failed', role: 'button', tabindex: 0, style: 'margin:0;padding:120px 24px;text-align:center;color:#707070', onClick: retry, onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && retry() },
        '页面加载失败，点击重试',
      )
  },
})
