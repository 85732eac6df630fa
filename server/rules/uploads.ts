import type { Db } from '../db'

/**
 * Whether an address names a file that our own upload endpoints stored (the image upload under /files/, the
 * bucket under /oss/) on this server: a picture from anywhere else is not taken into a profile or a record.
 */
export function isOwnUpload(db: Db, address: string, origin: string): boolean {
  let url: URL
  try {
    url = new URL(address, origin)
  } catch {
    return false
  }
  if (url.origin !== new URL(origin).origin || url.search || url.hash) return false
  const key = decodeURIComponent(url.pathname).replace(/^\//, '')
  if (!/^(files|oss)\//.test(key) || key.includes('..')) return false
  return db.files.has(key)
}
