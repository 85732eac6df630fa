/*
 * Covers the app's behaviour when the network goes and returns: the single toast, the bar and
 * update prompt, the recovery of failed screens, and the detection of a cut-off. Two switches are
 * kept apart: `net.down` decides whether calls get replies, while `h.network` is what the app
 * believes about the connection. The recovery tests restore replies first and then announce the
 * network, because the announcement starts the reload. The last group uses the browser
 * implementation itself, with `fetch` and timers replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import { request } from '@/common/api/request'
import { NetworkError } from '@/platform'
import type { FakeHttp } from '@/platform/fakes'
import { browserConnectivity, noteNetworkFailure, noteReply, reloadAfterReconnect } from '@/platform/network'
import { PageContext } from '@/platform/pages/context'
import { BLANK, mountScreen } from '../harness'
import { HOME, homeServer } from '../home/fixtures'

const NETWORK = '网络不给力，请稍后再试~'

/** The fake server, but every call gets no reply while `net.down` is set. */
function flaky(script: (http: FakeHttp) => void = () => {}) {
  const net = { down: true }
  const server = (http: FakeHttp) => {
    script(http)
    // The original handler is bound before being overwritten; calling `http.handle` inside the new
    // one would recurse without end.
    const answer = http.handle.bind(http)
    http.handle = async (req) => {
      if (!net.down) return answer(req)
      // Failed calls are recorded too, so a test can take the length of `requests` as a mark and
      // look at just what came after it.
      http.requests.push({ url: req.url, path: new URL(req.url).pathname, method: req.method, headers: {}, query: {}, rawBody: undefined, body: req.data })
      throw new NetworkError()
    }
  }
  return { net, server }
}

/**
 * Turns a rejection into a value, so one failing call does not end `Promise.all` before the others
 * have settled.
 */
const fail = (p: Promise<unknown>) => p.catch(() => 'failed')

describe('network toast while offline', () => {
  it('is shown once per time offline, and again for each failure once the network is back', async () => {
    const { server } = flaky()
    const h = await mountScreen(BLANK, { server })
    h.network.set(false)
    await Promise.all([fail(request('api/a')), fail(request('api/b')), fail(request('api/c'))])
    expect(h.toasts()).toEqual([NETWORK])
    // Online but the server is out of reach: every failure is told, as before.
    h.network.set(true)
    await fail(request('api/a'))
    await fail(request('api/b'))
    // One toast from the three offline calls plus one for each of the two online failures gives
    // three. The next offline period starts afresh and may show one more.
    expect(h.toasts()).toEqual([NETWORK, NETWORK, NETWORK])
    h.network.set(false)
    await fail(request('api/a'))
    expect(h.toasts()).toEqual([NETWORK, NETWORK, NETWORK, NETWORK])
  })

  it('a quiet call (hide-loading flag) does not use up the one toast, and every call still rejects with nothing', async () => {
    const { server } = flaky()
    const h = await mountScreen(BLANK, { server })
    h.network.set(false)
    // The last argument makes the call quiet. If it used up the toast of this offline period, the
    // loud calls below would stay silent; instead the first of them shows it and the second does
    // not.
    await expect(request('api/quiet', {}, 'POST', false, true)).rejects.toBeUndefined()
    expect(h.toasts()).toEqual([])
    await expect(request('api/loud')).rejects.toBeUndefined()
    await expect(request('api/loud')).rejects.toBeUndefined()
    expect(h.toasts()).toEqual([NETWORK])
  })
})

describe('offline bar and update prompt in the shell', () => {
  const bar = () => document.querySelector('.offline-bar')?.textContent?.trim() ?? ''
  const updateButton = () => document.querySelector<HTMLButtonElement>('.update-toast button')

  it('the bar says "网络已断开" while the network is gone, on any screen, and goes when it is back', async () => {
    const h = await mountScreen(BLANK)
    expect(bar()).toBe('')
    h.network.set(false)
    await h.flush()
    expect(bar()).toBe('网络已断开')
    expect(document.querySelector('.offline-bar')!.getAttribute('role')).toBe('status')
    h.network.set(true)
    await h.flush()
    expect(bar()).toBe('')
  })

  it('offers a deployed version only once it is ready, and takes it only on a tap', async () => {
    const h = await mountScreen(BLANK)
    expect(h.updates.started).toBe(1)
    expect(updateButton()).toBeNull()
    h.updates.announce()
    await h.flush()
    expect(updateButton()!.textContent!.trim()).toBe('新版本已就绪，点击更新')
    // A minute without a tap must not apply the update by itself, since a reload could interrupt
    // what the shopper is doing.
    await h.advance(60_000)
    expect(h.updates.applied).toBe(0)
    updateButton()!.click()
    expect(h.updates.applied).toBe(1)
  })
})

describe('back online, the screen on top reloads what failed', () => {
  it('a home tab opened offline opens afresh and shows its offers', async () => {
    const { net, server } = flaky(homeServer())
    const h = await mountScreen(HOME, { server })
    h.network.set(false)
    await h.advance(1000)
    expect(h.text()).not.toContain('商品1')
    // Marks the end of the failed offline requests, so that `slice(before)` holds just what the
    // reconnect caused.
    const before = h.http.requests.length
    net.down = false
    h.network.set(true)
    await h.advance(1000)
    const again = h.http.requests.slice(before).map((r) => r.path)
    expect(again).toContain('/api/goods/homeGoodsList')
    expect(again).toContain('/api/banner/getBannerCategoryList')
    expect(h.text()).toContain('商品1')
  })

  it('a screen that already loaded and has a pull-down refreshes through it, its state kept', async () => {
    const { net, server } = flaky(homeServer())
    net.down = false
    const h = await mountScreen(HOME, { server })
    await h.advance(1000)
    // Keeps the actual DOM node. If it is the same object after the reconnect, the screen was
    // refreshed in place; a reopened screen would have a new one.
    const screenEl = document.querySelector(`[data-route="${HOME}"] .page__scroll > *`)
    net.down = true
    h.network.set(false)
    // The screen has loaded once, so this failing pull-down turns it into one that loaded and then
    // failed.
    await h.pullDown()
    await h.advance(1000)
    const before = h.http.requests.length
    net.down = false
    h.network.set(true)
    await h.advance(1000)
    expect(h.http.requests.slice(before).map((r) => r.path)).toContain('/api/goods/homeGoodsList')
    // Refreshed in place, not made anew.
    expect(document.querySelector(`[data-route="${HOME}"] .page__scroll > *`)).toBe(screenEl)
    expect(h.text()).toContain('商品1')
  })

  it('does nothing to a screen whose calls all got replies', async () => {
    const { net, server } = flaky(homeServer())
    net.down = false
    const h = await mountScreen(HOME, { server })
    await h.advance(1000)
    const before = h.http.requests.length
    h.network.set(false)
    h.network.set(true)
    await h.advance(1000)
    // Losing and regaining the network is no reason to reload on its own; a call must have failed
    // in between.
    expect(h.http.requests.length).toBe(before)
  })

  // The outcome rests on two facts. No reply so far means reopening, even where a pull-down
  // exists. After a reply, a pull-down handler means refreshing, and without one the page is left
  // as it is.
  it.each([
    ['never reached its server', 'reopened', false, true],
    ['loaded, then failed, and has a pull-down', 'refreshed', true, true],
    ['loaded, then failed, without a pull-down (a form keeps what was typed)', 'kept', true, false],
  ] as const)('a screen that %s is %s', (_name, outcome, answered, pullDown) => {
    // The page is never opened, so `load` is not expected to run; it rejects to make an accidental
    // call visible.
    const page = new PageContext({ route: 'x/form', load: () => Promise.reject(new Error('unused')) }, {})
    let reloaded = 0
    page.reload = () => reloaded++
    let pulled = 0
    if (pullDown) page.on('pullDownRefresh', () => pulled++)
    // The order matters: the reply is noted before the failure, which makes this a page that had
    // loaded first.
    if (answered) noteReply(page)
    noteNetworkFailure(page)
    expect(reloadAfterReconnect(page)).toBe(outcome)
    expect([reloaded, pulled]).toEqual([outcome === 'reopened' ? 1 : 0, outcome === 'refreshed' ? 1 : 0])
    // Once handled, a second return of the network leaves it alone.
    expect(reloadAfterReconnect(page)).toBe('none')
  })
})

describe('the browser network state', () => {
  it('counts a call without reply as offline while the browser still claims a network, until a probe gets through', async () => {
    vi.useFakeTimers()
    let reachable = false
    const probes: string[] = []
    vi.stubGlobal('fetch', (url: URL) => {
      probes.push(url.pathname)
      return reachable ? Promise.resolve(new Response(null)) : Promise.reject(new TypeError('offline'))
    })
    const c = browserConnectivity()
    const changes: boolean[] = []
    c.onChange((v) => changes.push(v))
    expect(c.online()).toBe(true)
    c.noteFailure!()
    // A second failure during the same cut-off is not a new change, which is why the listener
    // below has heard `false` just once.
    c.noteFailure!()
    expect(c.online()).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(changes).toEqual([false])
    reachable = true
    // Probes go out while cut off, and 3 seconds are enough for the next one. It succeeds now, so
    // the state flips back without any event from the browser.
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.online()).toBe(true)
    expect(changes).toEqual([false, true])
    // The set drops repeats and so shows that all probes asked for the same path, however many
    // were sent.
    expect(new Set(probes)).toEqual(new Set(['/sw.js']))
    // Back for good: no more probes.
    const sent = probes.length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(probes.length).toBe(sent)
    vi.unstubAllGlobals()
  })

  it('the browser\'s own "online" ends the cut-off and its probe', async () => {
    vi.useFakeTimers()
    let probes = 0
    vi.stubGlobal('fetch', () => {
      probes++
      return Promise.reject(new TypeError('offline'))
    })
    const c = browserConnectivity()
    c.noteFailure!()
    await vi.advanceTimersByTimeAsync(3000)
    expect(probes).toBe(1)
    // The probe still fails here, so the event alone ends the cut-off. It must also stop the
    // timer, or the next 30 seconds would add probes to the one counted.
    window.dispatchEvent(new Event('online'))
    expect(c.online()).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(probes).toBe(1)
    vi.unstubAllGlobals()
  })

  it('a reply ends the cut-off at once', () => {
    const c = browserConnectivity()
    c.noteFailure!()
    expect(c.online()).toBe(false)
    // An ordinary reply proves the network works, so the state changes synchronously, without
    // waiting for a probe.
    c.noteReply!()
    expect(c.online()).toBe(true)
  })
})
