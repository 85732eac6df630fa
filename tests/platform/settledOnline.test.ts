/*
 * Holds the first-screen signal back with a fake network that starts offline, and moves time with
 * fake timers. The signal must stay pending however long the wait, then come soon after the
 * network's listeners hear of its return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectivityFacility, type Connectivity } from '@/platform/network'
import { firstScreenSettled } from '@/platform/splash'

/** A network that is gone until `back()`. */
function goneNetwork(): Connectivity & { back(): void } {
  let online = false
  const listeners = new Set<(online: boolean) => void>()
  return {
    online: () => online,
    onChange(handler) {
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
    back() {
      online = true
      // Iterates over a copy, so listeners added or removed by a handler do not alter this round.
      for (const l of [...listeners]) l(true)
    },
  }
}

describe('the moment to fetch what the shopper needs later', () => {
  afterEach(() => vi.useRealTimers())

  it('waits for the network when it is gone, so that no code is fetched only to fail for the session', async () => {
    vi.useFakeTimers()
    const network = goneNetwork()
    connectivityFacility.install(network)
    let settled = false
    void firstScreenSettled().then(() => (settled = true))
    // A full minute offline rules out a plain timeout that would settle anyway.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(settled).toBe(false)
    network.back()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(settled).toBe(true)
  })
})
