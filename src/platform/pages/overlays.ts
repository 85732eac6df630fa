import { onBeforeUnmount, onMounted, watch } from 'vue'
import type { PageStack } from './stack'

const HIDDEN = 'data-screen-hidden'

/**
 * Elements that belong to no screen: toasts and the loading indicator (a "保存成功" must outlive the screen that
 * showed it) and anything that marks itself global, such as the push banner.
 */
const GLOBAL = '.van-toast, [data-global-overlay]'

/** One document shows one page stack: binding a new one (a new app, a new test) ends the previous binding. */
let unbindCurrent: (() => void) | undefined

function isGlobal(el: Element): boolean {
  return el.matches(GLOBAL) || el.querySelector(GLOBAL) !== null
}

/**
 * Popups, sheets, dialogs and overlays are drawn as children of <body> (teleported or mounted there), outside
 * the screen that opened them. Each such element belongs to the screen that was on top when it appeared; it is
 * hidden while another screen is on top and shown again, as it was, when its screen is back on top (or for good
 * once its screen has closed).
 */
export function bindScreenOverlays(stack: PageStack): () => void {
  unbindCurrent?.()
  const style = document.createElement('style')
  style.textContent = `[${HIDDEN}]{display:none!important}`
  document.head.appendChild(style)
  // What the body held before the app: its root, the splash.
  const before = new Set<Element>(Array.from(document.body.children))
  const owners = new Map<Element, number>()

  const adopt = (records: MutationRecord[], owner: number | undefined) => {
    if (owner === undefined) return
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof Element && !before.has(node) && !owners.has(node)) owners.set(node, owner)
      }
    }
  }

  const apply = () => {
    const top = stack.top.value?.id
    for (const [el, owner] of owners) {
      if (!el.isConnected) {
        owners.delete(el)
        continue
      }
      const hide = owner !== top && !isGlobal(el)
      if (hide !== el.hasAttribute(HIDDEN)) el.toggleAttribute(HIDDEN, hide)
    }
  }

  const observer = new MutationObserver((records) => {
    adopt(records, stack.top.value?.id)
    apply()
  })
  observer.observe(document.body, { childList: true })

  // Runs inside the navigation call: what was added before it belongs to the screen that was on top then.
  const stop = watch(
    () => stack.top.value,
    (_now, previous) => {
      adopt(observer.takeRecords(), previous?.id)
      apply()
    },
    { flush: 'sync' },
  )

  const unbind = () => {
    stop()
    observer.disconnect()
    style.remove()
    for (const el of owners.keys()) el.removeAttribute(HIDDEN)
    owners.clear()
    if (unbindCurrent === unbind) unbindCurrent = undefined
  }
  unbindCurrent = unbind
  return unbind
}

/** Binds the screens' overlays for the life of the component that shows the page stack. */
export function useScreenOverlays(stack: PageStack): void {
  let unbind: (() => void) | undefined
  onMounted(() => (unbind = bindScreenOverlays(stack)))
  onBeforeUnmount(() => unbind?.())
}
