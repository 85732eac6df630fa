/*
 * Requests the generated SVG pictures of goods, SKUs, categories and banners and inspects their
 * markup as text. A group transform stands for a drawing, a text element for a label, and the
 * first filled shape for the colour of the goods. The picture addresses come from the catalog of
 * the same server that draws them, so the tests cover the way from a catalog record to its
 * picture. Shape choice and font size are also checked as plain functions.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { fittedFontSize, shapeForName } from '../../server/routes/pictures'

function shop() {
  const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  // The content type is checked on each fetch, so an error page cannot pass as a picture that
  // merely lacks a label.
  const svg = async (url: string) => {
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
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(goods.length).toBeGreaterThan(20)
    for (const g of goods) {
      const svg = await s.svg(g.thumbnails)
      expect(svg, g.name).toContain('<g transform')
      expect(svg, g.name).not.toContain('<text')
    }
  })

  it('gives each good its own colour, the same on all its pictures', async () => {
    const s = shop()
    const [a, b] = s.db.catalog.ordinaryGoods()
    const first = drawnColour(await s.svg(a!.pictures[0]!))
    expect(drawnColour(await s.svg(a!.pictures[1]!))).toBe(first)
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
    // SKU ids are the good's id times 100 plus a running number from 1, so good 1001 would have
    // 100101, 100102 and so on. Twelve candidates are tried, and ids without an SKU are skipped by
    // the optional access.
    const blue = [...Array(12).keys()].map((k) => s.db.catalog.sku(phone.id * 100 + k + 1)).find((sku) => sku?.skuName.includes('蓝'))!
    expect(drawnColour(await s.svg(blue.image))).toBe('#2f80ed')
  })

  it('category tiles draw their kind and do not repeat their own name', async () => {
    const s = shop()
    const categories = s.db.catalog.firstLevelCategories().flatMap((c) => [c, ...s.db.catalog.childrenOf(c.id)])
    for (const c of categories) {
      const svg = await s.svg(c.picture)
      expect(svg, c.name).toContain('<g transform')
      expect(svg, c.name).not.toContain('<text')
      expect(svg, c.name).not.toContain(c.name)
    }
  })

  it.each(['618年中大促 全场满减', 'Galaxy Ultra Pro Max 2025', '签到'])('a labelled picture fits "%s" inside its width', (label) => {
    const width = 750
    const size = fittedFontSize(label, width * 0.84, 120)
    // Characters below 0x100 count as 0.6 of the font size and others as 1. 'Galaxy Ultra Pro Max
    // 2025' has 25 of the narrow ones, which makes 15, so within the 630 available the size may be
    // at most 42.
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
      // The pattern captures whatever stands in the attribute, so a missing colour written out as
      // a word is caught by the hex check below instead of being skipped.
      const stops = [...svg.matchAll(/stop-color="([^"]*)"/g)].map((m) => m[1])
      expect(stops, b.picture).toHaveLength(2)
      for (const colour of stops) expect(colour, b.picture).toMatch(/^#[0-9a-f]{6}$/)
    }
  })
})
