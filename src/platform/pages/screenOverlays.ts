import { watch } from 'vue'
import { HIDDEN, isGlobal, type EarlyOverlays, type OverlayBinding } from './overlays'
import type { PageStack } from './stack'

/** No screen owns the element: the screen that last opened it has closed. */
const CLOSED = null
type Owner = number | typeof CLOSED

/** Vant shows and hides a popup, its overlay and its reused dialog element with `display`, not by re-adding it. */
function isDisplayed(el: Element): boolean {
  return !(el instanceof HTMLElement) || el.style.display !== 'none'
}

/**
 * Popups, sheets, dialogs and overlays are drawn as children of <body> (teleported or mounted there), outside
 * the screen that opened them. Each opening gives the element to the screen on top at that moment: an element
 * added to the body, or shown again after it was hidden (Vant reuses one element for every dialog, toast and
 * picture viewer). It hides while another screen is on top and comes back, as it was, when its screen is on top
 * again. A closed screen owns nothing: what it left open stays hidden until its next opening claims it.
 *
 * `early` is what was drawn before this code came (see overlays.ts), each element with its screen.
 */
export function bindScreenOverlays(stack: PageStack, early?: EarlyOverlays): OverlayBinding {
  const before = early?.before ?? new Set<Element>(Array.from(document.body.children))
  const owners = new Map<Element, Owner>()
  const shown = new WeakMap<Element, boolean>()

  const apply = () => {
    const top = stack.top.value?.id
    const open = new Set(stack.mounted.value.map((p) => p.id))
    for (const [el, owner] of owners) {
      if (!el.isConnected) {
        owners.delete(el)
        continue
      }
      if (owner !== CLOSED && !open.has(owner)) owners.set(el, CLOSED)
      const hide = owners.get(el) !== top && !isGlobal(el)
      if (hide !== el.hasAttribute(HIDDEN)) el.toggleAttribute(HIDDEN, hide)
    }
  }

  const observer = new MutationObserver((records) => {
    note(records, stack.top.value?.id)
    apply()
  })

  const track = (el: Element, owner: number | undefined) => {
    if (owner === undefined) return
    if (!owners.has(el)) observer.observe(el, { attributes: true, attributeFilter: ['style'] })
    owners.set(el, owner)
    shown.set(el, isDisplayed(el))
  }

  /** Records that arrived while `owner` was on top: each opening they show gives its element to that screen. */
  const note = (records: MutationRecord[], owner: number | undefined) => {
    for (const record of records) {
      if (record.type === 'childList') {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof Element && node.parentElement === document.body && !before.has(node)) track(node, owner)
        }
      } else if (owners.has(record.target as Element)) {
        const el = record.target as Element
        const now = isDisplayed(el)
        if (now && !shown.get(el)) track(el, owner)
        shown.set(el, now)
      }
    }
  }

  observer.observe(document.body, { childList: true })
  for (const [el, owner] of early?.owners ?? []) if (el.isConnected) track(el, owner)
  apply()

  // Runs inside the navigation call: what happened before it belongs to the screen that was on top then.
  const stop = watch(
    () => stack.top.value,
    (_now, previous) => {
      note(observer.takeRecords(), previous?.id)
      apply()
    },
    { flush: 'sync' },
  )

  /** Gives an element (and the overlay drawn just before it) to a screen, as an opening does. */
  const claimElement = (el: Element, owner: number) => {
    // Earlier changes first, so that they cannot overrule this claim when the observer reports them.
    note(observer.takeRecords(), stack.top.value?.id)
    const prev = el.previousElementSibling
    if (prev?.matches('.van-overlay') && owners.has(prev)) track(prev, owner)
    track(el, owner)
    apply()
  }

  return {
    claim(selector, owner) {
      const el = document.querySelector(`body > ${selector}`)
      if (!el) return
      const open = stack.mounted.value.some((p) => p.id === owner)
      const to = open ? owner : stack.top.value?.id
      if (to !== undefined) claimElement(el, to)
    },
    unbind() {
      stop()
      observer.disconnect()
      for (const el of owners.keys()) el.removeAttribute(HIDDEN)
      owners.clear()
    },
  }
}
