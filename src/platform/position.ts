import { facility } from './facility'

/** Coordinates and, when asked for, the place they lie in. */
export interface Place {
  longitude: number
  latitude: number
  /** Metres. */
  accuracy?: number
  province?: string
  city?: string
  district?: string
  street?: string
}

export type CoordType = 'wgs84' | 'gcj02'

export interface LocationOptions {
  /** Also look up the place (city and so on) of the position. */
  geocode?: boolean
  /** GPS coordinates (default) or the GCJ-02 system that Chinese maps use. */
  type?: CoordType
}

/** Error codes of a failed lookup. 22: the user refused the permission. */
export const PositionError = {
  DENIED: 22,
  UNAVAILABLE: 2,
  TIMEOUT: 3,
  UNSUPPORTED: 4,
  GEOCODE_FAILED: 5,
} as const

export type LocationResult = { type: 'found'; place: Place } | { type: 'failed'; code: number; message: string }

/** The device's current position. Never rejects: a failure is a result with its code. */
export interface Position {
  getLocation(options?: LocationOptions): Promise<LocationResult>
}

export const positionFacility = facility<Position>('position')

export function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  // The browser's lookup is fetched on first use: a failed fetch is an unavailable position, like any other failure.
  return positionFacility
    .get()
    .getLocation(options)
    .catch((): LocationResult => ({ type: 'failed', code: PositionError.UNAVAILABLE, message: '暂时无法获取位置' }))
}
