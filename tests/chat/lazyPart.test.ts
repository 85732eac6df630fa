/*
 * Checks a loader that fetches a component on first use: concurrent and later calls share one
 * fetch, `load` answers true or false instead of throwing, and `part` stays undefined until a
 * fetch succeeds.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { lazyPart } from '@/components/chat/lazyPart'
import { installFakes } from '@/platform/fakes'

const Part = defineComponent({ name: 'Part', render: () => null })

describe('a room part fetched on first use', () => {
  it('is fetched once however often it is asked for, and is there once fetched', async () => {
    let fetches = 0
    const lazy = lazyPart(async () => (fetches++, { default: Part }))
    expect(lazy.part.value).toBeUndefined()
    // Both calls start before the first fetch has finished, so they must share the pending one;
    // `fetches` would otherwise reach 2.
    expect(await Promise.all([lazy.load(), lazy.load()])).toEqual([true, true])
    expect(await lazy.load()).toBe(true)
    expect(fetches).toBe(1)
    expect(lazy.part.value).toBe(Part)
  })

  it('says so when the fetch fails, and fetches again on the next use', async () => {
    const fakes = installFakes()
    let offline = true
    const lazy = lazyPart(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Part }
    })
    expect(await lazy.load()).toBe(false)
    expect(lazy.part.value).toBeUndefined()
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试'])
    // A failed fetch must not be remembered, or this second call would repeat the failure.
    offline = false
    expect(await lazy.load()).toBe(true)
    expect(lazy.part.value).toBe(Part)
  })
})
