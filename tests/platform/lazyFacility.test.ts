/*
 * Drives two ways of putting off a platform implementation until it is needed. A loader wrapper
 * stands in for the implementation and fetches it asynchronously on a call, while a facility
 * builds its browser version synchronously inside `get()`. The call counts on the mocked loader
 * and factory show when the work happens and that it is not repeated once it has succeeded. The
 * facility cases depend on state held in the module, so they import it anew and must make the boot
 * choice themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnFirstCall } from '@/platform/facility'
import { getLocation, positionFacility } from '@/platform/position'

interface Drawer {
  draw(text: string, size: number): Promise<string>
}

describe('an implementation fetched on its first call', () => {
  it('fetches its module once, on the first call, and answers every call with it', async () => {
    const load = vi.fn(async (): Promise<Drawer> => ({ draw: async (text, size) => `${text}@${size}` }))
    const drawer = loadOnFirstCall(load)
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has settled, so they must share one pending fetch. A
    // wrapper that stored just the finished module would load twice here.
    expect(await Promise.all([drawer.draw('a', 1), drawer.draw('b', 2)])).toEqual(['a@1', 'b@2'])
    expect(await drawer.draw('c', 3)).toBe('c@3')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the fetch again on the next call after one failed', async () => {
    // The first load rejects and later ones resolve, so a wrapper that kept the rejected promise
    // would fail the second call too.
    const load = vi
      .fn<() => Promise<Drawer>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ draw: async (text) => text })
    const drawer = loadOnFirstCall(load)
    await expect(drawer.draw('a', 1)).rejects.toThrow('Failed to fetch')
    expect(await drawer.draw('b', 1)).toBe('b')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('gives the position lookup a failed result, not a rejection, when its module cannot be fetched', async () => {
    // The rejection arises inside the lookup's call to the facility, so `getLocation` has to catch
    // it and turn it into a result.
    positionFacility.install(loadOnFirstCall(() => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await getLocation({ geocode: true })).toMatchObject({ type: 'failed', code: 2 })
  })
})

describe('a facility whose browser implementation is made on its first use', () => {
  interface Sizes {
    width(): number
  }

  it('is not installed until boot chooses the browser, then makes the browser one once, on the first call', async () => {
    // The choice is a module's state: a fresh copy of the module for this case alone.
    vi.resetModules()
    // Imported after the reset, since the copy imported at the top of the file keeps its own state
    // and would not see this choice.
    const { chooseBrowserFacilities, facilityMadeOnUse } = await import('@/platform/facility')
    const browser = vi.fn((): Sizes => ({ width: () => 390 }))
    const sizes = facilityMadeOnUse('sizes', browser)
    expect(() => sizes.get()).toThrow('platform facility "sizes" is not installed')
    chooseBrowserFacilities()
    expect(browser).not.toHaveBeenCalled()
    expect([sizes.get().width(), sizes.get().width()]).toEqual([390, 390])
    expect(browser).toHaveBeenCalledTimes(1)
  })

  it('answers with an installed implementation (a test fake) whatever boot chose', async () => {
    vi.resetModules()
    const { chooseBrowserFacilities, facilityMadeOnUse } = await import('@/platform/facility')
    const browser = vi.fn((): Sizes => ({ width: () => 390 }))
    const sizes = facilityMadeOnUse('sizes', browser)
    chooseBrowserFacilities()
    // Installed after the choice on purpose: 320 rather than 390 shows that the installed one
    // wins, and the factory is not even run.
    sizes.install({ width: () => 320 })
    expect(sizes.get().width()).toBe(320)
    expect(browser).not.toHaveBeenCalled()
  })
})
