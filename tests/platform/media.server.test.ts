// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { byteRange } from '../../server/routes/media'

describe('goods videos on the dev server', () => {
  it('answers a seeded video address with a WebM video, not the app page', async () => {
    const { app } = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    const res = await app.request('/media/video/goods-3')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // These four bytes open every EBML file, the container format WebM is built on, so the body is
    // checked and not just the header.
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })

  it('serves the byte range a phone browser asks for', async () => {
    const { app } = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    const res = await app.request('/media/video/job-1', { headers: { range: 'bytes=0-99' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect((await res.arrayBuffer()).byteLength).toBe(100)
    // The encoded slashes keep the dots within one path segment, so URL parsing does not collapse
    // them and the route itself has to turn the name down.
    expect((await app.request('/media/video/..%2F..%2Fpackage.json')).status).toBe(404)
  })

  // With 1000 bytes the last index is 999. "-10" means the final ten bytes, 1000 - 10 = 990 to
  // 999, and an end of 5000 is clamped to 999. A start at 1000, a reversed range, several ranges
  // or another unit gives undefined.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=990-', { start: 990, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', undefined],
    ['bytes=5-2', undefined],
    ['bytes=0-1,5-9', undefined],
    ['items=0-9', undefined],
  ])('range %s of 1000 bytes', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range)
  })
})
