/*
 * Mounts the component that shows server HTML with sanitizers whose arrival the tests control. One
 * fails on its first fetch to bring up the retry button; the other answers out of order to show
 * that the newest HTML wins.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import NearHtml from '@/components/NearHtml.vue'
import { installFakes } from '@/platform/fakes'

/**
 * Five ticks let chained promises and the renders they cause settle; the timer turn then runs
 * whatever is still queued as a microtask.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r))
}

describe('server HTML made safe as it nears the view', () => {
  it('offers a retry after a failed fetch of the sanitizer, and shows the safe text once a retry gets it', async () => {
    installFakes()
    let fetches = 0
    const sanitize = async () => {
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module')
      // What the fetch brings is itself a function from HTML to safe HTML, here one that only cuts
      // script elements.
      return (html: unknown) => String(html).replace(/<script[^]*?<\/script>/gi, '')
    }
    const w = mount(NearHtml, { props: { html: '<p>规则</p><script>x()</script>', sanitize, failedText: '加载失败，点击重试' } })
    await flush()
    expect(w.text()).toBe('加载失败，点击重试')
    expect(w.html()).not.toContain('规则')
    await w.get('button').trigger('click')
    await flush()
    expect(fetches).toBe(2)
    expect(w.html()).toContain('<p>规则</p>')
    expect(w.html()).not.toContain('script')
  })

  it('shows the text of the latest HTML when an earlier fetch answers after it', async () => {
    installFakes()
    const answers: (() => void)[] = []
    const clean = (html: unknown) => String(html)
    const sanitize = () => new Promise<typeof clean>((resolve) => answers.push(() => resolve(clean)))
    const w = mount(NearHtml, { props: { html: '<p>旧</p>', sanitize, failedText: '' } })
    await flush()
    await w.setProps({ html: '<p>新</p>' })
    // The second fetch belongs to the new HTML and answers first; the first one, answering late,
    // must not put the old text back.
    answers[1]!()
    await flush()
    answers[0]!()
    await flush()
    expect(w.html()).toContain('<p>新</p>')
    expect(w.html()).not.toContain('旧')
  })
})
