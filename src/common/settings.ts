import { device, httpRequest } from '@/platform'

/** Deployment configuration, read once at start from config.json beside index.html. */
export interface Settings {
  /** The server's base address, ending in "/". */
  baseUrl: string
  uploadImageUrl: string
  OSSAccessKeyId: string
  AccessKeySecret: string
  /** Lifetime of an object-storage upload permission, in seconds. */
  timeout: number
  /** Where the push service streams messages to this device (the dev server's stand-in). */
  pushUrl: string
  [later: string]: unknown
}

export const DEFAULT_SETTINGS: Settings = {
  baseUrl: '/',
  uploadImageUrl: '/oss/',
  OSSAccessKeyId: '',
  AccessKeySecret: '',
  timeout: 87600,
  pushUrl: '/dev/push/stream',
}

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
  merged.uploadImageUrl = merged.uploadImageUrl ? absolute(String(merged.uploadImageUrl), origin) : ''
  merged.pushUrl = merged.pushUrl ? absolute(String(merged.pushUrl), origin) : ''
  merged.timeout = Number(merged.timeout) || DEFAULT_SETTINGS.timeout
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
