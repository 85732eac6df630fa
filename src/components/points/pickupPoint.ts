import { getStorageSync } from '@/platform'
import { isRecord, parseJson } from '@/utils'
import { PICKUP_POINT_KEY } from './routes'

/** A pickup point as the chooser hands it back; any field may be missing. */
export interface PickupPointRecord {
  id?: number | string
  cityName?: string
  consigneeUsername?: string
  consigneeMobile?: string
  address?: string
}

/** A record as a pickup point, or undefined when it is none. */
export function asPickupPoint(value: unknown): PickupPointRecord | undefined {
  const record = typeof value === 'string' ? parseJson(value) : value
  return isRecord(record) ? (record as PickupPointRecord) : undefined
}

/** The point stored by the chooser, if any. */
export function storedPickupPoint(): PickupPointRecord | undefined {
  return asPickupPoint(getStorageSync(PICKUP_POINT_KEY))
}

/** A point that can be sent: it has an id and a city (an empty record reads "选择提货地址"). */
export function isChosenPoint(point: PickupPointRecord | undefined): point is PickupPointRecord & { id: number | string } {
  return !!point && point.id !== undefined && point.id !== null && String(point.id) !== '' && !!point.cityName
}
