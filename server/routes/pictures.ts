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

/**
 * Pictures made on the spot, so the seeded shop has images without the internet:
 * /static-gen/<kind>/<name>.svg[?t=label&w=..&h=..].
 */
export function pictureSvg(kind: string, name: string, label: string, width: number, height: number): string {
  const h = hash(kind + '/' + name)
  const a = PALETTE[h % PALETTE.length]!
  const b = PALETTE[(h >> 4) % PALETTE.length]!
  const size = Math.round(Math.min(width, height) / (label.length > 4 ? 6 : 4))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.78}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.18}" fill="#fff" fill-opacity="0.18"/>
<text x="50%" y="54%" font-family="PingFang SC, sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>
</svg>`
}

export function registerPictures({ app }: RouteDeps): void {
  app.get('/static-gen/:kind/:file', (c) => {
    const kind = c.req.param('kind')
    const name = c.req.param('file').replace(/\.svg$/, '')
    const width = Math.min(1200, Math.max(16, Number(c.req.query('w')) || 400))
    const height = Math.min(1200, Math.max(16, Number(c.req.query('h')) || width))
    const label = (c.req.query('t') ?? (kind === 'avatar' ? '☺' : name)).slice(0, 12)
    return c.body(pictureSvg(kind, name, label, width, height), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=604800, immutable',
    })
  })
}
