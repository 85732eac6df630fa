/*
 * Checks a component part whose code is fetched on first use, through the promise of its ready
 * call, its fetched flag, and the fake loading indicator and toasts. Loaders written in the tests
 * count their calls, which shows when a call joins a fetch, reuses its result or starts a new one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { lazyPart, PART_FAILED } from '@/components/lazyPart'
import { installFakes } from '@/platform/fakes'

const Sheet = defineComponent({ render: () => null })

describe('a part fetched on its first use', () => {
  it('shows the loading indicator while it is fetched, and fetches it only once', async () => {
    const fakes = installFakes()
    let fetches = 0
    // The loader hands its resolve out through this variable, so the test can look at the state in
    // mid-fetch and then let the code arrive.
    let arrive!: () => void
    const part = lazyPart(() => {
      fetches++
      return new Promise<{ default: typeof Sheet }>((resolve) => (arrive = () => resolve({ default: Sheet })))
    })
    const first = part.ready()
    const again = part.ready()
    expect(fakes.ui.loading).toBe('加载中')
    expect(part.fetched.value).toBe(false)
    arrive()
    expect(await Promise.all([first, again])).toEqual([true, true])
    expect(fakes.ui.loading).toBeNull()
    expect(part.fetched.value).toBe(true)
    // A call after arrival still answers true, and the count below stays at 1 for all three calls.
    expect(await part.ready()).toBe(true)
    expect(fetches).toBe(1)
  })

  // A browser keeps the failure for the document: the next tap, with the network back, starts the app afresh.
  it.each([
    ['back online', true, 1],
    ['still offline', false, 0],
  ])('says a failed fetch failed, and the next tap %s asks again', async (_when, online, reloads) => {
    const fakes = installFakes()
    let fetches = 0
    const part = lazyPart(async () => {
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Sheet }
    })
    // A failed fetch makes ready answer false instead of rejecting, so callers must test the
    // result.
    expect(await part.ready()).toBe(false)
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual([PART_FAILED])
    expect(fakes.ui.loading).toBeNull()
    expect(part.fetched.value).toBe(false)
    fakes.network.set(online)
    // The fakes reload nothing, so the part is imported again.
    expect(await part.ready()).toBe(true)
    expect(part.fetched.value).toBe(true)
    expect(fakes.device.reloads).toBe(reloads)
  })
})
