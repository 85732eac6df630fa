import { device, httpRequest } from '@/platform'

/** Deployment configuration, read once at start from config.json beside index.html. */
export interface Settings {
  /** The server's base address, ending in "/". */
  baseUrl: string
  /** The object-storage bucket's base URL (a signed policy may name another host). */
  uploadImageUrl: string
  /** The server address that signs a short-lived bucket upload policy for the logged-in shopper. */
  uploadPolicyUrl: string
  /** Lifetime of an object-storage upload permission, in seconds (the signing server applies it). */
  timeout: number
  /** Where the push service streams messages to this device (the dev server's stand-in). */
  pushUrl: string
  /** The map service's place search (`?keyword=`), answering an envelope whose `data` lists places. */
  placeSearchUrl: string
  /** The map service's reverse geocoder (`?lng=&lat=`, GPS coordinates), answering `{ province, city, district, street }`. */
  geocoderUrl: string
  /** The hosted customer-service chat page shown in the customer-service tab. */
  customerServiceUrl: string
  /** Scheme and host of the web page that registers invited shoppers (the invitation link and its QR code lead there). */
  sharePageUrl: string
  /** The picture a new group chat starts with. */
  defaultGroupAvatar: string
  /** The shop's name wherever a text names it (share titles, chat cards, a new group's name). */
  appName: string
  /** Whether the mine hub and the goods screens carry entries to every feature (sign-in, points, messages, jobs, the cart). */
  showAllEntries: boolean
  [later: string]: unknown
}

export const DEFAULT_SETTINGS: Settings = {
  baseUrl: '/',
  uploadImageUrl: '/oss/',
  uploadPolicyUrl: '/api/oss/policy',
  timeout: 87600,
  pushUrl: '/dev/push/stream',
  placeSearchUrl: '/api/place/search',
  geocoderUrl: '/dev/geo/reverse',
  customerServiceUrl: '/dev/chat/',
  sharePageUrl: '/',
  defaultGroupAvatar: '/static-gen/group/new-group.svg?t=群聊',
  appName: 'Marlevo',
  showAllEntries: true,
}

/** Settings that are addresses: made absolute against the app's origin. */
const ADDRESSES = ['uploadImageUrl', 'uploadPolicyUrl', 'pushUrl', 'placeSearchUrl', 'geocoderUrl', 'customerServiceUrl', 'sharePageUrl', 'defaultGroupAvatar'] as const

let current: Settings = { ...DEFAULT_SETTINGS }

export function settings(): Settings {
  return current
}

function absolute(url: string, origin: string): string {
  try {
    return new URL(url, origin).href
  } catch {
    return url
  }
}

/** Replaces the settings (start-up and tests); addresses become absolute, the base address ends in "/". */
export function applySettings(partial: Partial<Settings>, origin = 'http://localhost/'): Settings {
  const merged = { ...DEFAULT_SETTINGS, ...partial } as Settings
  let base = absolute(String(merged.baseUrl || '/'), origin)
  if (!base.endsWith('/')) base += '/'
  merged.baseUrl = base
  for (const key of ADDRESSES) merged[key] = merged[key] ? absolute(String(merged[key]), origin) : ''
  merged.timeout = Number(merged.timeout) || DEFAULT_SETTINGS.timeout
  merged.appName = typeof merged.appName === 'string' && merged.appName.trim() ? merged.appName.trim() : DEFAULT_SETTINGS.appName
  // Only an explicit false turns the entries off; a mistyped value keeps what a shopper expects.
  const entries: unknown = merged.showAllEntries
  merged.showAllEntries = entries !== false && entries !== 'false'
  current = merged
  return current
}

export async function loadSettings(): Promise<Settings> {
  const origin = device.origin()
  try {
    const res = await httpRequest({ url: absolute('config.json', origin), method: 'GET', headers: {}, timeoutMs: 10000 })
    const data = res.status === 200 && typeof res.data === 'object' && res.data ? (res.data as Partial<Settings>) : {}
    return applySettings(data, origin)
  } catch {
    return applySettings({}, origin)
  }
}

/** The shop's name, as every text that names it shows it. */
export function appName(): string {
  return current.appName
}
