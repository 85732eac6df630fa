/*
 * Answers a location request from the browser's geolocation, with the coordinates shifted to
 * GCJ-02 on request and the city looked up on request. The steps run in order: the device fix, the
 * shift, then the geocoder, which is given the unshifted coordinates. A refused or failed step
 * ends the call with a failed result and its code, not a rejection. Nothing is kept between calls.
 */
import { httpFacility } from './http'
import { PositionError, type LocationResult, type Place, type Position } from './position'

// WGS-84 to GCJ-02, the offset every map inside mainland China applies (Krasovsky ellipsoid).
const A = 6378245.0
/**
 * Squared eccentricity of the ellipsoid: how far its radius of curvature changes with latitude.
 */
const EE = 0.006693421622965943

/**
 * A plain rectangle, not the border, so places in neighbouring countries that lie within it are
 * shifted too.
 */
function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Northward offset in metres for a point x degrees east of 105 and y degrees north of 35. Both can
 * be negative, hence the absolute value under the root.
 */
function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

/**
 * The eastward counterpart, also in metres; at x = 0 and y = 0 it gives 300, where shiftLat gives
 * -100.
 */
function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/**
 * Works out the offset in metres, then turns it into degrees at that latitude. For longitude 105,
 * latitude 35 the offsets of 300 m and -100 m become about 0.0033 and -0.0009 degrees, giving
 * 105.0033, 34.9991.
 */
export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude shortens towards the poles, so this divisor carries the cosine of the
  // latitude, which the one for latitude does not need.
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

export interface BrowserPositionOptions {
  /** The reverse geocoder, asked with `lng` and `lat` (GPS coordinates); answers `{ province, city, district, street }`. */
  geocoderUrl?: string
  /**
   * Applied to the position lookup and to the geocoder request separately, so a geocoded call can
   * take about twice as long.
   */
  timeoutMs?: number
}

/** The browser's geolocation; the place comes from the reverse geocoder. */
export function browserPosition(options: BrowserPositionOptions = {}): Position {
  const timeout = options.timeoutMs ?? 15000
  const geocoderUrl = () => options.geocoderUrl ?? new URL('/dev/geo/reverse', window.location.origin).href

  // Resolves on failure as well. A browser position has no `type` field, which is how getLocation
  // tells it from a failed result.
  function locate(): Promise<GeolocationPosition | LocationResult> {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve({ type: 'failed', code: PositionError.UNSUPPORTED, message: '当前设备不支持定位' })
        return
      }
      // Accepts a cached position up to five minutes old and does not ask for high accuracy, so a
      // repeated call can answer quickly.
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve(pos),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) resolve({ type: 'failed', code: PositionError.DENIED, message: '定位权限被拒绝' })
          else if (err.code === err.TIMEOUT) resolve({ type: 'failed', code: PositionError.TIMEOUT, message: '定位超时' })
          else resolve({ type: 'failed', code: PositionError.UNAVAILABLE, message: '暂时无法获取位置' })
        },
        { enableHighAccuracy: false, timeout, maximumAge: 5 * 60 * 1000 },
      )
    })
  }

  return {
    async getLocation(opts = {}) {
      const got = await locate()
      if ('type' in got) return got
      const { longitude, latitude, accuracy } = got.coords
      const coords = opts.type === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : { longitude, latitude }
      const place: Place = { ...coords, accuracy }
      if (!opts.geocode) return { type: 'found', place }
      try {
        const res = await httpFacility.get().request({
          url: `${geocoderUrl()}?lng=${encodeURIComponent(longitude)}&lat=${encodeURIComponent(latitude)}`,
          method: 'GET',
          headers: {},
          timeoutMs: timeout,
        })
        const data = (typeof res.data === 'object' && res.data ? res.data : {}) as Record<string, unknown>
        const city = text(data.city)
        // The city is the one required field; province, district and street may stay undefined.
        // Without a city the whole call fails, even though the coordinates were found.
        if (res.status !== 200 || !city) return { type: 'failed', code: PositionError.GEOCODE_FAILED, message: '无法识别所在城市' }
        return {
          type: 'found',
          place: { ...place, city, province: text(data.province), district: text(data.district), street: text(data.street) },
        }
      } catch {
        return { type: 'failed', code: PositionError.GEOCODE_FAILED, message: '无法识别所在城市' }
      }
    },
  }
}
