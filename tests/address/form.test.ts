/*
 * Opens the address form above another screen, with scripted server replies and a place picker
 * that the test answers itself. `openForm` does the set-up and returns helpers bound to that form;
 * they type, tap, pick and submit, and flush so that checks see the updated screen. The tests then
 * look at the requests, toasts, stored address, emitted events and remaining routes. Query type
 * '4' is used for a new address, and type '1' with an id for editing one.
 */
import { describe, expect, it } from 'vitest'
import { StorageName } from '@/common/constant'
import type { PickedPlace } from '@/platform'
import { mountScreen } from '../harness'
import { addr, BELOW, FORM, OK, REFUSED } from './fixtures'

const SHENZHEN: PickedPlace = { name: '深圳湾科技生态园', address: '广东省深圳市南山区高新南十道63号', longitude: 113.945913, latitude: 22.525118 }

/**
 * `save` is the reply to the save request and succeeds unless a test says otherwise. `detail` is
 * registered only when given, which the tests of an existing address do.
 */
async function openForm(query: Record<string, string>, { save = OK as unknown, detail = undefined as unknown } = {}) {
  const h = await mountScreen(FORM, {
    below: BELOW,
    query,
    login: {},
    storage: { [StorageName.ADDRESS]: addr({ id: 9 }) },
    server: (s) => {
      s.on('api/address/addOrEdit', save)
      if (detail !== undefined) s.on('api/address/detail', detail)
    },
  })
  const root = () => document.querySelector(`[data-route="${FORM}"]`)!
  const el = <T extends Element>(sel: string) => root().querySelector<T>(sel)!
  // Setting `value` from a script fires no event, so the input event is dispatched by hand;
  // without it the form would not learn of the new text.
  const type = async (sel: string, value: string) => {
    const input = el<HTMLInputElement | HTMLTextAreaElement>(sel)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await h.flush()
  }
  // A field left out is not touched, while an empty string is typed like any other text. The cases
  // use that to clear a detail which a picked place has just filled.
  const fill = async (f: { name?: string; phone?: string; detail?: string }) => {
    if (f.name !== undefined) await type('.address-form__name input', f.name)
    if (f.phone !== undefined) await type('.address-form__phone input', f.phone)
    if (f.detail !== undefined) await type('.address-form__detail textarea', f.detail)
  }
  // The tap is flushed first, because `placePicker.last` must already hold the pick this tap
  // opened. Passing `undefined` stands for closing the picker without a choice.
  const pick = async (place: PickedPlace | undefined) => {
    el<HTMLElement>('.address-form__place').click()
    await h.flush()
    h.placePicker.last!.answer(place)
    await h.flush()
  }
  const placeShown = () => el('.address-form__place .van-cell__value').textContent!.trim()
  const submit = () => h.clickText('提交申请')
  return { h, fill, pick, placeShown, submit, el }
}

describe('address form', () => {
  // The columns are the case name, the typed fields, whether a place is picked beforehand, and the
  // one message expected. The bad phone 1351234567 has ten digits, one short of a mobile number.
  it.each([
    ['no name', { name: '', phone: '13512345678', detail: '8楼' }, true, '请输入真实姓名'],
    ['a name of spaces', { name: '   ', phone: '13512345678', detail: '8楼' }, true, '请输入真实姓名'],
    ['no phone', { name: '周小川', phone: '', detail: '8楼' }, true, '手机号不能为空'],
    ['a phone that is no mobile number', { name: '周小川', phone: '1351234567', detail: '8楼' }, true, '请输入正确的手机号'],
    ['no place picked', { name: '周小川', phone: '13512345678', detail: '8楼' }, false, '请选择地址'],
    ['no detail', { name: '周小川', phone: '13512345678', detail: '' }, true, '请输入详细地址'],
    // Checked in order: the first failure is the one shown.
    ['nothing at all', { name: '', phone: '', detail: '' }, false, '请输入真实姓名'],
    ['a bad phone and no place', { name: '周小川', phone: '123', detail: '' }, false, '请输入正确的手机号'],
  ])('refuses %s before sending anything', async (_case, fields, picked, message) => {
    const { h, fill, pick, submit } = await openForm({ type: '4' })
    // Picked first: the place writes its street into the detail, which the shopper may then empty.
    if (picked) await pick(SHENZHEN)
    await fill(fields)
    await submit()
    // Comparing the whole list also shows that one submit gives one toast, even when several
    // fields are wrong.
    expect(h.toasts()).toEqual([message])
    expect(h.http.calls('api/address/addOrEdit')).toEqual([])
  })

  it.each([
    ['the switch', '.address-form__default'],
    ['its row', '.address-form__default-row .van-cell__title'],
  ])('a tap on %s flips the default once each time', async (_what, target) => {
    const { h, el } = await openForm({ type: '4' })
    const on = () => el('.address-form__default').getAttribute('aria-checked')
    el<HTMLElement>(target).click()
    await h.flush()
    // If one tap were handled by both the switch and its row, the flag would flip twice and read
    // 'false' here.
    expect(on()).toBe('true')
    el<HTMLElement>(target).click()
    await h.flush()
    expect(on()).toBe('false')
  })

  it('shows the picked place and sends the new address with its parts and position', async () => {
    const { h, fill, pick, placeShown, submit, el } = await openForm({ type: '4' })
    expect(placeShown()).toBe('请选择位置')
    // The detail is typed before picking, so the test can see the street being put in front of
    // words already there.
    await fill({ name: '周小川', phone: '13512345678', detail: 'R2-B栋8楼' })
    await pick(SHENZHEN)
    expect(placeShown()).toBe('广东省深圳市南山区高新南十道63号')
    // The street and the place's name go in front of what the shopper typed, where they can still be changed.
    expect(el<HTMLTextAreaElement>('.address-form__detail textarea').value).toBe('高新南十道63号深圳湾科技生态园R2-B栋8楼')
    el<HTMLElement>('.address-form__default').click()
    await h.flush()
    await submit()
    const [call] = h.http.calls('api/address/addOrEdit')
    expect(call!.method).toBe('POST')
    // The region is cut out of the address text into its three parts, and only the rest goes into
    // `detail`. Street 8, place name 8 and typed text 7 make 23 characters.
    expect(call!.body).toEqual({
      id: '',
      realName: '周小川',
      phone: '13512345678',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '高新南十道63号深圳湾科技生态园R2-B栋8楼',
      isDefault: 1,
      longitude: 113.945913,
      latitude: 22.525118,
    })
    expect(h.toasts()).toEqual(['保存成功'])
    // The address with id 9 that `openForm` stored is dropped by a successful save; the refused
    // save further down expects it to stay.
    expect(h.stored(StorageName.ADDRESS)).toBe('')
    expect(h.emitted('UpdataAddress').map((e) => e.payload)).toEqual([{ msg: '地址更新' }])
    // A second tap while the screen is leaving saves nothing more.
    await submit()
    expect(h.http.calls('api/address/addOrEdit')).toHaveLength(1)
    // The form leaves 500 ms after the save: at 499 both routes are still there, and one more
    // millisecond leaves only the screen below.
    await h.advance(499)
    expect(h.routes()).toEqual([BELOW, FORM])
    await h.advance(1)
    expect(h.routes()).toEqual([BELOW])
  })

  it('keeps the street of a picked place: the room typed after picking follows it', async () => {
    const { h, fill, pick, submit, el } = await openForm({ type: '4' })
    await fill({ name: '周小川', phone: '13512345678' })
    await pick({ name: '望京SOHO', address: '北京市朝阳区阜通东大街6号', longitude: 116.481145, latitude: 39.996509 })
    const detail = el<HTMLTextAreaElement>('.address-form__detail textarea')
    expect(detail.value).toBe('阜通东大街6号望京SOHO')
    // The room goes behind the street already in the field, so the field now starts with text the
    // form wrote and ends with text the shopper wrote.
    await fill({ detail: detail.value + 'T1座2305室' })
    // A second pick swaps the street and keeps the room.
    await pick(SHENZHEN)
    // The first place's street and name are gone, not pushed along behind the new ones. The result
    // has 8 + 8 + 8 = 24 characters, so nothing is shortened.
    expect(detail.value).toBe('高新南十道63号深圳湾科技生态园T1座2305室')
    await submit()
    expect(h.http.calls('api/address/addOrEdit')[0]!.body).toMatchObject({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '高新南十道63号深圳湾科技生态园T1座2305室',
    })
  })

  it('closing the picker without a choice changes nothing', async () => {
    const { h, pick, placeShown } = await openForm({ type: '4' })
    await pick(undefined)
    expect(placeShown()).toBe('请选择位置')
    // One recorded pick proves that the picker did open, so the unchanged text comes from the
    // empty answer and not from a tap without effect.
    expect(h.placePicker.picks).toHaveLength(1)
  })

  it('edits an address: loads it by its id in quotes and sends it back without a position unless one is picked', async () => {
    const record = addr({ id: 7, realName: '马建国', phone: '13916752208', province: '', city: '上海市', district: '浦东新区', detail: '张杨路1088号', isDefault: 1, longitude: 121.5, latitude: 31.2 })
    const { h, fill, placeShown, submit, el } = await openForm({ type: '1', id: '7' }, { detail: { ...OK, data: record } })
    const [load] = h.http.calls('api/address/detail')
    // The id comes from the query as text and is sent as a JSON text, hence the quotes inside the
    // raw body.
    expect([load!.method, load!.rawBody]).toEqual(['POST', '"7"'])
    expect(placeShown()).toBe('上海市浦东新区')
    // The stored detail is shown as it is, street and all.
    expect(el<HTMLTextAreaElement>('.address-form__detail textarea').value).toBe('张杨路1088号')
    await fill({ detail: '张杨路1088号3号楼502室' })
    await submit()
    // The id is the number 7 of the loaded record, not the text of the query. The record's
    // position, 121.5 and 31.2, is left out, which the server takes as keeping the stored one.
    expect(h.http.calls('api/address/addOrEdit')[0]!.body).toEqual({
      id: 7,
      realName: '马建国',
      phone: '13916752208',
      province: '',
      city: '上海市',
      district: '浦东新区',
      detail: '张杨路1088号3号楼502室',
      isDefault: 1,
    })
  })

  it('an edited address takes the parts of a newly picked place', async () => {
    const record = addr({ id: 7, province: '', city: '上海市', district: '浦东新区' })
    const { h, pick, submit } = await openForm({ type: '1', id: '7' }, { detail: { ...OK, data: record } })
    await pick({ name: '天安门广场', address: '北京市东城区东长安街', longitude: 116.397755, latitude: 39.903179 })
    await submit()
    // The picked address has no province piece, so `province` stays empty while city, district and
    // position all come from the new place.
    expect(h.http.calls('api/address/addOrEdit')[0]!.body).toMatchObject({ province: '', city: '北京市', district: '东城区', longitude: 116.397755 })
  })

  it('a refused save keeps the form, announces nothing and can be sent again', async () => {
    const { h, fill, pick, submit } = await openForm({ type: '4' }, { save: { ...REFUSED, message: '最多保存20个收货地址' } })
    await fill({ name: '周小川', phone: '13512345678', detail: '8楼' })
    await pick(SHENZHEN)
    await submit()
    expect(h.toasts()).toEqual(['最多保存20个收货地址'])
    expect(h.emitted('UpdataAddress')).toEqual([])
    expect((h.stored(StorageName.ADDRESS) as { id: number }).id).toBe(9)
    // 1000 ms is well past the 500 ms after which a saved form leaves, so a pop scheduled by
    // mistake would show here.
    await h.advance(1000)
    expect(h.routes()).toEqual([BELOW, FORM])
    // After a success a second submit is swallowed; after a refusal it has to go through, or the
    // shopper could not correct the form and retry.
    await submit()
    expect(h.http.calls('api/address/addOrEdit')).toHaveLength(2)
  })
})
