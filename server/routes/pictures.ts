import type { Catalog } from '../data/catalog'
import { COLOUR_WORDS, GOODS_COLOURS, NAME_SHAPES, SHAPES, type ShapeName } from '../data/pictureShapes'
import type { RouteDeps } from '../env'

const PALETTE = ['#ff7a45', '#e93b3d', '#f7b500', '#36cfc9', '#597ef7', '#9254de', '#73d13d', '#ff85c0', '#40a9ff', '#ffa940']

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** How wide a text runs, in font sizes: a CJK character is about one, a Latin letter or digit about 0.6. */
function textWidth(text: string): number {
  let w = 0
  for (const ch of text) w += ch.charCodeAt(0) < 0x100 ? 0.6 : 1
  return w
}

/** The font size at which a label fits inside `maxWidth` (never cut at the sides), at most `maxSize`. */
export function fittedFontSize(label: string, maxWidth: number, maxSize: number): number {
  const w = textWidth(label)
  return Math.max(8, Math.floor(Math.min(maxSize, w > 0 ? maxWidth / w : maxSize)))
}

/** A colour mixed toward black (amount < 0) or white (amount > 0). */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix) as [number, number, number]
  return '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)
}

/**
 * A labelled picture (banners, logos, video covers...): a gradient with the label, sized so that it always fits
 * inside the picture.
 */
export function pictureSvg(kind: string, name: string, label: string, width: number, height: number): string {
  const h = hash(kind + '/' + name)
  const a = PALETTE[h % PALETTE.length]!
  // Unsigned shift: the hash uses all 32 bits, and a signed shift would give a negative index.
  const b = PALETTE[(h >>> 4) % PALETTE.length]!
  const size = fittedFontSize(label, width * 0.84, Math.min(width, height) / (textWidth(label) > 4 ? 6 : 4))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.78}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.18}" fill="#fff" fill-opacity="0.18"/>
<text x="50%" y="54%" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>
</svg>`
}

/** The shape a name calls for, or undefined when no word of it is known. */
export function shapeForName(name: string): ShapeName | undefined {
  return NAME_SHAPES.find(([words]) => words.some((w) => name.includes(w)))?.[1]
}

export interface GoodsDrawing {
  shape: ShapeName
  colour: string
  /** Which of a good's pictures: each one is framed a little differently. */
  variant: number
  /** A short caption under the drawing (detail pictures), fitted to the width. */
  caption?: string
}

/**
 * A picture of goods: the shape of its kind in the good's colour on a light ground of the same colour. No label
 * is drawn over the goods, so nothing can be cut at the sides.
 */
export function goodsSvg(d: GoodsDrawing, width: number, height: number): string {
  const c = d.colour
  const fill = { C: c, D: shade(c, -0.3), W: '#ffffff' }
  const shape = SHAPES[d.shape].replace(/="([CDW])"/g, (_m, k: 'C' | 'D' | 'W') => `="${fill[k]}"`)
  const captionRoom = d.caption ? Math.min(height * 0.2, 90) : 0
  const side = Math.min(width, height - captionRoom)
  // The drawing takes about two thirds of the picture, a little smaller or turned on the later pictures.
  const scale = (side * (d.variant % 2 === 0 ? 0.66 : 0.56)) / 100
  const tilt = [0, -8, 6, -4][d.variant % 4]!
  const cx = width / 2
  const cy = (height - captionRoom) / 2
  const caption = d.caption
    ? `<text x="50%" y="${height - captionRoom / 2}" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="${fittedFontSize(d.caption, width * 0.84, captionRoom * 0.5)}" fill="${shade(c, -0.45)}" text-anchor="middle" dominant-baseline="middle">${escapeXml(d.caption)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><radialGradient id="g" cx="0.5" cy="0.42" r="0.75"><stop offset="0" stop-color="${shade(c, 0.92)}"/><stop offset="1" stop-color="${shade(c, 0.72)}"/></radialGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<ellipse cx="${cx}" cy="${cy + side * 0.36}" rx="${side * 0.3}" ry="${side * 0.045}" fill="${shade(c, -0.2)}" fill-opacity="0.16"/>
<g transform="translate(${cx} ${cy}) rotate(${tilt}) scale(${scale.toFixed(3)}) translate(-50 -50)">${shape}</g>
${caption}
</svg>`
}

/** A category tile: the shape of the category on a light ground, without its name (the tile shows it beneath). */
export function categorySvg(shape: ShapeName, colour: string, width: number, height: number): string {
  const side = Math.min(width, height)
  const fill = { C: colour, D: shade(colour, -0.3), W: '#ffffff' }
  const drawn = SHAPES[shape].replace(/="([CDW])"/g, (_m, k: 'C' | 'D' | 'W') => `="${fill[k]}"`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${shade(colour, 0.86)}"/>
<g transform="translate(${width / 2} ${height / 2}) scale(${((side * 0.62) / 100).toFixed(3)}) translate(-50 -50)">${drawn}</g>
</svg>`
}

const colourOfId = (id: number | string) => GOODS_COLOURS[hash(String(id)) % GOODS_COLOURS.length]!

/** The colour a specification's values name ("冰川蓝" → blue), if any. */
function colourOfValues(text: string): string | undefined {
  return COLOUR_WORDS.find(([word]) => text.includes(word))?.[1]
}

/** What a goods-like picture shows, found from the good it belongs to; undefined for pictures of no good. */
export function goodsDrawing(catalog: Catalog, kind: string, name: string, label: string): GoodsDrawing | undefined {
  const [first, second] = name.split('-')
  const variant = Math.max(0, (Number(second) || 1) - 1)
  if (kind === 'sku') {
    // An SKU picture is named after its good and the SKU's place among the good's SKUs.
    const goods = catalog.goods(first)
    if (!goods) return undefined
    const sku = catalog.sku(goods.id * 100 + (Number(second) || 0))
    const shape = shapeForName(goods.name) ?? shapeForName(catalog.category(goods.categoryId)?.name ?? '') ?? 'gift'
    return { shape, colour: colourOfValues(sku?.skuName ?? label) ?? colourOfId(goods.id), variant: 0 }
  }
  const goods = catalog.goods(first)
  if (!goods) return undefined
  const shape = shapeForName(goods.name) ?? shapeForName(catalog.category(goods.categoryId)?.name ?? '') ?? 'gift'
  return {
    shape,
    colour: colourOfId(goods.id),
    variant: kind === 'review' ? variant + 1 : variant,
    caption: kind === 'detail' ? label : undefined,
  }
}

const GOODS_KINDS = new Set(['goods', 'sku', 'detail', 'review'])

/** The SVG of a drawn picture: goods-like kinds draw the good, tiles their kind, everything else a labelled gradient. */
function drawing(db: RouteDeps['db'], kind: string, name: string, label: string, width: number, height: number): string {
  if (GOODS_KINDS.has(kind)) {
    const goods = goodsDrawing(db.catalog, kind, name, label)
    if (goods) return goodsSvg(goods, width, height)
  } else if (kind === 'category' || kind === 'brand') {
    const category = db.catalog.category(name)
    const shape = shapeForName(category?.name ?? label) ?? 'gift'
    return categorySvg(shape, colourOfId(category?.parentId || name), width, height)
  }
  return pictureSvg(kind, name, label, width, height)
}

type Rasterise = (svg: string) => Promise<Buffer>

let rasteriser: Promise<Rasterise | undefined> | undefined

/**
 * SVG to PNG with resvg, on the thread pool so that the server goes on answering meanwhile. Undefined where its
 * native part does not load (a platform without a prebuilt one): the picture is then served as the SVG it is.
 */
function loadRasteriser(): Promise<Rasterise | undefined> {
  rasteriser ??= import('@resvg/resvg-js').then(
    ({ renderAsync }) => async (svg: string) => (await renderAsync(svg, { font: { loadSystemFonts: true } })).asPng(),
    (e: unknown) => {
      console.warn('[pictures] drawn pictures stay SVG: the rasteriser did not load:', e instanceof Error ? e.message : e)
      return undefined
    },
  )
  return rasteriser
}

/** Rasterised pictures kept per server, newest last: a list scrolled through asks for hundreds, each drawn in ~20 ms. */
const RASTER_CACHE_SIZE = 800

function rasterCache(rasterise: Rasterise) {
  const kept = new Map<string, Promise<Buffer>>()
  return (svg: string): Promise<Buffer> => {
    let png = kept.get(svg)
    if (png) {
      kept.delete(svg)
    } else {
      png = rasterise(svg)
      // A failed drawing is not kept: the next request tries again.
      png.catch(() => kept.delete(svg))
    }
    kept.set(svg, png)
    if (kept.size > RASTER_CACHE_SIZE) kept.delete(kept.keys().next().value!)
    return png
  }
}

const PICTURE_HEADERS = {
  'cache-control': 'public, max-age=604800, immutable',
  // A drawn picture is only ever a picture: not sniffed as anything else, and nothing in it runs when opened.
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
}

/**
 * Pictures made on the spot, so the seeded shop has images without the internet:
 * /static-gen/<kind>/<name>.svg[?t=label&w=..&h=..] as SVG, or <name>.png for the same picture as a PNG of w x h
 * pixels, as object storage serves photos. A browser keeps every SVG picture as a document of its own, which a
 * long list of them makes its garbage collector trace over and over; a PNG is a bitmap decoded off the main thread.
 */
export function registerPictures({ app, db }: RouteDeps): void {
  let raster: ((svg: string) => Promise<Buffer>) | undefined
  app.get('/static-gen/:kind/:file', async (c) => {
    const kind = c.req.param('kind')
    const file = c.req.param('file')
    const png = file.endsWith('.png')
    const name = file.replace(/\.(svg|png)$/, '')
    const width = Math.min(1200, Math.max(16, Number(c.req.query('w')) || 400))
    const height = Math.min(1200, Math.max(16, Number(c.req.query('h')) || width))
    const label = (c.req.query('t') ?? (kind === 'avatar' ? '☺' : name)).slice(0, 12)
    const svg = drawing(db, kind, name, label, width, height)
    const rasterise = png ? await loadRasteriser() : undefined
    if (rasterise) {
      raster ??= rasterCache(rasterise)
      try {
        const body = await raster(svg)
        return c.body(new Uint8Array(body), 200, { 'content-type': 'image/png', ...PICTURE_HEADERS })
      } catch (e) {
        // The same picture as SVG is still a picture: better than none.
        console.warn(`[pictures] ${kind}/${file} stays SVG: it did not rasterise:`, e instanceof Error ? e.message : e)
      }
    }
    return c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8', ...PICTURE_HEADERS })
  })
}
