/*
 * Runs the address book screen against a scripted server and checks listing, choosing, changing
 * the default and deleting, together with the address kept in storage and the events sent to other
 * screens. openBook mounts the book above another screen, waits for the first page and hands back
 * readers and a tap helper bound to what is displayed. Positions count the shown order, which is
 * the reverse of the server's, so position 0 is the last record of the page. Many tests place
 * address 9 in storage, which is not in the list, so that a change of the stored one is easy to
 * see.
 */
import { describe, expect, it } from 'vitest'
import { StorageName } from '@/common/constant'
import type { Address } from '@/types/address'
import { mountScreen } from '../harness'
import { addr, BELOW, BOOK, OK, page, REFUSED } from './fixtures'

/**
 * choice opens the book in the mode where tapping picks an address. stored is what lies in storage
 * before mounting, with undefined meaning nothing. setDefault and remove are the server's replies
 * to those two requests, successful unless a test passes a refusal.
 */
interface Open {
  records: Address[]
  choice?: boolean
  stored?: unknown
  setDefault?: unknown
  remove?: unknown
}

async function openBook({ records, choice, stored, setDefault = OK, remove = OK }: Open) {
  const h = await mountScreen(BOOK, {
    below: BELOW,
    query: choice ? { type: '1' } : {},
    login: {},
    storage: stored === undefined ? {} : { [StorageName.ADDRESS]: stored },
    server: (s) =>
      s.on('api/address/myList', page(records)).on('api/address/setIsDefault', setDefault).on('api/address/delete', remove),
  })
  // Gives the first page time to load before a test reads the list; the reload tests wait the same
  // 500 ms.
  await h.advance(500)
  // Looked up anew on each call, and limited to this route because the stack holds other screens
  // too. Caching the elements would leave the readers with stale nodes after the list is redrawn.
  const root = () => document.querySelector(`[data-route="${BOOK}"]`)!
  const items = () => [...root().querySelectorAll<HTMLElement>('.address-item')]
  // i is the shown position, and part completes the class name, so 'default' clicks
  // .address-item__default. A position that does not exist throws and fails the test.
  const tap = async (i: number, part: 'main' | 'default' | 'delete' | 'edit') => {
    items()[i]!.querySelector<HTMLElement>(`.address-item__${part}`)!.click()
    await h.flush()
  }
  const names = () => items().map((el) => el.querySelector('.address-item__name')!.textContent!.trim())
  // Reads the switches as displayed, not the records, so an old default left on after a flip is
  // noticed.
  const defaults = () => items().map((el) => el.querySelector('.van-switch')!.getAttribute('aria-checked') === 'true')
  // Gives the id when an address is stored and the raw value otherwise. The raw value is '' once
  // the last address has been deleted, which the delete table expects.
  const storedId = () => {
    const v = h.stored(StorageName.ADDRESS)
    return typeof v === 'object' && v ? (v as Address).id : v
  }
  return { h, items, tap, names, defaults, storedId }
}

describe('address list', () => {
  it('shows each page in reverse with name, phone and the full address line, and stores the first shown address', async () => {
    const a = addr({ id: 1, realName: '甲', isDefault: 1 })
    const b = addr({ id: 2, realName: '乙', province: '', city: '上海市', district: '浦东新区', detail: '世纪大道1号' })
    const c = addr({ id: 3, realName: '丙' })
    const { h, names, items, storedId } = await openBook({ records: [a, b, c] })
    expect(h.http.calls('api/address/myList')[0]!.body).toEqual({ current: 1, size: 10 })
    expect(names()).toEqual(['丙', '乙', '甲'])
    expect(items()[1]!.textContent).toContain('13800138000')
    // The province is empty, so the line has to start with the city, without a gap or a
    // placeholder.
    expect(items()[1]!.querySelector('.address-item__line')!.textContent).toBe('上海市浦东新区世纪大道1号')
    // The first shown address is stored although it is not the default.
    expect(storedId()).toBe(3)
  })

  it('leaves an address that is already stored', async () => {
    // Address 9 is in neither record, yet it stays: loading the list fills an empty storage but
    // does not replace what is there.
    const { storedId } = await openBook({ records: [addr({ id: 1 }), addr({ id: 2 })], stored: addr({ id: 9 }) })
    expect(storedId()).toBe(9)
  })

  it('says so when the book is empty, and stores nothing', async () => {
    const { h } = await openBook({ records: [] })
    expect(h.text()).toContain('~ 空空如也 ~')
    expect(h.stored(StorageName.ADDRESS)).toBe('')
  })

  it('in manage mode does nothing when an address is tapped', async () => {
    const { h, tap } = await openBook({ records: [addr({ id: 1 })], stored: addr({ id: 9 }) })
    await tap(0, 'main')
    // Choice mode goes back 200 ms after a tap, so the wait must be longer than that to catch a
    // delayed return here.
    await h.advance(500)
    expect(h.emitted('ADDADDRESS')).toEqual([])
    expect(h.routes()).toEqual([BELOW, BOOK])
    expect((h.stored(StorageName.ADDRESS) as Address).id).toBe(9)
  })

  it('in choice mode stores the tapped address, announces it and goes back 200 ms later', async () => {
    const { h, tap, storedId } = await openBook({ records: [addr({ id: 1 }), addr({ id: 2 })], choice: true, stored: addr({ id: 9 }) })
    // Shown order is [2, 1], so position 1 is address 1. Storing and announcing are complete
    // before the delay starts to count.
    await tap(1, 'main')
    expect(storedId()).toBe(1)
    expect(h.emitted('ADDADDRESS').map((e) => e.payload)).toEqual([{ msg: '地址更新' }])
    // 199 ms and then 1 ms more pin the return to exactly 200 ms.
    await h.advance(199)
    expect(h.routes()).toEqual([BELOW, BOOK])
    await h.advance(1)
    expect(h.routes()).toEqual([BELOW])
  })

  it('opens the form to edit an address or to add one', async () => {
    const { h, tap } = await openBook({ records: [addr({ id: 7 })] })
    await tap(0, 'edit')
    expect(h.stack.log.at(-1)).toEqual({ kind: 'push', url: './applyFor?type=1&&id=7' })
    expect(h.top()!.query).toMatchObject({ type: '1', id: '7' })
    // Takes the form off the stack so that the book is on top again for the next click.
    h.stack.pop(1)
    await h.flush()
    await h.clickText('+添加收货地址')
    expect(h.stack.log.at(-1)).toEqual({ kind: 'push', url: './applyFor?type=4' })
  })

  it('reloads from page 1 when an address was saved, and on a pull-down', async () => {
    const { h } = await openBook({ records: [addr({ id: 1 })] })
    // The new reply holds a second record, so its name can reach the screen by a reload alone.
    h.http.on('api/address/myList', page([addr({ id: 1 }), addr({ id: 2, realName: '新地址' })]))
    const { bus } = await import('@/common/bus')
    bus.emit('UpdataAddress', { msg: '地址更新' })
    await h.advance(500)
    expect(h.text()).toContain('新地址')
    await h.pullDown()
    await h.advance(500)
    // Three loads: the mount, the saved address and the pull-down. Each asks for page 1; one that
    // merely went on paging would ask for 2.
    expect(h.http.calls('api/address/myList').map((r) => (r.body as { current: number }).current)).toEqual([1, 1, 1])
  })
})

describe('flipping the default', () => {
  // Shown: [C, B(default), A]: the server lists A, B(default), C.
  const records = () => [addr({ id: 1, realName: 'A' }), addr({ id: 2, realName: 'B', isDefault: 1 }), addr({ id: 3, realName: 'C' })]

  it('makes a non-default address the default: asks the server, stores it, and the old default is shown off', async () => {
    const { h, tap, defaults, storedId } = await openBook({ records: records(), stored: addr({ id: 9 }) })
    expect(defaults()).toEqual([false, true, false])
    // Position 2 is A with id 1, as the comment on the order shows.
    await tap(2, 'default')
    const call = h.http.calls('api/address/setIsDefault')[0]!
    expect([call.method, call.query]).toEqual(['GET', { id: '1', isDefault: '1' }])
    expect(defaults()).toEqual([false, false, true])
    expect(storedId()).toBe(1)
    // The stored copy must carry the flag that was just set, not the record as it was loaded.
    expect((h.stored(StorageName.ADDRESS) as Address).isDefault).toBe(1)
  })

  it('turning the default off stores the first shown address', async () => {
    const { h, tap, defaults, storedId } = await openBook({ records: records(), stored: addr({ id: 9 }) })
    await tap(1, 'default')
    expect(h.http.calls('api/address/setIsDefault')[0]!.query).toEqual({ id: '2', isDefault: '0' })
    expect(defaults()).toEqual([false, false, false])
    // With no default left, the first shown address, C with id 3, takes the place in storage, and
    // not B, which was just turned off.
    expect(storedId()).toBe(3)
  })

  it('one flip after another keeps a single default on the screen', async () => {
    const { tap, defaults, storedId } = await openBook({ records: records() })
    await tap(0, 'default')
    // After the first flip C is the default, so this one has to turn off C and not B, the default
    // the page was loaded with.
    await tap(2, 'default')
    expect(defaults()).toEqual([false, false, true])
    expect(storedId()).toBe(1)
  })

  it('changes nothing when the server refuses', async () => {
    const { h, tap, defaults, storedId } = await openBook({ records: records(), stored: addr({ id: 9 }), setDefault: REFUSED })
    await tap(0, 'default')
    expect(h.toasts()).toEqual(['收货地址不存在'])
    // The switches still match the server's state after a refusal, and storage keeps address 9.
    expect(defaults()).toEqual([false, true, false])
    expect(storedId()).toBe(9)
  })
})

describe('deleting an address', () => {
  it('asks first and sends nothing when the shopper cancels', async () => {
    const { h, tap, names } = await openBook({ records: [addr({ id: 1 })] })
    await tap(0, 'delete')
    expect(h.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '您确定要删除吗']])
    h.ui.modals[0]!.answer(false)
    await h.flush()
    expect(h.http.calls('api/address/delete')).toEqual([])
    expect(names()).toHaveLength(1)
  })

  it('a second tap while the dialog is open asks nothing more, and deletes once', async () => {
    const { h, tap } = await openBook({ records: [addr({ id: 1 }), addr({ id: 2 })] })
    await tap(0, 'delete')
    // The first dialog is still unanswered. A second one could send another request, or hit the
    // address that has moved up into this position.
    await tap(0, 'delete')
    expect(h.ui.modals).toHaveLength(1)
    h.ui.modals[0]!.answer(true)
    await h.flush()
    expect(h.http.calls('api/address/delete')).toHaveLength(1)
    // Once it is done the next address can be deleted.
    await tap(0, 'delete')
    expect(h.ui.modals).toHaveLength(2)
  })

  // In the second case the default 2 goes from position 1, and 1, now first, replaces the stored
  // 9. In the fourth the stored address 2 goes, and its place is taken by the first shown, 1,
  // although 3 is the default: position decides, not the flag.
  it.each([
    // shown (server order reversed), the position deleted, what is stored before, what is stored after, and what
    // the screens beneath hear: nothing, that the address is gone, or the id of the address stored in its place
    ['the last address: forgets the stored one and announces it', [{ id: 1 }], 0, 1, '', 'gone'],
    ['the default: stores the first shown address and announces it', [{ id: 1 }, { id: 2, isDefault: 1 }, { id: 3 }], 1, 9, 1, 1],
    ['a non-default address, another being stored: leaves it', [{ id: 1, isDefault: 1 }, { id: 2 }], 1, 1, 1, null],
    ['the stored non-default address: stores the first shown instead and announces it', [{ id: 1 }, { id: 2 }, { id: 3, isDefault: 1 }], 1, 2, 1, 1],
  ])('%s', async (_case, shown, at, before, after, announced) => {
    const records = shown.map((s) => addr(s)).reverse()
    const stored = addr({ id: before })
    const { h, tap, names, storedId } = await openBook({ records, stored })
    // The name must be read before the delete, since afterwards the position belongs to another
    // address or to none.
    const gone = names()[at]
    await tap(at, 'delete')
    h.ui.modals[0]!.answer(true)
    await h.flush()
    const call = h.http.calls('api/address/delete')[0]!
    // Deleting is a GET with the id in the query, sent as text, and without a body.
    expect([call.method, call.query, call.rawBody]).toEqual(['GET', { id: String(shown[at]!.id) }, undefined])
    expect(h.toasts()).toEqual(['已删除'])
    expect(names()).not.toContain(gone)
    expect(storedId()).toBe(after)
    // The message has two forms: the plain text 地址更新 when no address is left, or the newly stored
    // address itself, from which the id is taken.
    const heard = h.emitted('ADDADDRESS').map((e) => (e.payload as { msg: unknown }).msg)
    if (announced === null) expect(heard).toEqual([])
    else if (announced === 'gone') expect(heard).toEqual(['地址更新'])
    else expect(heard.map((m) => (m as Address).id)).toEqual([announced])
    if (announced !== null) expect(h.text()).not.toContain(gone!)
  })

  it('keeps the address when the server refuses', async () => {
    const { h, tap, names } = await openBook({ records: [addr({ id: 1 })], remove: REFUSED })
    await tap(0, 'delete')
    h.ui.modals[0]!.answer(true)
    await h.flush()
    expect(h.toasts()).toEqual(['收货地址不存在'])
    expect(names()).toHaveLength(1)
    // No address was stored beforehand, so the 1 was put there by the first load and must survive
    // the refused delete.
    expect((h.stored(StorageName.ADDRESS) as Address).id).toBe(1)
  })

  it('after a delete above the default, flipping the default still finds it', async () => {
    // Shown: [3, 2(default), 1]; deleting 3 moves the default up to the first position.
    const records = [addr({ id: 1 }), addr({ id: 2, isDefault: 1 }), addr({ id: 3 })]
    const { h, tap, defaults, storedId } = await openBook({ records })
    await tap(0, 'delete')
    h.ui.modals[0]!.answer(true)
    await h.flush()
    // The default now sits at position 0. A position remembered from before the delete would be 1
    // and point to address 1, so the request for id 2 proves that the right entry was found.
    await tap(0, 'default')
    expect(h.http.calls('api/address/setIsDefault')[0]!.query).toEqual({ id: '2', isDefault: '0' })
    expect(defaults()).toEqual([false, false])
    // Turning it off leaves no default, so the first shown address is stored, which is the same
    // address 2.
    expect(storedId()).toBe(2)
  })
})
