/*
 * Mounts the web page component while its module fails to load, and checks what the retry shown in
 * its place does. A tap either reloads the app or shows a toast, depending on the fake network's
 * state at that moment.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'

// The web page's code cannot be fetched, as with the network gone when the customer-service tab first opens.
vi.mock('@/platform/WebPage.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('the embedded web page whose code could not be fetched', () => {
  it.each([
    ['back online: the app starts afresh', true, 1, []],
    ['still offline: says so, and stays', false, 0, ['网络不给力，请稍后再试~']],
  ])('shows its retry in place of a blank tab; a tap %s', async (_what, online, reloads, toasts) => {
    const fakes = installFakes()
    // Imported here so that the fakes are installed before the platform is first used.
    const { WebPage } = await import('@/platform')
    const wrapper = mount(WebPage, { props: { src: 'https://kefu.example/chat', title: '客服' } })
    // Lets the failed load settle; the retry appears only after that.
    await flushPromises()
    const retry = wrapper.get('[role="button"]')
    expect(retry.text()).toBe('页面加载失败，点击重试')
    fakes.network.set(online)
    await retry.trigger('click')
    await flushPromises()
    expect(fakes.device.reloads).toBe(reloads)
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(toasts)
    wrapper.unmount()
  })
})
