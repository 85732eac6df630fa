/** A pickup point where points orders are collected (`pointlistWithIn`); any field may be missing. */

import type { Id } from './goods'

export interface PickupPoint {
  id?: Id
  /** the point's name as shown */
  consigneeUsername?: string
  /** the point's phone */
  consigneeMobile?: string
  provinceName?: string
  cityName?: string
  areasName?: string
  address?: string
  /** metres from the phone's position */
  distance?: number | string
  /** the points-return multiple of orders collected there */
  reentrantRatio?: number | string
  [field: string]: unknown
}
