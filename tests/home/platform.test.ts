/*
 * Runs the browser versions of position and sharing against a `navigator` altered per case.
 * `withGeolocation` and `defineProperty` put a browser feature in place or take it away,
 * `installFakes` supplies the recorded HTTP, clipboard, toasts and reloads, and the results are
 * compared as tagged objects such as `found` or `cancelled`. The last group drives
 * `shareFetchedOnUse`, where the loader and the promise it waits for are handed in, so a case
 * decides what starts the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { browserPosition, wgs84ToGcj02 } from '@/platform/position.browser'
import { browserShare } from '@/platform/share.browser'
import { shareFetchedOnUse, type Share } from '@/platform/share'
import { NETWORK_TROUBLE } from '@/platform/network'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

function withGeolocation(geo: Geo | undefined) {
  // `configurable` is what allows the next case, and `afterEach`, to define the property again;
  // without it the second definition would throw.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
}

const at = (longitude: number, latitude: number): Geo => ({
  getCurrentPosition: (ok) => ok({ coords: { longitude, latitude, accuracy: 30 } } as GeolocationPosition),
})

/**
 * The error carries the named constants along with `code`, as a real one does, so code comparing
 * `code` with `PERMISSION_DENIED` works here as well.
 */
const refusing = (code: number): Geo => ({
  getCurrentPosition: (_ok, fail) => fail?.({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' } as GeolocationPositionError),
})

// `navigator` is shared by all cases in the file: a share sheet left behind would turn the copy
// case into a share.
afterEach(() => {
  withGeolocation(undefined)
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
})

describe('position in the browser', () => {
  it('finds the city through the reverse geocoder, asking it with the GPS coordinates', async () => {
    const fakes = installFakes()
    fakes.http.on('geo/reverse', (req) => ({ province: '浙江省', city: '杭州市', district: '上城区', echo: req.query }))
    withGeolocation(at(120.16, 30.28))
    const result = await browserPosition({ geocoderUrl: 'http://fake.local/geo/reverse' }).getLocation({ geocode: true })
    expect(result).toMatchObject({ type: 'found', place: { city: '杭州市', province: '浙江省', longitude: 120.16, latitude: 30.28 } })
    // The geocoder gets the coordinates as the device gave them, as query strings; a GCJ-02 shift
    // before the call would change these digits.
    expect(fakes.http.calls('geo/reverse')[0]!.query).toEqual({ lng: '120.16', lat: '30.28' })
  })

  // The browser's refusal, 1, comes out as 22, while 2 and 3 keep their numbers. Code 4 has no
  // browser error behind it, as there is nothing to ask.
  it.each([
    ['a refused permission is code 22', refusing(1), 22],
    ['no position available', refusing(2), 2],
    ['a time-out', refusing(3), 3],
    ['a browser without geolocation', undefined, 4],
  ])('%s', async (_name, geo, code) => {
    installFakes()
    withGeolocation(geo)
    expect(await browserPosition({ geocoderUrl: 'http://fake.local/geo/reverse' }).getLocation({ geocode: true })).toMatchObject({ type: 'failed', code })
  })

  it('a geocoder that cannot name the city is a failure, not an empty city', async () => {
    const fakes = installFakes()
    // A reply without a `city`. The position itself was found, yet the result has to be `failed`,
    // so callers never receive a place lacking its name.
    fakes.http.on('geo/reverse', { message: '该位置不在服务范围内' })
    withGeolocation(at(-0.12, 51.5))
    expect(await browserPosition({ geocoderUrl: 'http://fake.local/geo/reverse' }).getLocation({ geocode: true })).toMatchObject({ type: 'failed', code: 5 })
  })

  it('converts to GCJ-02 inside China only', () => {
    const shifted = wgs84ToGcj02(116.3912757, 39.906217)
    // The shift here is about 0.0062 degrees east and 0.0013 north. Three digits accept a
    // difference below 0.0005, so unshifted input would fail both checks. The London point has to
    // come back exactly equal.
    expect(shifted.longitude).toBeCloseTo(116.3975, 3)
    expect(shifted.latitude).toBeCloseTo(39.9075, 3)
    expect(wgs84ToGcj02(-0.12, 51.5)).toEqual({ longitude: -0.12, latitude: 51.5 })
  })
})

describe('sharing in the browser', () => {
  const link = { title: 'Marlevoapp分享', text: '', url: 'http://app.test/pages/client/home/home?inviteeCode=MV8888' }

  it('without a share sheet copies the link and says so', async () => {
    const fakes = installFakes()
    expect(await browserShare().send(link)).toEqual({ type: 'copied' })
    // Title and link are joined by one space; the empty `text` adds no gap of its own.
    expect(fakes.device.clipboard).toEqual(['Marlevoapp分享 http://app.test/pages/client/home/home?inviteeCode=MV8888'])
    expect(fakes.ui.lastToast).toBe('链接已复制，快去分享吧')
  })

  it('uses the share sheet where there is one; closing it is no failure', async () => {
    const fakes = installFakes()
    const shared: ShareData[] = []
    // `void` drops the number `push` returns, so the promise resolves to undefined like the real
    // `share`.
    Object.defineProperty(navigator, 'share', { value: async (d: ShareData) => void shared.push(d), configurable: true })
    expect(await browserShare().send(link)).toEqual({ type: 'shared' })
    // `link.text` is empty, so the title is sent in its place.
    expect(shared).toEqual([{ title: link.title, text: link.title, url: link.url }])
    Object.defineProperty(navigator, 'share', {
      value: async () => {
        // Browsers reject with `AbortError` when the user closes the sheet. It must not lead to
        // the copy fallback, hence the empty clipboard below.
        throw new DOMException('closed', 'AbortError')
      },
      configurable: true,
    })
    expect(await browserShare().send(link)).toEqual({ type: 'cancelled' })
    expect(fakes.device.clipboard).toEqual([])
  })
})

describe('the share, its code fetched after the first screen or on the first share', () => {
  const link = { title: '好物分享', text: '', url: 'http://app.test/pages/client/home/home' }
  // Stays pending for good, so in the cases using it only a call to `send` can start the load.
  const never = new Promise<void>(() => {})

  it('a share asked for before its code came fetches it then and shares', async () => {
    installFakes()
    const sent: string[] = []
    const load = vi.fn(async (): Promise<Share> => ({ send: async (l) => (sent.push(l.url), { type: 'shared' }) }))
    const share = shareFetchedOnUse(load, never)
    expect(load).not.toHaveBeenCalled()
    expect(await share.send(link)).toEqual({ type: 'shared' })
    expect(await share.send(link)).toEqual({ type: 'shared' })
    // Two shares, one load: the fetched share is kept and used for the second call.
    expect([load.mock.calls.length, sent]).toEqual([1, [link.url, link.url]])
  })

  it('fetches its code once the first screen has settled, before any share', async () => {
    installFakes()
    let settle!: () => void
    const load = vi.fn(async (): Promise<Share> => ({ send: async () => ({ type: 'shared' }) }))
    // The executor runs at once, so `settle` is assigned before the call below.
    shareFetchedOnUse(load, new Promise((resolve) => (settle = resolve)))
    expect(load).not.toHaveBeenCalled()
    settle()
    // The load starts in a promise callback after `settle()`, not inside it, so the check has to
    // wait.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
  })

  it('says the network failed when its code could not come, and the next share asks for it again', async () => {
    const fakes = installFakes()
    // Fails once, then succeeds: the second `send` can give `copied` only if the rejected load was
    // not kept.
    const load = vi
      .fn<() => Promise<Share>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ send: async () => ({ type: 'copied' }) })
    const share = shareFetchedOnUse(load, never)
    expect(await share.send(link)).toMatchObject({ type: 'failed' })
    expect(fakes.ui.lastToast).toBe(NETWORK_TROUBLE)
    expect(await share.send(link)).toEqual({ type: 'copied' })
    // Online again, the browser would only repeat the failure it keeps: the app is asked to start afresh.
    expect(fakes.device.reloads).toBe(1)
  })
})
