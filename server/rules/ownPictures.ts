import type { StoredFile } from '../db'

/**
 * Whether a picture URL names a file uploaded to this server (the image upload or the bucket), whatever host the
 * client reached it by. Evaluations and after-sale requests keep only such pictures, never an outside address.
 */
export function isStoredPicture(files: ReadonlyMap<string, StoredFile>, url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, 'http://stand-in.invalid')
  } catch {
    return false
  }
  if (parsed.search || parsed.hash) return false
  const key = decodeURIComponent(parsed.pathname).replace(/^\//, '')
  if (!/^(files|oss)\//.test(key) || key.includes('..')) return false
  return files.has(key)
}
