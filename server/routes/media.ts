import { readFileSync } from 'node:fs'
import type { RouteDeps } from '../env'

/** The stand-in video every seeded goods or job video address plays (recorded by scripts/make-media.ts). */
const VIDEO_FILE = new URL('../data/media/goods.webm', import.meta.url)
let video: Uint8Array | undefined
const loadVideo = () => (video ??= new Uint8Array(readFileSync(VIDEO_FILE)))

/** Names the seed gives its videos: "goods-12", "job-1". */
const NAME = /^[a-z]+-\d{1,6}$/

/** A single "bytes=a-b" range within `size`, or undefined for none or one that cannot be served. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  let start: number
  let end: number
  if (m[1] === '') {
    // "bytes=-500": the last 500 bytes.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start > end || start >= size) return undefined
  return { start, end }
}

/** Goods videos: served with byte ranges, which phone browsers need before they play or seek a video. */
export function registerMedia({ app }: RouteDeps): void {
  app.get('/media/video/:name', (c) => {
    if (!NAME.test(c.req.param('name'))) return c.text('not found', 404)
    const bytes = loadVideo()
    const headers: Record<string, string> = {
      'content-type': 'video/webm',
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=86400',
    }
    const asked = c.req.header('range')
    if (!asked) return c.body(bytes as Uint8Array<ArrayBuffer>, 200, headers)
    const range = byteRange(asked, bytes.length)
    if (!range) return c.body(null, 416, { ...headers, 'content-range': `bytes */${bytes.length}` })
    const part = bytes.subarray(range.start, range.end + 1)
    return c.body(part as Uint8Array<ArrayBuffer>, 206, { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${bytes.length}` })
  })
}
