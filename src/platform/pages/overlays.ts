import { onBeforeUnmount, onMounted, watch } from 'vue'
import { firstScreenSettled } from '../splash'
import type { PageStack } from './stack'

/** Set on an element drawn into <body> while the screen it belongs to is not on top; the shell's style hides it. */
export const HIDDEN = 'data-screen-hidden'

/**
 * Elements that belong to no screen: toasts and the loading indicator (a "保存成功" must outlive the screen that
 * showed it) and anything that marks itself global, such as the push banner.
 */
const GLOBAL = '.van-toast, [data-global-overlay]'

export function isGlobal(el: Element): boolean {
  return el.matches(GLOBAL) || el.querySelector(GLOBAL) !== null
}

/** What <body> held before the app (its root, the splash), and what was drawn into it since, with its screen. */
export interface EarlyOverlays {
  before: Set<Element>
  owners: Map<Element, number | undefined>
}

/** The overlays' code once bound: its end, and the claim of a platform opening by the screen that asked for it. */
export interface OverlayBinding {
  unbind(): void
  claim(selector: string, owner: number | undefined): void
}

/** Fetches the overlays' code (`screenOverlays.ts`; the shell names it, so that this file does not import it). */
export type OverlaysCode = () => Promise<{ bindScreenOverlays(stack: PageStack, early: EarlyOverlays): OverlayBinding }>

interface Watch {
  stack: PageStack
  /** Fetches and binds the overlays' code (once; again after a failed fetch): undefined once the watch has ended. */
  bind(): Promise<OverlayBinding | undefined>
  end(): void
}

/** One document shows one page stack: watching a new one (a new app, a new test) ends the previous watch. */
let current: Watch | undefined

/**
 * The screens' overlays (screenOverlays.ts) need their code only once something is drawn into <body>, and the first
 * screen draws nothing there to paint. Until that code comes, each element drawn into the body is noted with the
 * screen on top when it came, and hidden as soon as another screen is; the first element of a screen drawn, a
 * platform opening (`claimOpening`), a sheet prepared ahead of its tap (`prepareScreenOverlays`) or the first screen
 * having settled fetches the code, which takes over from there. `load` fetches the code. Returns the end of the
 * watch.
 */
export function watchScreenOverlays(stack: PageStack, load: OverlaysCode): () => void {
  current?.end()
  const body = document.body
  const before = new Set(Array.from(body.children))
  const owners = new Map<Element, number | undefined>()
  /** What was drawn since the last look was drawn while `owner` was on top. */
  const look = (owner: number | undefined) => {
    for (const el of Array.from(body.children)) if (!before.has(el) && !owners.has(el)) owners.set(el, owner)
  }
  let bound: OverlayBinding | undefined
  let code: Promise<OverlayBinding | undefined> | undefined
  // An element of a screen that stays (not a toast, not the text anchors a teleport leaves, not a probe taken out at
  // once) fetches the code.
  const observer = new MutationObserver((records) => {
    if (records.some((r) => Array.from(r.addedNodes).some((n) => n instanceof Element && n.parentElement === body && !isGlobal(n)))) void at.bind()
  })
  observer.observe(body, { childList: true })
  // Runs inside the navigation call: what was drawn before it belongs to the screen that was on top then.
  const stop = watch(
    () => stack.top.value,
    (now, previous) => {
      look(previous?.id)
      for (const [el, owner] of owners) el.toggleAttribute(HIDDEN, owner !== now?.id && !isGlobal(el))
    },
    { flush: 'sync' },
  )
  const early = () => {
    observer.disconnect()
    stop()
  }
  const at: Watch = {
    stack,
    bind: () =>
      (code ??= load().then(
        (m) => {
          if (current !== at) return undefined
          look(stack.top.value?.id)
          early()
          return (bound = m.bindScreenOverlays(stack, { before, owners }))
        },
        () => (code = undefined),
      )),
    end() {
      early()
      if (bound) bound.unbind()
      else for (const el of owners.keys()) el.removeAttribute(HIDDEN)
      if (current === at) current = undefined
    },
  }
  current = at
  void firstScreenSettled().then(at.bind)
  return at.end
}

/**
 * Fetches the overlays' code ahead of a tap that draws into <body> (the place picker's, the payment's sheet, the
 * picture picker's file field): called as a screen opens that will open such a sheet, with the sheet's own code.
 */
export function prepareScreenOverlays(): void {
  void current?.bind()
}

/**
 * For the platform's own openings (dialogs, the picture viewer): notes the screen on top now, when the opening is
 * asked for. The returned call, made once the opening is drawn, gives the element it drew (found by `selector`
 * among the children of <body>) to that screen, or to the screen then on top should that one have closed meanwhile.
 */
export function claimOpening(selector: string): () => void {
  const at = current
  const owner = at?.stack.top.value?.id
  return () => {
    void at?.bind().then((bound) => current === at && bound?.claim(selector, owner))
  }
}

/** Watches the screens' overlays for the life of the component that shows the page stack. */
export function useScreenOverlays(stack: PageStack, load: OverlaysCode): void {
  let end: (() => void) | undefined
  onMounted(() => (end = watchScreenOverlays(stack, load)))
  onBeforeUnmount(() => end?.())
}
