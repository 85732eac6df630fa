/*
 * Checks the pictures that the server draws on request, first as SVG text and then as PNG pixels.
 * The tests take picture addresses from the seeded catalogue and news and request them from the
 * same server, so the stored addresses and the drawing are tested together. Colours are read from
 * the SVG with regular expressions, which ties these tests to the way the markup is written. For
 * PNG replies a small decoder rebuilds the pixels, and they are compared with the colours found in
 * the SVG of the same picture.
 */
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createServer } from '../../server/app'
import { fittedFontSize, shapeForName } from '../../server/routes/pictures'

function shop() {
  const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  const svg = async (url: string) => {
    // The content type is checked inside the helper, so each picture fetched through svg is also
    // proved to be served as SVG.
    const res = await s.app.request(url)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    return res.text()
  }
  return { ...s, svg }
}

/** The fill colour the drawing of a goods picture is painted in (its first shape). */
const drawnColour = (svg: string) => /<g transform[^>]*><[a-z]+ [^>]*fill="(#[0-9a-f]{6})"/.exec(svg)?.[1]

describe('generated catalogue pictures', () => {
  it('every goods picture draws the goods and writes no label over them', async () => {
    const s = shop()
    const goods = s.db.catalog.ordinaryGoods()
    // Without this check an empty catalogue would let the loop below pass without testing a single
    // picture.
    expect(goods.length).toBeGreaterThan(20)
    for (const g of goods) {
      const svg = await s.svg(g.thumbnails)
      // The second argument of expect names the good in the failure message, which a loop would
      // otherwise hide.
      expect(svg, g.name).toContain('<g transform')
      expect(svg, g.name).not.toContain('<text')
    }
  })

  it('gives each good its own colour, the same on all its pictures', async () => {
    const s = shop()
    const [a, b] = s.db.catalog.ordinaryGoods()
    const first = drawnColour(await s.svg(a!.pictures[0]!))
    expect(drawnColour(await s.svg(a!.pictures[1]!))).toBe(first)
    // Besides comparing two goods, this guards the check above: if no colour were found anywhere,
    // both sides would be undefined and this line would fail.
    expect(drawnColour(await s.svg(b!.thumbnails))).not.toBe(first)
  })

  it.each([
    ['星曜X5 5G全网通智能手机', 'phone'],
    ['声悦Air 真无线降噪蓝牙耳机', 'headphones'],
    ['新疆阿克苏冰糖心苹果', 'fruit'],
    ['手冲挂耳咖啡 20包', 'cup'],
    ['大容量通勤双肩包', 'bag'],
    ['汽车镀晶洗车液 2L', 'bottle'],
  ])('draws %s as a %s', (name, shape) => {
    expect(shapeForName(name)).toBe(shape)
  })

  it('an SKU picture takes the colour its values name', async () => {
    const s = shop()
    const phone = s.db.catalog.ordinaryGoods().find((g) => g.name.includes('手机'))!
    // SKU ids are the goods id times 100 plus a running number, so good 1002 has 100201, 100202
    // and so on. Twelve ids are tried, and those without an SKU are skipped by the optional
    // chaining.
    const blue = [...Array(12).keys()].map((k) => s.db.catalog.sku(phone.id * 100 + k + 1)).find((sku) => sku?.skuName.includes('蓝'))!
    expect(drawnColour(await s.svg(blue.image))).toBe('#2f80ed')
  })

  it('category tiles draw their kind and do not repeat their own name', async () => {
    const s = shop()
    // Puts each first-level category in one list with its direct children, so both levels of tiles
    // go through the same checks.
    const categories = s.db.catalog.firstLevelCategories().flatMap((c) => [c, ...s.db.catalog.childrenOf(c.id)])
    for (const c of categories) {
      const svg = await s.svg(c.picture)
      expect(svg, c.name).toContain('<g transform')
      expect(svg, c.name).not.toContain('<text')
      // Goes further than the check for text elements: the name may not appear anywhere in the
      // markup, attributes included.
      expect(svg, c.name).not.toContain(c.name)
    }
  })

  it.each(['618年中大促 全场满减', 'Galaxy Ultra Pro Max 2025', '签到'])('a labelled picture fits "%s" inside its width', (label) => {
    const width = 750
    // The label may take 84% of the width, 630 of 750, and the font may not grow past 120.
    const size = fittedFontSize(label, width * 0.84, 120)
    // Estimates the label's width in units of the font size, 0.6 for a character below code 256
    // and 1 for a wider one. The 25 characters of the second label make 15 units, so its font can
    // be at most 630 / 15 = 42.
    const runs = [...label].reduce((w, ch) => w + (ch.charCodeAt(0) < 0x100 ? 0.6 : 1), 0)
    expect(size * runs).toBeLessThanOrEqual(width * 0.84)
    expect(size).toBeGreaterThanOrEqual(8)
  })
})

describe('labelled pictures', () => {
  it('paint every banner in two real colours', async () => {
    const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    for (const b of [...s.db.catalog.banners(1), ...s.db.catalog.banners(2)]) {
      const svg = await (await s.app.request(b.picture)).text()
      // The pattern accepts any text between the quotes, even none, so that a malformed colour is
      // collected and then caught by the strict check in the loop.
      const stops = [...svg.matchAll(/stop-color="([^"]*)"/g)].map((m) => m[1])
      expect(stops, b.picture).toHaveLength(2)
      for (const colour of stops) expect(colour, b.picture).toMatch(/^#[0-9a-f]{6}$/)
    }
  })
})

/** The pixels of an 8-bit RGB or RGBA PNG, not interlaced (what the picture rasteriser writes). */
function readPng(png: Buffer) {
  // A PNG always starts with these eight bytes; checking them first gives a clear failure when the
  // reply is something else.
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  const chunks: Buffer[] = []
  let width = 0
  let height = 0
  let channels = 0
  // Walks the chunks one by one. Each has 4 bytes of length, 4 of type, the data and a 4-byte
  // checksum, so the next one starts 12 + length further on. The checksum is not verified.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      expect({ depth: data[8], interlace: data[12] }).toEqual({ depth: 8, interlace: 0 })
      // Colour type 2 is RGB with 3 bytes a pixel and type 6 is RGBA with 4. Any other type gives
      // 0 and fails the next check, because the code below could not read it.
      channels = { 2: 3, 6: 4 }[data[9]!] ?? 0
      expect(channels, `colour type ${data[9]}`).toBeGreaterThan(0)
    }
    // The pixel data may be spread over several IDAT chunks that form one compressed stream, so
    // they are joined before inflating.
    if (type === 'IDAT') chunks.push(data)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * channels
  const out = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Every row is preceded by one byte that names its filter, hence stride + 1 for raw rows and
    // plain stride in the output.
    const filter = raw[y * (stride + 1)]!
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!
      // The three neighbours are the byte of the pixel to the left, the one above and the one
      // above left. They come from the decoded output, so rows and bytes must be handled in order;
      // outside the picture they count as 0.
      const a = x >= channels ? out[y * stride + x - channels]! : 0
      const b = y > 0 ? out[(y - 1) * stride + x]! : 0
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels]! : 0
      const p = a + b - c
      // Picks the neighbour closest to a + b - c, with ties going to left, then above. For a = 10,
      // b = 20 and c = 15 the estimate is 15, so c is chosen.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      // The filter number picks the prediction from the list: none, left, above, average or Paeth.
      // The sum wraps at 256, so 250 + 10 gives 4.
      out[y * stride + x] = (v + [0, a, b, (a + b) >> 1, paeth][filter]!) & 255
    }
  }
  // Returns red, green and blue only; an alpha byte, if there is one, is left out.
  const pixel = (x: number, y: number) => [...out.subarray((y * width + x) * channels, (y * width + x) * channels + 3)]
  return { width, height, pixel }
}

/**
 * Skips the # and reads two hex digits at a time, so #2f80ed becomes 47, 128, 237.
 */
const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

describe('drawn pictures as PNG', () => {
  // Only the extension differs between the two addresses, so the SVG and the PNG are the same
  // picture in two formats.
  const url = (ext: string) => `/static-gen/news/7-1.${ext}?t=${encodeURIComponent('Marlevo 2025')}&w=690&h=360`

  it('serves a .png picture as a PNG of the size asked, as nothing but a picture', async () => {
    const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    const res = await s.app.request(url('png'))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const png = readPng(Buffer.from(await res.arrayBuffer()))
    expect([png.width, png.height]).toEqual([690, 360])
  })

  it('draws what the SVG of the same picture draws: its two colours at the corners, its label across the middle', async () => {
    const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    const svg = await (await s.app.request(url('svg'))).text()
    const [from, to] = [...svg.matchAll(/stop-color="(#[0-9a-f]{6})"/g)].map((m) => rgbOf(m[1]!))
    const png = readPng(Buffer.from(await (await s.app.request(url('png'))).arrayBuffer()))
    // Each channel may differ by up to 12, since a corner pixel of a gradient need not equal its
    // end colour exactly.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]!) <= 12)
    expect(near(png.pixel(0, 0), from!), `${png.pixel(0, 0)} against ${from}`).toBe(true)
    expect(near(png.pixel(689, 359), to!), `${png.pixel(689, 359)} against ${to}`).toBe(true)
    // The label is white; nothing else in the picture is (the circle is a faint veil of white).
    const white = (y: number) => Array.from({ length: 690 }, (_, x) => png.pixel(x, y)).filter((p) => p.every((v) => v > 235)).length
    // 360 * 0.54 is 194.4, so the rows 190, 194 and 198 are sampled. Three rows together make it
    // unlikely that the count depends on where a single row crosses the letters.
    const y = Math.round(360 * 0.54)
    expect(white(y - 4) + white(y) + white(y + 4)).toBeGreaterThan(20)
    // Row 20 lies far above the label, so a white pixel there would mean that the count also
    // catches the background.
    expect(white(20)).toBe(0)
  })

  it('gives the seeded news PNG pictures, as object storage would', async () => {
    const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
    const pictures = [...s.db.news.articles.values()].flatMap((a) => a.images)
    expect(pictures.length).toBeGreaterThan(10)
    // The addresses must end in .png before the query; the request after the loop then shows that
    // such an address really yields PNG data.
    for (const p of pictures) expect(p).toMatch(/^\/static-gen\/news\/[\w-]+\.png\?/)
    const res = await s.app.request(pictures[0]!)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})
