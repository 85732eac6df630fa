/*
 * Mounts the tab strip on its own with three tabs and checks which tab is marked as selected and
 * what taps emit.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabStrip from '@/components/TabStrip.vue'

const TABS = [
  { value: 0, text: '未使用' },
  { value: 1, text: '已使用' },
  { value: 2, text: '已过期' },
]

describe('tab strip', () => {
  it('marks the chosen tab for assistive tech and reports every tap, the chosen tab too', async () => {
    const strip = mount(TabStrip, { props: { tabs: TABS, active: 1 } })
    const tabs = strip.findAll('[role="tab"]')
    expect(strip.find('[role="tablist"]').exists()).toBe(true)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    // Each inner array holds the arguments of one event, so both taps report their tab's value.
    expect(strip.emitted('pick')).toEqual([[1], [2]])
  })

})
