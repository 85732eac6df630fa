import type { Envelope } from './types'
import { request } from './request'

/**
 * A server operation's line: path, flags and body kind. Flags: "GET" sends the fields as query parameters, "F"
 * sends them form-encoded, "H" hides the loading indicator when the reply arrives and keeps quiet on a network
 * failure. Body kinds: object, none, json (a bare JSON value such as '"SERVICE_PHONE"'), raw (a text sent
 * unchanged, such as the digits of an id) and array.
 */
export type OperationRow = readonly [path: string, flags: string, body: BodyKind]

export type BodyKind = 'object' | 'none' | 'json' | 'raw' | 'array'

/** An operation takes one body and returns the future of the reply's envelope. */
export type Operation = <T = unknown>(body?: unknown) => Promise<Envelope<T>>

export interface OperationEntry {
  path: string
  method: 'GET' | 'POST'
  form: boolean
  hideLoading: boolean
}

export function entryFor([path, flags]: OperationRow): OperationEntry {
  const list = flags.split(' ')
  return { path, method: list.includes('GET') ? 'GET' : 'POST', form: list.includes('F'), hideLoading: list.includes('H') }
}

/**
 * The wire form of a bare JSON value: the JSON encoding of the value as the caller holds it, so a number goes
 * out as its digits and a text in quotes, digits or not (an account whose `id` is the text "7002" is sent as
 * `"7002"`). A text that is already a quoted JSON text goes unchanged, so a caller that encoded it itself is not
 * quoted twice.
 */
export function jsonValue(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') return value
  if (/^".*"$/s.test(value)) {
    try {
      if (typeof JSON.parse(value) === 'string') return value
    } catch {
      // not a JSON text: quote it below
    }
  }
  return JSON.stringify(value)
}

/**
 * An id that reached a screen through its address, where every value is text, in the form its record held it:
 * the digits of a numeric id as that number, any other id as its text.
 */
export function idValue(id: string): number | string {
  const text = id.trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : text
}

function bodyFor(kind: BodyKind, body: unknown): unknown {
  if (kind === 'json') return jsonValue(body)
  if (kind === 'raw' && (typeof body === 'number' || typeof body === 'string')) return String(body)
  return body
}

/** The callable operations of a table of lines. */
export function operationsOf<Name extends string>(rows: Record<Name, OperationRow>): Record<Name, Operation> {
  const table = {} as Record<Name, Operation>
  for (const name of Object.keys(rows) as Name[]) {
    const row = rows[name]
    const { path, method, form, hideLoading } = entryFor(row)
    table[name] = <T>(body?: unknown) => request<T>(path, bodyFor(row[2], body), method, form, hideLoading)
  }
  return table
}
