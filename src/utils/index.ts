/** Empty text, null or missing. */
export function isNullOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3 to 9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' ? /^1[3-9]\d{9}$/.test(String(value)) : false
}

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Parses JSON text, or gives undefined for anything that is not. */
export function parseJson<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** A value the server sent, as text for display; '' when it sent none (null or missing). */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A number for display from a value the server may send as a number or a text; NaN becomes the fallback. */
export function toNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : fallback
}

export const utils = { isNullOrEmpty, isMobile }
export default utils
