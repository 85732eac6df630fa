import type { PickupPoint } from '@/types/pickupPoint'
import { isRecord, parseJson } from '@/utils'

/** A record handed back by the pickup point chooser as a point, or undefined when it is none. */
export function asPickupPoint(value: unknown): PickupPoint | undefined {
  const record = typeof value === 'string' ? parseJson(value) : value
  return isRecord(record) ? (record as PickupPoint) : undefined
}

/** A point that can be sent: it has an id and a city (an empty record reads "选择提货地址"). */
export function isChosenPoint(point: PickupPoint | undefined): point is PickupPoint & { id: number | string } {
  return !!point && point.id !== undefined && point.id !== null && String(point.id) !== '' && !!point.cityName
}
