/*
 * Checks the pickup point texts, then the chooser screen that locates the user, loads points and
 * hands the chosen one back. Loading has two stages, a position and then a list request with its
 * coordinates, so a failed position means that no request goes out. Tests pass either a fixed
 * reply or a function that counts its calls, which lets a re-sort or reload see a different list.
 * The result leaves the screen as bus events and a stored value, and both are read through the
 * harness.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { StorageName } from '@/common/constant'
import { distanceText, ratioText } from '@/components/pickup/pickupPoint'
import type { PickupPoint } from '@/types/pickupPoint'
import type { FakePosition } from '@/platform/fakes'
import { positionFacility } from '@/platform/position'
import { BLANK, mountScreen } from '../harness'
import { held, ok, POINT_CHOOSER, refused } from './fixtures'

/**
 * `over` is spread last, so even an explicit `distance: undefined` replaces the default and gives
 * a point without a distance.
 */
const point = (id: number, over: Partial<PickupPoint> = {}): PickupPoint => ({
  id,
  consigneeUsername: `自提点${id}`,
  consigneeMobile: '0755-86001001',
  provinceName: '广东省',
  cityName: '深圳市',
  areasName: '南山区',
  address: `科苑路${id}号`,
  distance: id * 1000,
  reentrantRatio: 1.5,
  ...over,
})

const root = () => document.querySelector(`[data-route="${POINT_CHOOSER}"]`)!
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const rows = () => [...root().querySelectorAll<HTMLElement>('.pickup__row')]
/**
 * Gives the index of the checked row, or -1 when none is checked.
 */
const checked = () => rows().findIndex((r) => r.getAttribute('aria-checked') === 'true')
type ListBody = { latitude: number; longitude: number; sortOrderVOS: { column: string; sorts: string }[] }

async function open(reply: unknown = ok([point(5001), point(5002), point(5003)]), aesstype = '1') {
  const h = await mountScreen(POINT_CHOOSER, {
    query: { aesstype },
    below: BLANK,
    login: {},
    server: (s) => s.on('api/point/listWithIn', reply),
  })
  return h
}

describe('pickup point texts', () => {
  // Below 100 m the text is fixed; from there on it is kilometres with one decimal, so 1234 gives
  // 1.2. Numeric strings are accepted, and a missing distance gives an empty text.
  it.each([
    [99, '<100m'],
    [100, '0.1km'],
    [1234, '1.2km'],
    ['2500', '2.5km'],
    [undefined, ''],
  ])('distance %s reads "%s"', (d, text) => expect(distanceText(d)).toBe(text))

  // Whole ratios show no decimals, others show two, so 1.5 reads 1.50.
  it.each([
    [1, '1'],
    [2, '2'],
    [1.5, '1.50'],
    ['1.25', '1.25'],
  ])('ratio %s reads "%s"', (r, text) => expect(ratioText(r)).toBe(text))
})

describe('pickup point chooser', () => {
  it('locates in GCJ-02, asks for the points by distance ascending and shows each row', async () => {
    const h = await mountScreen(POINT_CHOOSER, {
      query: { aesstype: '1' },
      login: {},
      server: (s) => s.on('api/point/listWithIn', ok([point(5001, { distance: 46, reentrantRatio: 2 })])),
    })
    expect(h.position.requests).toEqual([{ type: 'gcj02' }])
    expect(h.http.calls('api/point/listWithIn')[0]!.body).toEqual({ latitude: 31.2304, longitude: 121.4737, sortOrderVOS: [{ column: 'distance', sorts: 'asc' }] })
    // A distance of 46 falls under the 100 m text and a ratio of 2 shows without decimals. A
    // single row counts as the nearest.
    expect(squash(rows()[0])).toBe('自提点5001距离最近广东省深圳市南山区科苑路5001号距离您<100m返2倍积分')
    expect(h.text()).toContain('确认')
  })

  it('flips the direction on every sort tap, whichever field was active, and marks the active one', async () => {
    const h = await open()
    // Collects the sort of each list request, the load on opening included, so three taps give
    // four entries.
    const sorts = () => h.http.calls('api/point/listWithIn').map((r) => (r.body as ListBody).sortOrderVOS[0])
    const marks = () => [...root().querySelectorAll('.sort-bar__entry')].map((m) => m.getAttribute('data-mark'))
    expect(marks()).toEqual(['asc', 'neutral'])
    await h.clickText('距离', '.sort-bar__entry span')
    expect(marks()).toEqual(['desc', 'neutral'])
    // Changing the field does not reset the direction: the previous load was descending, so this
    // one is ascending.
    await h.clickText('返积分比例', '.sort-bar__entry span')
    expect(marks()).toEqual(['neutral', 'asc'])
    await h.clickText('返积分比例', '.sort-bar__entry span')
    expect(sorts()).toEqual([
      { column: 'distance', sorts: 'asc' },
      { column: 'distance', sorts: 'desc' },
      { column: 'reentrantRatio', sorts: 'asc' },
      { column: 'reentrantRatio', sorts: 'desc' },
    ])
    expect(root().querySelector('.sort-bar__entry--on')!.textContent!.trim()).toBe('返积分比例')
  })

  it('shows the reply of the latest sort even when an earlier one answers last', async () => {
    const first = held(ok([point(5009)]))
    let n = 0
    // Load 1 and load 3 answer at once while load 2 is held back. Its list, with point 5009,
    // arrives last and must not replace the newer one.
    const h = await open(() => (++n === 2 ? first.reply() : ok([point(5001), point(5002)])))
    await h.clickText('距离', '.sort-bar__entry span')
    await h.clickText('返积分比例', '.sort-bar__entry span')
    first.release()
    await h.flush()
    expect(rows().map((r) => r.querySelector('.pickup__name')!.firstChild!.textContent!.trim())).toEqual(['自提点5001', '自提点5002'])
  })

  // Both cases emit `ADDRESS`; `ADDADDRESS` follows it when `aesstype` is "1". The order of the
  // names is checked too.
  it.each([
    ['1', ['ADDRESS', 'ADDADDRESS']],
    ['', ['ADDRESS']],
  ])('with aesstype "%s" confirms the first point at once with %j, under its own key, and goes back', async (aesstype, events) => {
    // Passing `undefined` selects the default reply of three points.
    const h = await open(undefined, aesstype)
    // The first point is chosen without a tap, so confirming at once has something to hand back.
    expect(checked()).toBe(0)
    await h.clickText('确认', 'button')
    const sent = h.emitted().filter((e) => e.name === 'ADDRESS' || e.name === 'ADDADDRESS')
    expect(sent.map((e) => e.name)).toEqual(events)
    expect(sent.map((e) => (e.payload.msg as PickupPoint).id)).toEqual(events.map(() => 5001))
    expect(h.stored(StorageName.PICKUP_POINT)).toMatchObject({ id: 5001, consigneeUsername: '自提点5001' })
    // The delivery address of ordinary orders is left alone.
    expect(h.stored(StorageName.ADDRESS) ?? '').toBe('')
    expect(h.routes()).toEqual([BLANK])
  })

  it('keeps a tapped point by id across a re-sort, and hands that one back', async () => {
    let n = 0
    // The second reply reverses the list: 5002 stays in the middle, while row 0 changes from 5001
    // to 5003.
    const h = await open(() => (++n === 1 ? ok([point(5001), point(5002), point(5003)]) : ok([point(5003), point(5002), point(5001)])))
    rows()[1]!.click()
    await h.flush()
    await h.clickText('距离', '.sort-bar__entry span')
    expect(checked()).toBe(1)
    rows()[0]!.click()
    await h.flush()
    await h.clickText('确认', 'button')
    expect((h.emitted('ADDADDRESS')[0]!.payload.msg as PickupPoint).id).toBe(5003)
  })

  it('clears a tapped point that a reload no longer lists, and then "确认" hands back nothing', async () => {
    let n = 0
    const h = await open(() => (++n === 1 ? ok([point(5001), point(5002), point(5003)]) : ok([point(5001)])))
    rows()[2]!.click()
    await h.flush()
    await h.clickText('距离', '.sort-bar__entry span')
    // The lost choice does not fall back to the first row as it does on opening, so the user has
    // to pick again.
    expect(checked()).toBe(-1)
    await h.clickText('确认', 'button')
    expect(h.emitted('ADDADDRESS')).toEqual([])
    expect(h.toasts()).toEqual(['请选择提货点'])
    expect(h.routes().at(-1)).toBe(POINT_CHOOSER)
  })

  it('keeps the list when a load is refused', async () => {
    let n = 0
    const h = await open(() => (++n === 1 ? ok([point(5001)]) : refused('排序方式不正确')))
    await h.clickText('距离', '.sort-bar__entry span')
    expect(rows()).toHaveLength(1)
  })

  it('with no point offers the application form, and a saved address there makes it locate and load again', async () => {
    let n = 0
    const h = await open(() => (++n === 1 ? ok([]) : ok([point(5001)])))
    expect(h.text()).toContain('查询不到提货点信息')
    expect(h.text()).not.toContain('确认')
    await h.clickText('申请提货点', 'button')
    expect(h.routes().at(-1)).toBe('pages/client/mine/Pickuppoints/applyFor')
    expect(h.top()!.query).toEqual({ type: '4' })
    // The event is emitted by hand while the application form is on top, so the chooser has to
    // react from below it.
    bus.emit('UpdataAddress', { msg: '地址更新' })
    await h.flush()
    // One position request comes from opening the screen, the other from the event.
    expect(h.position.requests).toHaveLength(2)
    expect(rows()).toHaveLength(1)
  })

  it('says it is looking while the list is on its way, not that there is no point', async () => {
    // Holding the reply freezes the screen between sending the request and receiving the list, the
    // moment when the empty state must not show yet.
    const list = held(ok([point(5001)]))
    const h = await open(list.reply)
    expect(h.text()).toContain('正在查找附近的提货点')
    expect(h.text()).not.toContain('查询不到提货点信息')
    list.release()
    await h.flush()
    expect(rows()).toHaveLength(1)
    expect(h.text()).not.toContain('正在查找附近的提货点')
  })

  it('without a position asks for nothing and shows the empty state', async () => {
    const h = await mountScreen(POINT_CHOOSER, {
      query: { aesstype: '1' },
      login: {},
      // The position is made to fail inside this callback because the screen looks it up while
      // mounting; after `mountScreen` returns it would be too late.
      server: (s) => {
        s.on('api/point/listWithIn', ok([point(5001)]))
        // The position facility is the test's fake by now: the lookup the screen makes on load is refused.
        ;(positionFacility.get() as FakePosition).fail()
      },
    })
    expect(h.http.calls('api/point/listWithIn')).toEqual([])
    expect(h.text()).toContain('查询不到提货点信息')
    expect(h.text()).toContain('未获得定位权限')
  })

  it('"重新定位" asks for the position again and, once allowed, lists the points', async () => {
    const h = await mountScreen(POINT_CHOOSER, {
      query: { aesstype: '1' },
      login: {},
      server: (s) => {
        s.on('api/point/listWithIn', ok([point(5001)]))
        ;(positionFacility.get() as FakePosition).fail(2, '定位不可用')
      },
    })
    // This failure shows a different text from the plain `fail()` in the test before, so the
    // screen tells the two kinds apart.
    expect(h.text()).toContain('暂时无法获取您的位置')
    // Sets the answer for the next lookup; nothing loads until the button is tapped.
    h.position.found({ city: '上海市', latitude: 31.2, longitude: 121.4 })
    await h.clickText('重新定位', 'button')
    expect(h.position.requests).toHaveLength(2)
    expect(h.http.calls('api/point/listWithIn')[0]!.body).toMatchObject({ latitude: 31.2, longitude: 121.4 })
    expect(rows()).toHaveLength(1)
    expect(h.text()).not.toContain('重新定位')
  })

  // The last column is the index of the row to be marked. In the ratio case 800 beats 15200
  // although it is listed second, so the mark follows the distance and not the position. A row
  // without a distance is passed over instead of counting as zero.
  it.each([
    ['by distance', [point(5001, { distance: 800 }), point(5002, { distance: 15200 })], 0],
    ['by ratio, the nearest listed last', [point(5002, { distance: 15200, reentrantRatio: 3 }), point(5001, { distance: 800 })], 1],
    ['with a row without a distance', [point(5003, { distance: undefined }), point(5002, { distance: 15200 })], 1],
  ])('"距离最近" marks only the nearest row, sorted %s', async (_name, list, nearest) => {
    await open(ok(list))
    expect(rows().map((r) => r.textContent!.includes('距离最近'))).toEqual(list.map((_p, i) => i === nearest))
  })
})
