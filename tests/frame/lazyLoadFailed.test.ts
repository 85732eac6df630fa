import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import LazyLoadFailed from '@/components/LazyLoadFailed.vue'
import { installFakes } from '@/platform/fakes'

// The first fetch of the failure panel fails as the network is gone; the next one gets it.
const fetches = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/components/LoadFailed.vue', () => {
  if (++fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module')
  return { default: defineComponent({ props: { description: String }, emits: ['retry'], setup: (p, { emit }) => () => h('button', { class: 'panel', onClick: () => emit('retry') }, p.description) }) }
})

describe('the failure panel fetched when first shown', () => {
  it('says why and asks again with a tap when the panel cannot be fetched, then shows the panel', async () => {
    const fakes = installFakes()
    const w = mount(LazyLoadFailed, { props: { description: '文章加载失败' } })
    await vi.waitFor(() => expect(w.text()).toBe('文章加载失败，点击重试'))
    await w.get('[role="button"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    // A browser fetches the failed code again only in a fresh document; the fakes reload nothing.
    expect(fakes.device.reloads).toBe(1)
    await vi.waitFor(() => expect(w.find('.panel').text()).toBe('文章加载失败'))
    await w.get('.panel').trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })
})
