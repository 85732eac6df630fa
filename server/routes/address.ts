/*
 * Serves a shopper's address book: listing, reading, saving, choosing the default and deleting.
 * Routes take the logged-in user from the context and reach records through addressesOf or
 * findAddress, so another user's address is answered as not existing. A save passes checkFields
 * before anything is stored. Edits and default changes then alter the record held in
 * db.addresses.byId in place.
 */
import { chars, fields, idOf, text } from '../body'
import type { AddressFields, AddressRecord } from '../data/addresses'
import type { Db } from '../db'
import { ok, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'

const MAX_ADDRESSES = 20
const NAME_MAX = 10
const DETAIL_MAX = 25
/** A province, city or district name; the longest real ones have about a dozen characters. */
const REGION_MAX = 20
const NOT_FOUND = '收货地址不存在'

/** A user's addresses in the order they were added. */
export function addressesOf(db: Db, userId: number): AddressRecord[] {
  // Ids come from a rising counter, so sorting by id gives the order of adding.
  return [...db.addresses.byId.values()].filter((a) => a.userId === userId).sort((a, b) => a.id - b.id)
}

/** One address of a user, or undefined when it does not exist or belongs to somebody else (order creation). */
export function findAddress(db: Db, userId: number, id: unknown): AddressRecord | undefined {
  const a = db.addresses.byId.get(idOf(id))
  return a && a.userId === userId ? a : undefined
}

/** The record as the client reads it. */
export function addressView(a: AddressRecord) {
  const { userId: _owner, ...view } = a
  return view
}

/**
 * Three outcomes: undefined for no value given, null for an unusable one, otherwise the number.
 * With limit 180, "116.4" gives 116.4 and "200" gives null.
 */
function coordinate(value: unknown, limit: number): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * Clears the flag on the owner's whole book, the target included, before setting it on the target,
 * so one default remains and other users' records are untouched.
 */
function makeDefault(db: Db, target: AddressRecord): void {
  for (const a of db.addresses.byId.values()) if (a.userId === target.userId) a.isDefault = 0
  target.isDefault = 1
}

interface Checked extends AddressFields {
  isDefault: 0 | 1
  longitude?: number
  latitude?: number
}

/** The address fields of a request, or the refusal that tells the shopper what is wrong. */
function checkFields(f: Record<string, unknown>): Checked | string {
  const realName = text(f.realName)
  const phone = text(f.phone)
  const detail = text(f.detail)
  const city = text(f.city)
  if (!realName) return '请输入联系人'
  if (chars(realName) > NAME_MAX) return `联系人最多${NAME_MAX}个字`
  if (!phone) return '手机号不能为空'
  // Eleven digits: a 1, one of 3 to 9, then nine more. A country prefix fails.
  if (!/^1[3-9]\d{9}$/.test(phone)) return '请输入正确的手机号'
  if (!city) return '请选择所在地区'
  // Only the city is required; province and district may be blank but share the length limit.
  if ([f.province, f.city, f.district].some((part) => chars(text(part)) > REGION_MAX)) return `所在地区每级最多${REGION_MAX}个字`
  if (!detail) return '请输入详细地址'
  if (chars(detail) > DETAIL_MAX) return `详细地址最多${DETAIL_MAX}个字`
  const flag = f.isDefault === undefined || f.isDefault === '' ? 0 : Number(f.isDefault)
  if (flag !== 0 && flag !== 1) return '默认地址设置有误'
  const longitude = coordinate(f.longitude, 180)
  const latitude = coordinate(f.latitude, 90)
  // A position is a pair: both coordinates or neither. A latitude without a longitude is refused.
  if (longitude === null || latitude === null || (longitude === undefined) !== (latitude === undefined)) return '位置信息有误，请重新选择'
  return { realName, phone, province: text(f.province), city, district: text(f.district), detail, isDefault: flag, longitude, latitude }
}

function now(): string {
  // Shifting the clock by eight hours before printing it as UTC gives UTC+8 time whatever the
  // server's time zone: 20:30:05 UTC becomes 04:30:05 the next day.
  return new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
}

export function registerAddress({ app, db }: RouteDeps): void {
  app.post('/api/address/myList', (c) => {
    const f = fields(c.get('body'))
    return c.json(paged(addressesOf(db, c.get('user').id).map(addressView), f.current, f.size))
  })

  app.post('/api/address/detail', (c) => {
    const a = findAddress(db, c.get('user').id, c.get('body'))
    return c.json(a ? ok(addressView(a)) : refuse(NOT_FOUND))
  })

  app.post('/api/address/addOrEdit', (c) => {
    const user = c.get('user')
    const f = fields(c.get('body'))
    const checked = checkFields(f)
    if (typeof checked === 'string') return c.json(refuse(checked))
    // The coordinates are split off because Object.assign also copies undefined values, which
    // would wipe a stored position.
    const { longitude, latitude, ...rest } = checked
    const editing = text(f.id) !== ''
    if (editing) {
      const a = findAddress(db, user.id, f.id)
      if (!a) return c.json(refuse(NOT_FOUND))
      Object.assign(a, rest)
      // Saved without a new place on the map: the old position stays.
      if (longitude !== undefined && latitude !== undefined) Object.assign(a, { longitude, latitude })
      if (rest.isDefault === 1) makeDefault(db, a)
      return c.json(ok(addressView(a), '保存成功'))
    }
    const mine = addressesOf(db, user.id)
    // Edits have already returned, so a full book can still be changed; only a 21st address is
    // refused.
    if (mine.length >= MAX_ADDRESSES) return c.json(refuse(`最多保存${MAX_ADDRESSES}个收货地址`))
    const a: AddressRecord = { id: db.addresses.nextId++, userId: user.id, ...rest, createTime: now() }
    if (longitude !== undefined && latitude !== undefined) Object.assign(a, { longitude, latitude })
    db.addresses.byId.set(a.id, a)
    // The first address of a book is its default.
    if (a.isDefault === 1 || mine.length === 0) makeDefault(db, a)
    return c.json(ok(addressView(a), '保存成功'))
  })

  app.get('/api/address/setIsDefault', (c) => {
    const f = fields(c.get('body'))
    const a = findAddress(db, c.get('user').id, f.id)
    if (!a) return c.json(refuse(NOT_FOUND))
    const flag = Number(f.isDefault)
    // The empty check comes first because Number('') is 0 and would pass as a request to cancel
    // the default.
    if (text(f.isDefault) === '' || (flag !== 0 && flag !== 1)) return c.json(refuse('默认地址设置有误'))
    if (flag === 1) makeDefault(db, a)
    else a.isDefault = 0
    return c.json(ok(null, flag === 1 ? '已设为默认地址' : '已取消默认地址'))
  })

  app.get('/api/address/delete', (c: Ctx) => {
    const f = fields(c.get('body'))
    const a = findAddress(db, c.get('user').id, f.id)
    if (!a) return c.json(refuse(NOT_FOUND))
    // Deleting the default promotes no other address, so a book can be left without one.
    db.addresses.byId.delete(a.id)
    return c.json(ok(null, '已删除'))
  })
}
