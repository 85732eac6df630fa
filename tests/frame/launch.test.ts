/*
 * Runs the app's launch code over a mounted blank screen and checks what follows: when the splash
 * element goes, and what a received push refreshes or shows. Nearly all cases mount the screen
 * first, call launch, then move the clock, deliver a push or emit on the bus, and flush before
 * reading the recorded requests, events and notifications. The last case needs no launch and calls
 * the click-data reader directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { launch } from '@/app/launch'
import { readClickData } from '@/app/pushHandling'
import { bus } from '@/common/bus'
import { BLANK, mountScreen } from '../harness'

const HOME = BLANK
const profileReply = { code: 200, success: true, data: { nickname: '新昵称' } }

describe('launch and push', () => {
  // Launch is when the page began to load: the time the entry's code took to arrive counts toward the 2 s.
  it.each([
    ['ran at once', 0, 2000],
    ['arrived after 700 ms', 700, 1300],
    ['arrived after the 2 s', 2400, 0],
  ])('closes the splash 2 s after launch even while the home screen is still loading: code that %s', async (_n, ranAt, closesAfter) => {
    // The profile request never settles, so an answer from the server cannot be what closes the
    // splash.
    const h = await mountScreen(HOME, { server: (s) => s.on('api/info', () => new Promise(() => {})) })
    // The clock is pinned to the moment the code runs: at 700 there are 2000 - 700 = 1300 ms left,
    // at 2400 nothing is left.
    vi.spyOn(performance, 'now').mockReturnValue(ranAt)
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
    launch()
    const closing = () => document.getElementById('splash')!.classList.contains('splash--closing')
    // With no wait left there is no earlier moment at which the splash must still be up.
    if (closesAfter > 0) {
      await h.advance(closesAfter - 1)
      expect(closing()).toBe(false)
    }
    await h.advance(1)
    expect(closing()).toBe(true)
    await h.advance(1500)
    expect(document.getElementById('splash')).toBeNull()
  })

  it.each([
    ['object payload type 1', { type: 1 }, '{"a":1}', true, 1],
    ['object payload of another type', { type: 2 }, '{"a":1}', false, 1],
    ['content that is not JSON', { type: 1 }, '余额到账', true, 0],
    ['text payload', 'hello', '{"id":3}', false, 1],
  ])('elsewhere than iOS, %s', async (_n, payload, content, refreshes, shown) => {
    const h = await mountScreen(HOME, { login: {}, server: (s) => s.on('api/info', profileReply) })
    launch()
    h.push.receive({ title: '到账提醒', content, payload })
    await h.flush()
    // The refresh follows the payload and the notification follows the content: type 1 with
    // unparsable content refreshes once yet shows nothing.
    expect(h.http.calls('api/info')).toHaveLength(refreshes ? 1 : 0)
    expect(h.emitted('Updata')).toHaveLength(refreshes ? 1 : 0)
    expect(h.push.notifications).toEqual(shown ? [{ title: '到账提醒', payload }] : [])
  })

  it.each([
    ['object payload', { type: 3 }, [{ title: '通知', payload: '{"id":1}' }]],
    ['text payload', '{"type":3}', []],
  ])('on iOS a push with an %s', async (_n, payload, shown) => {
    const h = await mountScreen(HOME, { ios: true })
    launch()
    h.push.receive({ title: '通知', content: '{"id":1}', payload })
    await h.flush()
    // The notification shown carries the push's content as its payload, not the object that came
    // with it.
    expect(h.push.notifications).toEqual(shown)
  })

  it('Updata refreshes the cached profile whatever the payload', async () => {
    const h = await mountScreen(HOME, { login: {}, server: (s) => s.on('api/info', profileReply) })
    launch()
    bus.emit('Updata', {})
    await h.flush()
    expect(h.emitted('update_user_info')).toHaveLength(1)
  })

  it('reads click data from the last push content, and nothing from unreadable data', async () => {
    await mountScreen(HOME)
    expect(readClickData({ lastPushContent: '{"type":2,"id":8}' }, {})).toEqual({ type: 2, id: 8 })
    expect(readClickData({ lastPushContent: 'plain text' }, {})).toBeNull()
    // Readable JSON is not enough: this one parses, and its type still yields null.
    expect(readClickData({ lastPushContent: '{"type":9}' }, {})).toBeNull()
  })
})
