import { describe, expect, it, vi } from 'vitest'
import { claimOpening, watchScreenOverlays } from '@/platform/pages/overlays'
import { BLANK, mountScreen, type ScreenHarness } from '../harness'

/** An element drawn into <body> as a teleported sheet or a mounted dialog is. */
function drawIntoBody(className: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  document.body.appendChild(el)
  return el
}

/**
 * Reads the marker attribute only; the tests do not look at computed styles.
 */
const hidden = (el: Element) => el.hasAttribute('data-screen-hidden')

/** Vant hides and shows its one dialog element (and any popup) by its `display`, without re-adding it. */
async function close(h: ScreenHarness, ...els: HTMLElement[]) {
  for (const el of els) el.style.display = 'none'
  await h.flush()
}
async function reopen(h: ScreenHarness, ...els: HTMLElement[]) {
  for (const el of els) el.style.display = ''
  await h.flush()
}

const second = '/' + BLANK + '?n=2'
const third = '/' + BLANK + '?n=3'

describe('screen-owned overlays', () => {
  it('hides a screen\u2019s sheet while another screen is on top and shows it again when it is back', async () => {
    const h = await mountScreen(BLANK)
    const sheet = drawIntoBody('van-popup van-popup--bottom')
    const overlay = drawIntoBody('van-overlay')
    await h.flush()
    h.stack.push(second)
    await h.flush()
    expect([hidden(sheet), hidden(overlay)]).toEqual([true, true])
    h.history.pressBack()
    await h.flush()
    expect([hidden(sheet), hidden(overlay)]).toEqual([false, false])
  })

  it('a sheet opened in the same tap that pushes the next screen still belongs to the screen that opened it', async () => {
    const h = await mountScreen(BLANK)
    const sheet = drawIntoBody('van-popup')
    h.stack.push(second)
    await h.flush()
    expect(hidden(sheet)).toBe(true)
  })

  it('keeps toasts and global banners up across screens, and hides what a closed screen left open', async () => {
    const h = await mountScreen(BLANK, { below: BLANK })
    const toastHost = drawIntoBody('')
    toastHost.innerHTML = '<div class="van-popup van-toast">保存成功</div>'
    const banner = drawIntoBody('push-banner')
    banner.setAttribute('data-global-overlay', '')
    const leftOver = drawIntoBody('van-dialog')
    await h.flush()
    h.stack.pop()
    await h.flush()
    expect([hidden(toastHost), hidden(banner), hidden(leftOver)]).toEqual([false, false, true])
  })

  it('a reused dialog belongs to each screen it opens on, whether the screen it first showed on is open or closed', async () => {
    const h = await mountScreen(BLANK)
    const overlay = drawIntoBody('van-overlay')
    const dialog = drawIntoBody('van-popup van-dialog')
    await h.flush()
    await close(h, overlay, dialog)
    // Its first screen is still open beneath the one the dialog opens on next.
    h.stack.push(second)
    await reopen(h, overlay, dialog)
    expect([hidden(overlay), hidden(dialog)]).toEqual([false, false])
    await close(h, overlay, dialog)
    // The screen it opened on last closes; it opens on a third screen.
    h.stack.pop()
    await h.flush()
    h.stack.push(third)
    await reopen(h, overlay, dialog)
    expect([hidden(overlay), hidden(dialog)]).toEqual([false, false])
    // Back on the first screen, this opening is the third screen's no more: that one has closed.
    h.stack.pop()
    await h.flush()
    expect([hidden(overlay), hidden(dialog)]).toEqual([true, true])
    await close(h, overlay, dialog)
    await reopen(h, overlay, dialog)
    expect([hidden(overlay), hidden(dialog)]).toEqual([false, false])
  })

  it('a dialog opened on a second tab hides when the shopper switches back to the tab it first showed on', async () => {
    const h = await mountScreen('pages/client/mine/mine', { login: {} })
    const dialog = drawIntoBody('van-dialog')
    await h.flush()
    await close(h, dialog)
    h.stack.switchTab('/pages/client/classify/classify')
    await reopen(h, dialog)
    expect(hidden(dialog)).toBe(false)
    h.stack.switchTab('/pages/client/mine/mine')
    await h.flush()
    expect(hidden(dialog)).toBe(true)
  })

  it('a platform dialog is claimed by the screen on top when asked for, even when a closed screen left it showing', async () => {
    const h = await mountScreen(BLANK)
    h.stack.push(second)
    await h.flush()
    const dialog = drawIntoBody('van-popup van-dialog')
    await h.flush()
    h.stack.pop()
    await h.flush()
    expect(hidden(dialog)).toBe(true)
    // The next dialog reuses the element, which never stopped showing: no opening to notice but the claim.
    const claim = claimOpening('.van-dialog')
    h.stack.push(third)
    claim()
    await h.flush()
    h.history.pressBack()
    await h.flush()
    expect(hidden(dialog)).toBe(false)
  })

  it('switching tabs hides one tab\u2019s sheet and brings it back on return', async () => {
    const h = await mountScreen('pages/client/mine/mine', { login: {} })
    const sheet = drawIntoBody('van-action-sheet')
    await h.flush()
    h.stack.switchTab('/pages/client/classify/classify')
    await h.flush()
    expect(hidden(sheet)).toBe(true)
    // Returning to a tab shows its sheet again, unlike popping a screen, whose overlays stay
    // hidden.
    h.stack.switchTab('/pages/client/mine/mine')
    await h.flush()
    expect(hidden(sheet)).toBe(false)
  })
})

describe('overlays drawn before their code has come', () => {
  /** Watches the harness's stack afresh, with the overlays' code held back until `arrive()`. */
  function heldBack(h: ScreenHarness) {
    let arrive!: () => void
    const came = new Promise<void>((resolve) => (arrive = resolve))
    const load = vi.fn(() => came.then(() => import('@/platform/pages/screenOverlays')))
    watchScreenOverlays(h.stack, load)
    return {
      load,
      async arrive() {
        arrive()
        await h.flush()
      },
    }
  }

  it('a sheet hides with its screen and comes back with it while the code is on its way, and after it came', async () => {
    const h = await mountScreen(BLANK)
    const code = heldBack(h)
    await h.flush()
    // Nothing is fetched before something of a screen stays drawn in the body: not for a teleport's text anchor, a
    // probe taken out at once, or a toast.
    document.body.appendChild(document.createTextNode(''))
    document.body.appendChild(document.createElement('div')).remove()
    drawIntoBody('').innerHTML = '<div class="van-toast">已复制</div>'
    await h.flush()
    expect(code.load).not.toHaveBeenCalled()
    const sheet = drawIntoBody('van-popup van-popup--bottom')
    const overlay = drawIntoBody('van-overlay')
    const toastHost = drawIntoBody('')
    toastHost.innerHTML = '<div class="van-popup van-toast">保存成功</div>'
    await h.flush()
    expect(code.load).toHaveBeenCalledTimes(1)
    h.stack.push(second)
    await h.flush()
    expect([hidden(sheet), hidden(overlay), hidden(toastHost)]).toEqual([true, true, false])
    h.history.pressBack()
    await h.flush()
    expect([hidden(sheet), hidden(overlay)]).toEqual([false, false])

    h.stack.push(second)
    await h.flush()
    await code.arrive()
    expect([hidden(sheet), hidden(overlay), hidden(toastHost)]).toEqual([true, true, false])
    h.history.pressBack()
    await h.flush()
    expect([hidden(sheet), hidden(overlay)]).toEqual([false, false])
    // The code has taken over: the sheet closed and opened again over another screen is that screen's now.
    await close(h, sheet)
    h.stack.push(third)
    await reopen(h, sheet)
    expect(hidden(sheet)).toBe(false)
    h.stack.pop()
    await h.flush()
    expect(hidden(sheet)).toBe(true)
  })

  it('a sheet opened in the same tap that pushes the next screen belongs to the screen that opened it', async () => {
    const h = await mountScreen(BLANK)
    const code = heldBack(h)
    const sheet = drawIntoBody('van-popup')
    h.stack.push(second)
    await h.flush()
    expect(hidden(sheet)).toBe(true)
    await code.arrive()
    expect(hidden(sheet)).toBe(true)
    h.history.pressBack()
    await h.flush()
    expect(hidden(sheet)).toBe(false)
  })
})
