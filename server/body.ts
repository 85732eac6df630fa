import type { Context } from 'hono'

/**
 * Characters no stored text keeps: the C0 controls but tab and line breaks, DEL, the C1 controls, and the
 * bidirectional embeddings, overrides and isolates, which would reorder what follows them wherever the text is shown.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g

/** A text without control and bidirectional-override characters. */
export function stripControls(value: string): string {
  return value.replace(CONTROLS, '')
}

/** A parsed body with every text in it, keys included, rid of control characters. */
export function cleanTexts(value: unknown): unknown {
  if (typeof value === 'string') return stripControls(value)
  if (Array.isArray(value)) return value.map(cleanTexts)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [stripControls(k), cleanTexts(v)]))
  }
  return value
}

/** The longest text any field of a request may carry; each field's own limit is usually far lower. */
export const FIELD_TEXT_MAX = 5000

/** True when some text in the body is longer than any field takes. */
export function hasOverlongText(value: unknown, max = FIELD_TEXT_MAX): boolean {
  if (typeof value === 'string') return value.length > max
  if (Array.isArray(value)) return value.some((v) => hasOverlongText(v, max))
  if (value && typeof value === 'object') return Object.values(value as Record<string, unknown>).some((v) => hasOverlongText(v, max))
  return false
}

/**
 * The request's fields however the client sent them: GET query, form fields, a JSON object, or a bare JSON
 * value (a quoted text or a number) as the client's bare bodies are. Texts come without control characters.
 */
export async function readBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET') return cleanTexts(c.req.query())
  const type = c.req.header('content-type') ?? ''
  const text = await c.req.text()
  if (type.includes('application/x-www-form-urlencoded')) return cleanTexts(Object.fromEntries(new URLSearchParams(text)))
  if (text.trim() === '') return {}
  try {
    return cleanTexts(JSON.parse(text))
  } catch {
    return stripControls(text)
  }
}

/** The fields of an object body, or an empty object. */
export function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** Characters as a reader counts them (an emoji is one). */
export function chars(value: string): number {
  return [...value].length
}

const PLAIN_DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/

/**
 * A money, points or quantity field: a finite JSON number, or a text of plain decimal digits (an optional minus, no
 * spaces, no leading zeros, no exponent, no hex). Anything else is NaN, which every range check then refuses.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) return Number(value)
  return NaN
}

/** An id from a bare body or a field: a positive integer, or NaN. */
export function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(/^"|"$/g, ''))
  return Number.isInteger(n) && n > 0 ? n : NaN
}
