/*
 * Tests the frame around the screens: the route table, the placeholder for an unbuilt screen, the
 * picture viewer and the event bus. The viewer and one placeholder test go through the harness,
 * while the test of a header-less placeholder assembles its own page stack from two made-up routes
 * and mounts the app on it. The bus test needs no screen at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
import { pageStackFacility } from '@/platform/navigation'
import { memoryHistory } from '@/platform/pages/history'
import { PageStack } from '@/platform/pages/stack'
import type { PageDef } from '@/platform/pages/types'
import { hasScreen, routes } from '@/app/pages'
import { bus } from '@/common/bus'
import { previewImage } from '@/common/toast'
import { BLANK, mountScreen } from '../harness'

describe('page table', () => {
  it('holds the 80 routes once each, the home tab first', () => {
    expect(routes).toHaveLength(80)
    // A route listed twice would shrink the set below 80 while the array kept its length.
    expect(new Set(routes.map((r) => r.route)).size).toBe(80)
    expect(routes[0]!.route).toBe('pages/client/home/home')
  })

  it('shows a screen not built yet with its title and a placeholder', async () => {
    // Whichever titled route has no screen yet.
    const unbuilt = routes.find((r) => r.title && !r.tab && !hasScreen(r.route))
    // Once each titled route outside the tabs has a screen, no placeholder is left to mount and
    // the test ends here.
    if (!unbuilt) return
    const h = await mountScreen(unbuilt.route, { below: BLANK })
    expect(h.text()).toContain(unbuilt.title)
    expect(h.text()).toContain('敬请期待')
  })

  it('a placeholder of a screen that draws its own header still leads back', async () => {
    const defs: PageDef[] = [
      { route: 't/home', tab: true, load: () => import('@/app/ComingSoon.vue') },
      { route: 't/own', title: '邀请好友', style: { titleBar: 'none' }, load: () => import('@/app/ComingSoon.vue') },
    ]
    const stack = new PageStack(defs, memoryHistory('/'), 't/home')
    // The stack is installed as the facility and also passed to the app as a prop, so code
    // reaching it by either way acts on the same one.
    pageStackFacility.install(stack)
    stack.start()
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    stack.push('/t/own')
    // The screen arrives through a dynamic import; its button exists only after that import and
    // the render following it.
    await vi.dynamicImportSettled()
    await flushPromises()
    const own = document.querySelector('[data-route="t/own"]')!
    expect(own.querySelector('.nav-bar')).toBeNull()
    expect(document.querySelector('[data-route="t/home"] .coming-soon__back')).toBeNull()
    own.querySelector<HTMLElement>('.coming-soon__back')!.click()
    expect(stack.stack.map((p) => p.route)).toEqual(['t/home'])
    wrapper.unmount()
  })
})

describe('picture viewer', () => {
  // The position follows the picture, not the number: in ['', '', 'a', 'b'] index 3 is 'b', which
  // sits at 1 once the two empty entries are gone. Index 9 of two pictures is pulled back to the
  // last one, 1.
  it.each([
    ['a clean list', ['a', 'b', 'c'], 1, ['a', 'b', 'c'], 1],
    ['empty entries before the picture', ['', '', 'a', 'b'], 3, ['a', 'b'], 1],
    ['a position past the end', ['a', 'b'], 9, ['a', 'b'], 1],
  ])('previewImage on %s opens the viewer on the same picture', async (_name, urls, index, shown, at) => {
    const h = await mountScreen(BLANK)
    previewImage(index, urls)
    expect(h.ui.previews).toEqual([{ urls: shown, index: at, loop: false }])
  })
})

describe('event bus', () => {
  it('runs every handler of a name, and the running app keeps no record of what was emitted', () => {
    const heard: unknown[] = []
    bus.on('orderupdata', (p) => heard.push(p))
    bus.on('orderupdata', (p) => heard.push(p))
    bus.record(false)
    try {
      bus.emit('orderupdata', { msg: '更新订单' })
      expect(bus.history()).toEqual([])
    } finally {
      // The bus is shared module state, so recording comes back on even if the expectation above
      // throws.
      bus.record(true)
    }
    expect(heard).toEqual([{ msg: '更新订单' }, { msg: '更新订单' }])
  })
})
