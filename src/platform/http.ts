import { facility } from './facility'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** An object (JSON, form fields or GET query), or a text sent unchanged as the whole body. */
  data?: unknown
  form?: boolean
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the text when it is not JSON. */
  data: unknown
}

/** Rejects with a NetworkError when no reply arrives (no connection, time-out). */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
}

export class NetworkError extends Error {
  constructor(message = 'network failure') {
    super(message)
    this.name = 'NetworkError'
  }
}

export const httpFacility = facility<Http>('http')

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return httpFacility.get().request(req)
}

function encodeFields(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What goes on the wire: GET objects as query parameters, texts unchanged, objects as JSON or form fields. */
export function encodeHttpRequest(req: HttpRequest): { url: string; body?: string } {
  const { data } = req
  if (req.method === 'GET') {
    if (isPlainObject(data)) {
      const query = encodeFields(data)
      if (!query) return { url: req.url }
      return { url: req.url + (req.url.includes('?') ? '&' : '?') + query }
    }
    return { url: req.url }
  }
  if (data === undefined || data === null) return { url: req.url }
  if (typeof data === 'string') return { url: req.url, body: data }
  if (req.form && isPlainObject(data)) return { url: req.url, body: encodeFields(data) }
  return { url: req.url, body: JSON.stringify(data) }
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function browserHttp(): Http {
  return {
    async request(req) {
      const { url, body } = encodeHttpRequest(req)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? 60000)
      try {
        const res = await fetch(url, { method: req.method, headers: req.headers, body, signal: controller.signal })
        const text = await res.text()
        return { status: res.status, data: parseBody(text) }
      } catch {
        throw new NetworkError()
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
