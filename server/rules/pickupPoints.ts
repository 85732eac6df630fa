/** The search for pickup points around a position: distance, reach and the two sort orders. */

import type { PickupPoint } from '../data/pickupPoints'

export type PointColumn = 'distance' | 'reentrantRatio'
export type PointSort = { column: PointColumn; sorts: 'asc' | 'desc' }

/** Points within this distance of the position are listed. */
export const REACH_METRES = 20_000

const EARTH_METRES = 6_371_000
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance between two positions, in whole metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return Math.round(2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(a))))
}

export class PointRefusal extends Error {}

/** A position as sent: numbers (or their texts) within the ranges of latitude and longitude. */
export function positionOf(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const lat = num(latitude)
  const lng = num(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new PointRefusal('定位信息不正确')
  return { latitude: lat, longitude: lng }
}

/** The sort a request names; only the two known columns and directions are taken, anything else is refused. */
export function sortOf(list: unknown): PointSort {
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined
  if (!first) return { column: 'distance', sorts: 'asc' }
  const column = first.column
  const sorts = first.sorts
  if ((column !== 'distance' && column !== 'reentrantRatio') || (sorts !== 'asc' && sorts !== 'desc')) throw new PointRefusal('排序方式不正确')
  return { column, sorts }
}

/** The points within reach of a position with their distance, in the asked order (ties nearest first). */
export function pointsWithin(points: readonly PickupPoint[], at: { latitude: number; longitude: number }, sort: PointSort) {
  const sign = sort.sorts === 'asc' ? 1 : -1
  return points
    .map((p) => ({ ...p, distance: distanceMetres(at.latitude, at.longitude, p.latitude, p.longitude) }))
    .filter((p) => p.distance <= REACH_METRES)
    .sort((a, b) => sign * (a[sort.column] - b[sort.column]) || a.distance - b.distance || a.id - b.id)
}

export function findPoint(points: readonly PickupPoint[], id: unknown): PickupPoint | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  return points.find((p) => p.id === n)
}
