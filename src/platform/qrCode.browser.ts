import type { QrDrawer, QrOptions } from './qrCode'

/** The dark cells of a code, as rectangles in px: the code fills the size less the margin on each side. */
export function qrCells(modules: { size: number; get(row: number, col: number): number }, options: QrOptions) {
  const n = modules.size
  const margin = Math.max(0, Math.round(options.margin))
  const inner = Math.max(n, Math.round(options.size) - 2 * margin)
  const edge = (i: number) => margin + Math.round((i * inner) / n)
  const cells: { x: number; y: number; w: number; h: number }[] = []
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue
      // Whole-pixel edges, so neighbouring cells meet without hairline gaps.
      cells.push({ x: edge(c), y: edge(r), w: edge(c + 1) - edge(c), h: edge(r + 1) - edge(r) })
    }
  }
  return { cells, size: inner + 2 * margin }
}

/** The `qrcode` package encodes; a canvas draws. The package loads the first time a code is drawn. */
export function browserQr(): QrDrawer {
  return {
    async draw(text, options) {
      const { create } = await import('qrcode')
      const { modules } = create(text, { errorCorrectionLevel: 'M' })
      const { cells, size } = qrCells(modules, options)
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no drawing surface')
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, size, size)
      ctx.fillStyle = '#000'
      for (const cell of cells) ctx.fillRect(cell.x, cell.y, cell.w, cell.h)
      return canvas.toDataURL('image/png')
    },
  }
}
