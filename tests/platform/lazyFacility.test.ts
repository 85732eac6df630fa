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
    expect(await Promise.all([drawer.draw('a', 1), drawer.draw('b', 2)])).toEqual(['a@1', 'b@2'])
    expect(await drawer.draw('c', 3)).toBe('c@3')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the fetch again on the next call after one failed', async () => {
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
    positionFacility.install(loadOnFirstCall(() => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await getLocation({ geocode: true })).toMatchObject({ type: 'failed', code: 2 })
  })
})
