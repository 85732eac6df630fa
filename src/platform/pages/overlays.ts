import { onBeforeUnmount, onMounted, watch } from 'vue'
import type { PageStack } from './stack'

const HIDDEN = 'data-screen-hidden'

/**
 * Elements that belong to no screen: toasts and the loading indicator (a "保存成功" must outlive the screen that
 * showed it) and anything that marks itself global, such as the push banner.
 */
const GLOBAL = '.van-toast, [data-global-overlay]'

/** No screen owns the element: the screen that last opened it has closed. */
const CLOSED = null
type Owner = number | typeof CLOSED

interface Binding {
  stack: PageStack
  /** Gives an element (and the overlay drawn just before it) to a screen, as an opening does. */
  claim(el: Element, owner: number): void
}

/** One document shows one page stack: binding a new one (a new app, a new test) ends the previous binding. */
let current: { binding: Binding; unbind: () => void } | undefined

function isGlobal(el: Element): boolean {
  return el.matches(GLOBAL) || el.querySelector(GLOBAL) !== null
}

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
 */
export function bindScreenOverlays(stack: PageStack): () => void {
  current?.unbind()
  const style = document.createElement('style')
  style.textContent = `[${HIDDEN}]{display:none!important}`
  document.head.appendChild(style)
  // What the body held before the app: its root, the splash.
  const before = new Set<Element>(Array.from(document.body.children))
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

  // Runs inside the navigation call: what happened before it belongs to the screen that was on top then.
  const stop = watch(
    () => stack.top.value,
    (_now, previous) => {
      note(observer.takeRecords(), previous?.id)
      apply()
    },
    { flush: 'sync' },
  )

  const binding: Binding = {
    stack,
    claim(el, owner) {
      // Earlier changes first, so that they cannot overrule this claim when the observer reports them.
      note(observer.takeRecords(), stack.top.value?.id)
      const prev = el.previousElementSibling
      if (prev?.matches('.van-overlay') && owners.has(prev)) track(prev, owner)
      track(el, owner)
      apply()
    },
  }

  const unbind = () => {
    stop()
    observer.disconnect()
    style.remove()
    for (const el of owners.keys()) el.removeAttribute(HIDDEN)
    owners.clear()
    if (current?.unbind === unbind) current = undefined
  }
  current = { binding, unbind }
  return unbind
}

/**
 * For the platform's own openings (dialogs, the picture viewer): notes the screen on top now, when the opening is
 * asked for. The returned call gives the element the opening drew to that screen (to the screen then on top,
 * should that one have closed meanwhile). The element is found by `selector` among the children of <body>.
 */
export function claimOpening(selector: string): () => void {
  const at = current
  const owner = at?.binding.stack.top.value?.id
  return () => {
    if (!at || current !== at) return
    const el = document.querySelector(`body > ${selector}`)
    if (!el) return
    const open = at.binding.stack.mounted.value.some((p) => p.id === owner)
    const to = open ? owner : at.binding.stack.top.value?.id
    if (to !== undefined) at.binding.claim(el, to)
  }
}

/** Binds the screens' overlays for the life of the component that shows the page stack. */
export function useScreenOverlays(stack: PageStack): void {
  let unbind: (() => void) | undefined
  onMounted(() => (unbind = bindScreenOverlays(stack)))
  onBeforeUnmount(() => unbind?.())
}
