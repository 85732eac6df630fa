/*
 * Checks which elements drawn straight into body are hidden when the screen stack changes. Each
 * test mounts a screen, draws stand-alone elements with the class names of popups, dialogs or
 * banners, then moves through the stack and reads the data-screen-hidden attribute. The flush
 * after each step matters, since hiding is only checked once pending updates have run.
 */
import { describe, expect, it } from 'vitest'
import { BLANK, mountScreen } from '../harness'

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

describe('screen-owned overlays', () => {
  it('hides a screen\u2019s sheet while another screen is on top and shows it again when it is back', async () => {
    const h = await mountScreen(BLANK)
    const sheet = drawIntoBody('van-popup van-popup--bottom')
    const overlay = drawIntoBody('van-overlay')
    // Flushed before the push, so the sheet and its backdrop are already in place while the first
    // screen is still on top.
    await h.flush()
    h.stack.push('/' + BLANK + '?n=2')
    await h.flush()
    expect([hidden(sheet), hidden(overlay)]).toEqual([true, true])
    h.history.pressBack()
    await h.flush()
    expect([hidden(sheet), hidden(overlay)]).toEqual([false, false])
  })

  it('a sheet opened in the same tap that pushes the next screen still belongs to the screen that opened it', async () => {
    const h = await mountScreen(BLANK)
    const sheet = drawIntoBody('van-popup')
    // Pushed without a flush after drawing, so the sheet has to be credited to the screen that was
    // on top when it appeared, not to the one on top when updates run.
    h.stack.push('/' + BLANK + '?n=2')
    await h.flush()
    expect(hidden(sheet)).toBe(true)
  })

  it('keeps toasts and global banners up across screens, and hides what a closed screen left behind', async () => {
    const h = await mountScreen(BLANK, { below: BLANK })
    const toastHost = drawIntoBody('')
    // The toast also carries van-popup, the class that gets a sheet hidden elsewhere, so van-toast
    // inside the host has to exempt it.
    toastHost.innerHTML = '<div class="van-popup van-toast">保存成功</div>'
    const banner = drawIntoBody('push-banner')
    banner.setAttribute('data-global-overlay', '')
    const leftOver = drawIntoBody('van-dialog')
    await h.flush()
    // The dialog belongs to the screen being closed. No later step brings that screen back, so the
    // dialog must stay hidden over the one below.
    h.stack.pop()
    await h.flush()
    expect([hidden(toastHost), hidden(banner), hidden(leftOver)]).toEqual([false, false, true])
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
