/*
 * Runs the browser versions of the platform functions, from maps, pictures and QR codes to
 * sharing, embedded pages, window metrics, loading and toasts. Where a real browser would involve
 * a person, a device or the network, a test swaps in a substitute through installFakes, a spy or a
 * redefined property of navigator or window, and fires the resulting events itself. Those global
 * objects outlive a single test, so two of the redefined properties are reset after each one. The
 * loading and toast tests run on real time and poll the document, while the embedded page tests
 * that depend on a timeout use fake timers.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { create } from 'qrcode'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installBrowserMapServices } from '@/platform/boot'
import { installFakes } from '@/platform/fakes'
import { browserMetrics, useKeyboardHeight } from '@/platform/metrics'
import { fitWithin } from '@/platform/pictureFiles'
import { browserPictures } from '@/platform/pictures'
import { choosePlace } from '@/platform/placePicking'
import { getLocation } from '@/platform/position'
import { qrCells } from '@/platform/qrCode.browser'
import { shareLink } from '@/platform/shareLink'
import { browserUi, LOADING_DELAY } from '@/platform/ui.browser'
import WebPage from '@/platform/WebPage.vue'

afterEach(() => {
  // Each definition has to stay configurable, or the next test's attempt to redefine the property
  // would throw.
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
})

describe('map services come from the settings', () => {
  const services = { placeSearchUrl: 'https://maps.example/place/search', geocoderUrl: 'https://maps.example/geo/reverse' }

  it('the place picker searches the configured service and says so when it fails', async () => {
    const fakes = installFakes()
    // The fake is registered under the end of the configured address, so it answers only if the
    // picker really uses the services passed in.
    fakes.http.on('place/search', { code: 500, success: false, message: 'down' })
    installBrowserMapServices(services)
    // Not awaited, because the checks look at the open picker and no place is ever chosen here.
    void choosePlace({ keyword: '西湖' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('地点搜索失败，请稍后再试'))
    const [asked] = fakes.http.calls('place/search')
    // The keyword travels percent-encoded as UTF-8: three bytes for each of the two characters.
    expect(asked!.url).toBe('https://maps.example/place/search?keyword=%E8%A5%BF%E6%B9%96')
    // A failed search shows the message without a result list, so it can't be mistaken for a
    // search that found nothing.
    expect(document.querySelector('.place-picker__list')).toBeNull()
  })

  it('the position lookup reverse-geocodes with the configured service', async () => {
    const fakes = installFakes()
    fakes.http.on('geo/reverse', { province: '浙江省', city: '杭州市', district: '西湖区' })
    // Calls the success callback at once with just three coordinates, hence the cast to the full
    // position type.
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: 120.1, latitude: 30.2, accuracy: 20 } } as GeolocationPosition) },
      configurable: true,
    })
    installBrowserMapServices(services)
    expect(await getLocation({ geocode: true })).toMatchObject({ type: 'found', place: { city: '杭州市' } })
    // Longitude goes first, as lng. The pattern is anchored at both ends, so an additional
    // parameter would fail it.
    expect(fakes.http.calls('geo/reverse')[0]!.url).toMatch(/^https:\/\/maps\.example\/geo\/reverse\?lng=120\.1&lat=30\.2$/)
  })
})

describe('picture picker in the browser', () => {
  /** Catches the file input the picker clicks, as the phone's album would see it. */
  function catchInput() {
    // Replaces click with a no-op, so no dialog opens, and records the element it was called on.
    // That gives access to an input the picker creates itself and doesn't return.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    return () => click.mock.contexts[0] as HTMLInputElement
  }

  it('opens the camera or album inside the call, and hands back no more pictures than asked for', async () => {
    const input = catchInput()
    // Kept as a promise, since it settles only after the change event that the test fires further
    // down.
    const picked = browserPictures().choose({ count: 2, source: 'camera', size: 'original' })
    // Opened before anything was awaited: phone browsers refuse a picker opened later.
    expect(input()).toBeDefined()
    expect([input().type, input().accept, input().multiple, input().getAttribute('capture')]).toEqual(['file', 'image/*', true, 'environment'])
    // Three files are offered where two were asked for, because the browser's multiple flag sets
    // no upper limit. The picker itself has to drop c.jpg. Each file holds the single byte 'x',
    // hence the size 1 below.
    const files = ['a.jpg', 'b.png', 'c.jpg'].map((n) => new File(['x'], n, { type: n.endsWith('png') ? 'image/png' : 'image/jpeg' }))
    // A script can't assign an array to files, so the input gets its own property that hides the
    // built-in one.
    Object.defineProperty(input(), 'files', { value: files })
    input().dispatchEvent(new Event('change'))
    const result = await picked
    expect(result.map((p) => [p.name, p.type, p.size])).toEqual([
      ['a.jpg', 'image/jpeg', 1],
      ['b.png', 'image/png', 1],
    ])
    expect(result[0]!.url).toMatch(/^blob:/)
    // The input must be gone from the document once the pick is over, or every pick would leave
    // one behind.
    expect(input().isConnected).toBe(false)
  })

  it('a cancelled pick resolves with no pictures', async () => {
    const input = catchInput()
    const picked = browserPictures().choose({ count: 1, source: 'album' })
    expect(input().multiple).toBe(false)
    expect(input().hasAttribute('capture')).toBe(false)
    // A cancelled dialog sends no change event, so without listening for cancel the promise would
    // stay pending.
    input().dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual([])
  })

  // The longer side is capped at 1280 and the other keeps the ratio: 4000×3000 is scaled by 0.32
  // to 1280×960, and 1000×3000 gives 426.67, rounded to 427. A picture already within the limit is
  // not enlarged.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1280, height: 960 }],
    [{ width: 1000, height: 3000 }, { width: 427, height: 1280 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
  ])('a compressed picture of %o is drawn at %o', (size, fitted) => {
    expect(fitWithin(size)).toEqual(fitted)
  })
})

describe('QR code drawing', () => {
  it.each([
    [300, 10],
    [257, 0],
  ])('fills %i px with the code inside a %i px margin, finder corner dark', (size, margin) => {
    // The number of modules depends on the text, so the drawable width, 280 px for size 300 with
    // margin 10, need not divide evenly among them.
    const { modules } = create('https://shop.example/pages/client/login/reg/reg?inviteeCode=MV8888', { errorCorrectionLevel: 'M' })
    const { cells, size: drawn } = qrCells(modules, { size, margin })
    expect(drawn).toBe(size)
    for (const c of cells) {
      expect(c.x).toBeGreaterThanOrEqual(margin)
      expect(c.x + c.w).toBeLessThanOrEqual(size - margin)
      expect(c.w).toBeGreaterThan(0)
    }
    // The first cell is the dark corner of the top left finder pattern, so it sits exactly at the
    // margin in both directions.
    expect(cells[0]).toMatchObject({ x: margin, y: margin })
    // Neighbouring cells meet exactly: no hairline gap between them.
    const row0 = cells.filter((c) => c.y === margin).slice(0, 7)
    // A finder pattern's top edge is seven dark modules in a row, so these cells must be
    // neighbours. Each has to start where the last one ends, even if rounding makes their widths
    // differ.
    for (let i = 1; i < row0.length; i++) expect(row0[i]!.x).toBe(row0[i - 1]!.x + row0[i - 1]!.w)
  })
})

describe('link share', () => {
  it('hands any web link with its title, summary and picture to the share sheet', async () => {
    const fakes = installFakes()
    // Set before the call, because shareLink returns the share sheet's outcome unchanged.
    fakes.share.outcome = { type: 'copied' }
    const outcome = await shareLink({ url: 'https://shop.example/invite?c=MV8', title: '邀请你加入Marlevo', summary: '注册领新人券', imageUrl: 'https://shop.example/i.png' })
    expect(outcome).toEqual({ type: 'copied' })
    // The summary reaches the share sheet under the name text; the other fields keep theirs.
    expect(fakes.share.sent).toEqual([{ url: 'https://shop.example/invite?c=MV8', title: '邀请你加入Marlevo', text: '注册领新人券', imageUrl: 'https://shop.example/i.png' }])
  })
})

describe('embedded web page', () => {
  const mountPage = (src: string) => mount(WebPage, { props: { src, title: '在线客服', timeoutMs: 5000 }, attachTo: document.body })

  it('shows an outside page in a sandboxed frame that keeps its own origin', () => {
    installFakes()
    const frame = mountPage('https://kefu.example/chat?shop=1').find('iframe')
    expect(frame.attributes('src')).toBe('https://kefu.example/chat?shop=1')
    expect(frame.attributes('title')).toBe('在线客服')
    // Keeping its origin lets the outside page use its own storage and cookies. The order of the
    // tokens and further ones don't matter to this check.
    expect(frame.attributes('sandbox')!.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']))
  })

  it('a page of the app\u2019s own origin gets no same-origin right, so it cannot lift the sandbox', () => {
    installFakes()
    // Built from the current location, so it shares the app's origin wherever the tests run.
    const frame = mountPage(new URL('/dev/chat/', window.location.href).href).find('iframe')
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    // Nor the app's permissions, which a same-origin frame would otherwise share.
    for (const feature of ['camera', 'microphone', 'geolocation']) expect(frame.attributes('allow')).toContain(`${feature} 'none'`)
  })

  it('a page that never loads in the frame gives way to "在浏览器中打开"', async () => {
    // Has to come before mounting, so the page's timeout is set on the fake clock.
    vi.useFakeTimers()
    const fakes = installFakes()
    const wrapper = mountPage('https://kefu.example/chat')
    // Exactly the timeoutMs given to mountPage, with no load event before it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('iframe').exists()).toBe(false)
    await wrapper.find('button.web-page__open').trigger('click')
    expect(wrapper.text()).toContain('在浏览器中打开')
    // The button hands the unchanged address to the device instead of trying the frame again.
    expect(fakes.device.opened).toEqual(['https://kefu.example/chat'])
  })

  it('a loaded page stays', async () => {
    vi.useFakeTimers()
    installFakes()
    const wrapper = mountPage('https://kefu.example/chat')
    await wrapper.find('iframe').trigger('load')
    // Goes 1000 ms past the timeout, so a timer still running after load would have removed the
    // frame by now.
    await vi.advanceTimersByTimeAsync(6000)
    expect(wrapper.find('iframe').exists()).toBe(true)
  })

  // An address that is no web link gets neither the frame nor the button that would open it
  // outside the app.
  it.each(['javascript:alert(1)', '', 'data:text/html,<script>1</script>'])('%j is not shown at all', (src) => {
    installFakes()
    const wrapper = mountPage(src)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('keyboard and window', () => {
  it('follows the keyboard through the visual viewport', () => {
    // A real EventTarget, so listeners can be added and removed, with the two viewport values as
    // plain fields the test can change.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    const metrics = browserMetrics()
    const heard: number[] = []
    const off = metrics.onKeyboardHeight((h) => heard.push(h))
    // The keyboard height is what the viewport lacks of the window's height: 300 here. The later
    // gap of 40 is reported as 0.
    viewport.height = window.innerHeight - 300
    viewport.dispatchEvent(new Event('resize'))
    expect(metrics.window().windowHeight).toBe(window.innerHeight - 300)
    viewport.height = window.innerHeight - 40
    viewport.dispatchEvent(new Event('resize'))
    // Unsubscribes before the third change, so its 200 must not turn up in heard.
    off()
    viewport.height = window.innerHeight - 200
    viewport.dispatchEvent(new Event('resize'))
    // 40 px is the browser's own bar sliding, not a keyboard.
    expect(heard).toEqual([300, 0])
  })

  it('keeps the window\u2019s width until the window is resized', () => {
    const metrics = browserMetrics()
    // The descriptor exists only if innerWidth sits on window itself. The cleanup then puts it
    // back; otherwise it deletes the test's property, so an inherited one shows again.
    const width = Object.getOwnPropertyDescriptor(window, 'innerWidth')
    try {
      Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
      expect(metrics.window().windowWidth).toBe(390)
      // Changed without a resize event, so the metrics must still answer with the 390 from the
      // first read.
      Object.defineProperty(window, 'innerWidth', { value: 844, configurable: true })
      expect(metrics.window().windowWidth).toBe(390)
      window.dispatchEvent(new Event('resize'))
      expect(metrics.window().windowWidth).toBe(844)
    } finally {
      if (width) Object.defineProperty(window, 'innerWidth', width)
      else delete (window as { innerWidth?: number }).innerWidth
    }
  })

  it('a screen\u2019s keyboard height updates while it lives and stops with it; hideKeyboard takes the focus away', async () => {
    const fakes = installFakes()
    let height: { value: number } | undefined
    // useKeyboardHeight is called inside setup so that it is tied to this component's life. The
    // ref is passed out to be read after unmounting as well.
    const wrapper = mount(defineComponent({ setup: () => ((height = useKeyboardHeight()), () => h('input')) }), { attachTo: document.body })
    fakes.metrics.setKeyboard(280)
    expect(height!.value).toBe(280)
    wrapper.unmount()
    fakes.metrics.setKeyboard(100)
    // The value stays at 280 instead of going to 100 or 0: unmounting ends the subscription but
    // doesn't reset the ref.
    expect(height!.value).toBe(280)

    const input = document.createElement('input')
    // An element outside the document can't take focus, so without this the last check would pass
    // without proving anything.
    document.body.appendChild(input)
    input.focus()
    browserMetrics().hideKeyboard()
    expect(document.activeElement).not.toBe(input)
  })
})

describe('loading indicator', () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
  // Searches by text because toasts of other tests may still be in the document, so each test
  // needs a text of its own.
  const loadingToast = (text: string) => [...document.querySelectorAll('.van-toast--loading')].find((el) => el.textContent?.includes(text))
  const shown = (text: string) => {
    // A closed toast may stay in the document with display none, so being found is not enough to
    // count as shown.
    const el = loadingToast(text) as HTMLElement | undefined
    return !!el && el.isConnected && el.style.display !== 'none'
  }
  const shielded = () => !!document.querySelector('.mv-loading-shield')

  it('a wait shorter than the delay shows no indicator, yet no tap gets through while it lasts', async () => {
    const ui = browserUi()
    ui.showLoading('短暂等待')
    expect(shielded()).toBe(true)
    await sleep(LOADING_DELAY / 4)
    ui.hideLoading()
    expect(shielded()).toBe(false)
    // Together with the first quarter this is 1.75 times the delay, well past the moment the
    // indicator would have appeared. hideLoading must therefore have cancelled it and not merely
    // hidden it.
    await sleep(LOADING_DELAY * 1.5)
    expect(loadingToast('短暂等待')).toBeUndefined()
  })

  it('a longer wait shows the indicator, which then takes the taps, until the wait ends', async () => {
    const ui = browserUi()
    ui.showLoading('较长等待')
    await vi.waitFor(() => expect(shown('较长等待')).toBe(true), { timeout: LOADING_DELAY * 5 })
    // The shield covers only the time before the indicator appears; after that the indicator
    // blocks taps itself.
    expect(shielded()).toBe(false)
    ui.hideLoading()
    await vi.waitFor(() => expect(shown('较长等待')).toBe(false))
  })
})

describe('toasts with an icon', () => {
  // The const assertion keeps the icons as the literals 'success' and 'fail', which the toast
  // option and the class name below both rely on.
  it.each([
    ['success', '签到成功'],
    ['fail', '签到失败'],
  ] as const)('a %s toast shows its icon and text', async (icon, text) => {
    browserUi().toast(text, { icon, duration: 1000 })
    await vi.waitFor(() => expect(document.querySelector(`.van-toast--${icon}`)?.textContent).toContain(text))
  })

  it('a plain toast has no icon', async () => {
    browserUi().toast('已复制')
    await vi.waitFor(() => expect(document.querySelector('.van-toast--text')?.textContent).toContain('已复制'))
    // Lets pending updates finish first, so an icon drawn slightly later than the text would still
    // be caught.
    await flushPromises()
    expect(document.querySelector('.van-toast .van-icon')).toBeNull()
  })
})
