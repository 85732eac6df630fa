import { StorageName } from '@/common/constant'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { Address, AddressForm, AddressParts, StoredAddress } from '@/types/address'
import { isMobile, isNullOrEmpty } from '@/utils'
import { charCount, cutChars } from '@/utils/chars'

function part(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The full address line: province, city, district and detail written one after another. */
export function addressLine(a: AddressParts | null | undefined): string {
  if (!a) return ''
  return part(a.province) + part(a.city) + part(a.district) + part(a.detail)
}

/** The administrative part of an address: province, city and district. */
export function regionText(a: AddressParts | null | undefined): string {
  if (!a) return ''
  return part(a.province) + part(a.city) + part(a.district)
}

export function isDefaultAddress(a: Partial<Address> | undefined): boolean {
  return Number(a?.isDefault) === 1
}

export interface Region {
  province: string
  city: string
  district: string
}

// One administrative piece: a name followed by its ending. "自治州" is named because it does not end in one of
// the others; "自治区" ends in "区" anyway.
const PIECE = /^.+?(?:省|自治州|市|县|区)/u

/**
 * Splits a picked address text into province, city and district: the successive pieces from the start that each
 * end in 省, 市, 自治区, 自治州, 县 or 区. Fewer than three pieces means a municipality (no province). Undefined
 * when the text has no such piece.
 */
export function splitRegion(text: string): Region | undefined {
  return splitPlace(text)?.region
}

/**
 * The split of a picked address text: its region, and the rest of the text after the pieces the region took
 * (street and number), which the region leaves out. Undefined when the text has no administrative piece.
 */
export function splitPlace(text: string): { region: Region; rest: string } | undefined {
  const whole = text.trim()
  const pieces: string[] = []
  let rest = whole
  for (;;) {
    const m = PIECE.exec(rest)
    if (!m) break
    pieces.push(m[0])
    rest = rest.slice(m[0].length)
  }
  if (pieces.length === 0) return undefined
  const used = pieces.slice(0, 3)
  const tail = whole.slice(used.join('').length)
  if (used.length < 3) return { region: { province: '', city: used[0]!, district: used[1] ?? '' }, rest: tail }
  return { region: { province: used[0]!, city: used[1]!, district: used[2]! }, rest: tail }
}

/** The longest `detail` the server keeps. */
export const DETAIL_MAX = 25

/**
 * What a picked place puts in front of the shopper's own words in `detail`: the street the region left out and
 * the place's name (unless the street already names it). A text with no administrative piece is all street.
 */
export function placeDetail(place: { name?: string; address: string }): string {
  const address = place.address.trim()
  const street = splitPlace(address)?.rest ?? address
  const name = (place.name ?? '').trim()
  const withName = name && name !== address && !street.includes(name) ? street + name : street
  return cutChars(withName, DETAIL_MAX)
}

/**
 * The form's `detail` once a place is picked: the place's street and name in front of what the shopper wrote,
 * replacing the street of a place picked before on this form, so picking twice does not write two streets.
 */
export function detailWithPlace(detail: string, previous: string, next: string): string {
  const own = previous && detail.startsWith(previous) ? detail.slice(previous.length) : detail
  // Over the limit, the street gives way: what the shopper typed is kept whole where it fits.
  return cutChars(cutChars(next, Math.max(0, DETAIL_MAX - charCount(own))) + own, DETAIL_MAX)
}

export const FORM_DEFAULTS: AddressForm = { id: '', realName: '', phone: '', province: '', city: '', district: '', detail: '', isDefault: 0 }

/** The first thing wrong with the form, in the order the shopper fills it in; '' when it may be sent. */
export function formProblem(form: AddressForm, placeText: string): string {
  if (isNullOrEmpty(form.realName.trim())) return '请输入真实姓名'
  if (isNullOrEmpty(form.phone)) return '手机号不能为空'
  if (!isMobile(form.phone)) return '请输入正确的手机号'
  if (isNullOrEmpty(placeText)) return '请选择地址'
  if (isNullOrEmpty(form.detail.trim())) return '请输入详细地址'
  return ''
}

/** An address record of the server as the form's fields; missing or odd fields become empty texts. */
export function formFields(data: Partial<Address> | null | undefined): Omit<AddressForm, 'longitude' | 'latitude'> {
  const d = data ?? {}
  return {
    id: typeof d.id === 'number' || typeof d.id === 'string' ? d.id : '',
    realName: part(d.realName),
    phone: part(d.phone),
    province: part(d.province),
    city: part(d.city),
    district: part(d.district),
    detail: part(d.detail),
    isDefault: isDefaultAddress(d) ? 1 : 0,
  }
}

/** The stored current address or pickup point (a record or its JSON text), or undefined when none is stored. */
export function storedAddress(): StoredAddress | undefined {
  let value: unknown = getStorageSync(StorageName.ADDRESS)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  return Object.keys(value).length ? (value as StoredAddress) : undefined
}

export function storeAddress(a: Address): void {
  setStorageSync(StorageName.ADDRESS, a)
}

export function forgetAddress(): void {
  removeStorageSync(StorageName.ADDRESS)
}

/** Whether the stored current address is this address of the book (a stored pickup point never is). */
export function isStoredAddress(a: Address): boolean {
  const stored = storedAddress()
  return !!stored && 'realName' in stored && !('consigneeUsername' in stored) && String(stored.id) === String(a.id)
}
