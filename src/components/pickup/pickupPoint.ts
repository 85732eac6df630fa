import { StorageName } from '@/common/constant'
import { getStorageSync, setStorageSync } from '@/platform'
import type { PickupPoint } from '@/types/pickupPoint'
import { isRecord, parseJson } from '@/utils'

/** How far away a point is: "<100m" under 100 m, else kilometres with one decimal ("1.2km"); empty when unknown. */
export function distanceText(distance: unknown): string {
  const metres = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  if (!Number.isFinite(metres)) return ''
  if (metres < 100) return '<100m'
  return `${(metres / 1000).toFixed(1)}km`
}

/** The points-return multiple: a whole number as it is ("2"), any other with two decimals ("1.50"). */
export function ratioText(ratio: unknown): string {
  if (ratio === undefined || ratio === null || ratio === '') return ''
  const text = String(ratio)
  if (!text.includes('.')) return text
  const n = Number(text)
  return Number.isFinite(n) ? n.toFixed(2) : text
}

const part = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The point's address: province, city, district and street written together. */
export function pointAddress(p: PickupPoint): string {
  return part(p.provinceName) + part(p.cityName) + part(p.areasName) + part(p.address)
}

/** The pickup point chosen last, or undefined. Kept under its own key: never mistaken for a delivery address. */
export function storedPickupPoint(): PickupPoint | undefined {
  let value: unknown = getStorageSync(StorageName.PICKUP_POINT)
  if (typeof value === 'string') value = parseJson(value)
  return isRecord(value) && Object.keys(value).length ? (value as PickupPoint) : undefined
}

export function storePickupPoint(point: PickupPoint): void {
  setStorageSync(StorageName.PICKUP_POINT, point)
}
