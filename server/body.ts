import type { Context } from 'hono'

/**
 * The request's fields however the client sent them: GET query, form fields, a JSON object, or a bare JSON
 * value (a quoted text or a number) as the client's bare bodies are.
 */
export async function readBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET') return c.req.query()
  const type = c.req.header('content-type') ?? ''
  const text = await c.req.text()
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (text.trim() === '') return {}
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The fields of an object body, or an empty object. */
export function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** An id from a bare body or a field: a positive integer, or NaN. */
export function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(/^"|"$/g, ''))
  return Number.isInteger(n) && n > 0 ? n : NaN
}
