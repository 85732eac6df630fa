/*
 * Checks how the app learns of a new version, offers it, and reloads only after the shopper
 * agrees. The service worker's registration is mocked: it stores the callbacks it is given, and
 * the tests call them as the plugin would. The later tests wrap the browser updates in a loader
 * that defers fetching their code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import { appUpdatesFetchedLater, type AppUpdates } from '@/platform/appUpdate'
import { browserAppUpdates } from '@/platform/appUpdate.browser'
import { closeSplash, firstScreenSettled } from '@/platform/splash'

// The worker's registration as vite-plugin-pwa gives it: the test plays its callbacks.
const sw = vi.hoisted(() => ({ options: undefined as RegisterSWOptions | undefined, activations: 0 }))
// The module is generated by the plugin, so the test supplies it. The returned function stands for
// activating the waiting worker and merely counts its calls.
vi.mock('virtual:pwa-register', () => ({
  registerSW(options: RegisterSWOptions) {
    sw.options = options
    return async () => void sw.activations++
  },
}))

async function started() {
  const reload = vi.fn()
  vi.stubGlobal('location', { ...window.location, reload })
  // A new object inherits everything from the real navigator and adds serviceWorker, so the
  // environment appears to support workers.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: {} }))
  const updates = browserAppUpdates()
  const ready = vi.fn()
  updates.start(ready)
  // The registration arrives asynchronously, and the callbacks can be played only once its options
  // are stored.
  await vi.waitFor(() => expect(sw.options).toBeDefined(), { timeout: 5000 })
  return { updates, ready, reload }
}

// The stored options are shared by the tests. Left in place, they would satisfy the next wait at
// once with callbacks of an earlier test.
afterEach(() => {
  sw.options = undefined
  sw.activations = 0
  vi.unstubAllGlobals()
})

describe('app updates in the browser', () => {
  it('a waiting version is offered; it is taken, and the app reloaded, only after the tap', async () => {
    const { updates, ready, reload } = await started()
    sw.options!.onNeedRefresh!()
    expect(ready).toHaveBeenCalledTimes(1)
    expect(sw.activations).toBe(0)
    updates.apply()
    await vi.waitFor(() => expect(sw.activations).toBe(1))
    // The new worker took over because this shopper asked: now the app reloads into it.
    sw.options!.onNeedReload!()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a version another tab switched to reloads nothing by itself: it is offered, and the tap reloads', async () => {
    const { updates, ready, reload } = await started()
    // The callback comes without a preceding apply, so the change was not asked for here and must
    // only be offered. The tap then reloads directly; no worker is left to activate, hence 0
    // activations.
    sw.options!.onNeedReload!()
    expect(reload).not.toHaveBeenCalled()
    expect(ready).toHaveBeenCalledTimes(1)
    updates.apply()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(sw.activations).toBe(0)
  })

  it('the updates\' code is fetched, and the worker registered, only once the first screen has settled after the splash', async () => {
    const splash = document.createElement('div')
    splash.id = 'splash'
    document.body.appendChild(splash)
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: {} }))
    const load = vi.fn(async () => browserAppUpdates())
    appUpdatesFetchedLater(load, firstScreenSettled()).start(vi.fn())
    // Real time passes here, so a fetch that did not wait for the splash would show up in the
    // count.
    await new Promise((r) => setTimeout(r, 100))
    expect([load.mock.calls.length, sw.options]).toEqual([0, undefined])
    closeSplash()
    await vi.waitFor(() => expect(sw.options).toBeDefined(), { timeout: 5000 })
    expect(document.getElementById('splash')).toBeNull()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a logout forgets the cached pictures even before the updates\' code came, and asks again after a failed fetch', async () => {
    const forgot = vi.fn(async () => {})
    const load = vi
      .fn<() => Promise<AppUpdates>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ start: vi.fn(), apply: vi.fn(), forgetPictures: forgot })
    // The promise never settles, so the code can be loaded only by forgetPictures itself. The
    // first load fails and must not be remembered: the second call has to load again.
    const updates = appUpdatesFetchedLater(load, new Promise(() => {}))
    await expect(updates.forgetPictures()).rejects.toThrow('Failed to fetch')
    await updates.forgetPictures()
    expect(forgot).toHaveBeenCalledTimes(1)
  })
})
