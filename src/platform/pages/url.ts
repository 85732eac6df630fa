/*
 * Converts between page addresses and a route plus flat string query; parsing and building mirror
 * each other, so values escaped by pageUrl are decoded again by parseQuery.
 */
import type { Query } from './types'

export interface ParsedUrl {
  route: string
  query: Query
}

/** Resolves an absolute ("/pages/...") or relative ("../x/x?id=1") page path against the calling route. */
export function parsePageUrl(url: string, fromRoute = ''): ParsedUrl {
  const at = url.indexOf('?')
  const path = at >= 0 ? url.slice(0, at) : url
  const search = at >= 0 ? url.slice(at + 1) : ''
  let parts: string[]
  if (path.startsWith('/')) {
    parts = path.slice(1).split('/')
  } else {
    // Drops the calling route's last segment first: from "pages/a/a", "../b/b" becomes
    // "pages/b/b".
    parts = fromRoute.split('/').slice(0, -1).concat(path.split('/'))
  }
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    // Popping an empty list does nothing, so surplus ".." stops at the root.
    if (p === '..') out.pop()
    else out.push(p)
  }
  return { route: out.join('/'), query: parseQuery(search) }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = eq >= 0 ? pair.slice(0, eq) : pair
    const rawValue = eq >= 0 ? pair.slice(eq + 1) : ''
    // A repeated key keeps its last value.
    query[safeDecode(rawKey)] = safeDecode(rawValue)
  }
  return query
}

function safeDecode(text: string): string {
  try {
    // Plus signs become spaces before decoding, so an escaped "%2B" still yields a real plus; a
    // malformed escape throws and the raw text is returned.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function pageUrl(route: string, query: Query): string {
  const search = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return '/' + route + (search ? '?' + search : '')
}
