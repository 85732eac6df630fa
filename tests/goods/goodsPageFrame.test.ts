import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import GoodsPageFrame from '@/components/goods/GoodsPageFrame.vue'

// Whether the empty state's code can be fetched (the network may be gone by the time a good turns out missing).
const network = vi.hoisted(() => ({ up: true }))
vi.mock('@/components/vantEmpty', async (actual) => {
  if (!network.up) throw new TypeError('Failed to fetch dynamically imported module')
  return actual()
})

describe('a goods screen whose good is gone from the shop', () => {
  // In this order: once fetched, the empty state's code stays.
  it.each([
    ['as its text alone when the empty state cannot be fetched', false, '.goods-page__failed'],
    ['with the empty state, fetched again on the next show', true, '.van-empty'],
  ])('says so %s', async (_name, up, shown) => {
    network.up = up
    const w = mount(GoodsPageFrame, { props: { arrived: true, failed: false, missing: true } })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.find(shown).exists()).toBe(true)
    })
    expect(w.get(shown).text()).toBe('商品不存在或已下架')
  })
})
