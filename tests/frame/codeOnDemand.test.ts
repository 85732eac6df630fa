import { describe, expect, it } from 'vitest'
import { codeOnDemand } from '@/platform'
import { installFakes } from '@/platform/fakes'

/** Code whose first fetch fails as with the network gone; each later one brings it. */
function flakyCode() {
  let calls = 0
  const code = codeOnDemand(() => (++calls === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve('code')))
  return { code, calls: () => calls }
}

describe('code fetched on demand', () => {
  it('fetches once for callers meanwhile, and not again once it is there', async () => {
    installFakes()
    let calls = 0
    const code = codeOnDemand(() => Promise.resolve(++calls))
    const [a, b] = await Promise.all([code.fetch(), code.fetch()])
    expect([a, b, await code.retry(), calls]).toEqual([1, 1, 1, 1])
  })

  it.each([
    // A browser keeps the failure: only a fresh document fetches it again, and only on the shopper's tap.
    ['a retry tapped online', 'retry', true, 1],
    ['a fetch of its own after the failure', 'fetch', true, 0],
    ['a retry tapped still offline', 'retry', false, 0],
  ] as const)('after a failed fetch, %s', async (_name, how, online, reloads) => {
    const fakes = installFakes()
    const { code, calls } = flakyCode()
    await expect(code.fetch()).rejects.toThrow()
    expect(code.failed.value).toBe(true)
    fakes.network.set(online)
    // The fakes reload nothing, so the code is imported again.
    await expect(code[how]()).resolves.toBe('code')
    expect(fakes.device.reloads).toBe(reloads)
    expect([calls(), code.failed.value, code.value.value]).toEqual([2, false, 'code'])
  })
})
