import { createHash } from 'node:crypto'

/**
 * Turns the dev server's data (plain objects, arrays, Maps, Sets, Dates, byte arrays, class instances, with shared
 * and circular references) into JSON and back, keeping which parts are the same object. Functions are left out:
 * they are the live wiring (listeners, the SMS printer), which the running server puts back. Byte arrays (uploads)
 * are handed to `putBytes` and stored as its name for them, so they can live as files beside the JSON.
 *
 * Every object is numbered in the order it is first met; a later meeting writes `{ $ref: n }`. Reading walks in
 * the same order, so the numbers meet the same objects again.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const isTagged = (o: Record<string, unknown>) => Object.keys(o).some((k) => k.startsWith('$'))

export function encode(root: unknown, putBytes: (bytes: Uint8Array) => string): Json {
  const seen = new Map<object, number>()
  const visit = (value: unknown): Json | undefined => {
    if (typeof value === 'function' || typeof value === 'symbol') return undefined
    if (value === undefined) return { $u: 1 }
    if (typeof value === 'bigint') return { $big: value.toString() }
    if (typeof value === 'number') return Number.isFinite(value) ? value : { $n: String(value) }
    if (value === null || typeof value !== 'object') return value as Json
    const known = seen.get(value)
    if (known !== undefined) return { $ref: known }
    seen.set(value, seen.size)
    if (value instanceof Uint8Array) return { $bytes: putBytes(value) }
    if (value instanceof Date) return { $date: value.getTime() }
    if (Array.isArray(value)) return value.map((v) => visit(v) ?? null)
    if (value instanceof Map) {
      const entries: Json[] = []
      for (const [k, v] of value) {
        if (typeof v === 'function') continue
        entries.push([visit(k) ?? null, visit(v) ?? null])
      }
      return { $map: entries }
    }
    if (value instanceof Set) {
      const items: Json[] = []
      for (const v of value) if (typeof v !== 'function') items.push(visit(v) ?? null)
      return { $set: items }
    }
    const out: Record<string, Json> = {}
    for (const [k, v] of Object.entries(value)) {
      const encoded = visit(v)
      if (encoded !== undefined) out[k] = encoded
    }
    return isTagged(out) ? { $o: out } : out
  }
  return visit(root) ?? null
}

export function decode(root: Json, getBytes: (name: string) => Uint8Array): unknown {
  const objects: unknown[] = []
  const visit = (value: Json): unknown => {
    if (value === null || typeof value !== 'object') return value
    if (Array.isArray(value)) {
      const out: unknown[] = []
      objects.push(out)
      for (const v of value) out.push(visit(v))
      return out
    }
    if ('$ref' in value) return objects[value.$ref as number]
    if ('$u' in value) return undefined
    if ('$n' in value) return Number(value.$n)
    if ('$big' in value) return BigInt(value.$big as string)
    if ('$bytes' in value) {
      const bytes = getBytes(value.$bytes as string)
      objects.push(bytes)
      return bytes
    }
    if ('$date' in value) {
      const date = new Date(value.$date as number)
      objects.push(date)
      return date
    }
    if ('$map' in value) {
      const map = new Map()
      objects.push(map)
      for (const [k, v] of value.$map as [Json, Json][]) map.set(visit(k), visit(v))
      return map
    }
    if ('$set' in value) {
      const set = new Set()
      objects.push(set)
      for (const v of value.$set as Json[]) set.add(visit(v))
      return set
    }
    const fields = ('$o' in value ? value.$o : value) as Record<string, Json>
    const out: Record<string, unknown> = {}
    objects.push(out)
    for (const [k, v] of Object.entries(fields)) out[k] = visit(v)
    return out
  }
  return visit(root)
}

/** The name a byte array is stored under: its content's hash, so the same upload is one file however often kept. */
export function bytesName(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}
