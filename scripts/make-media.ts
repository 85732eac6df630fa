// Records the dev server's stand-in goods video: a few seconds of a drawn canvas, encoded by Chromium's own
// MediaRecorder as WebM (VP8). Run once with `npx tsx scripts/make-media.ts`; the result is committed as seed data.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'

const out = new URL('../server/data/media/goods.webm', import.meta.url)
const executablePath = process.env.CHROME_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
// Handed over as text: the page must not see helpers the TypeScript loader adds to functions.
const record = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 480
  canvas.height = 480
  const ctx = canvas.getContext('2d')
  const stream = canvas.captureStream(24)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const started = performance.now()
  const draw = () => {
    const t = (performance.now() - started) / 1000
    const g = ctx.createLinearGradient(0, 0, 480, 480)
    g.addColorStop(0, \`hsl(\${(t * 40) % 360}, 70%, 60%)\`)
    g.addColorStop(1, \`hsl(\${(t * 40 + 120) % 360}, 70%, 45%)\`)
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 480, 480)
    ctx.save()
    ctx.translate(240, 240)
    ctx.rotate(t * 0.8)
    ctx.fillStyle = 'rgba(255,255,255,0.9)'
    ctx.fillRect(-90, -90, 180, 180)
    ctx.restore()
    ctx.fillStyle = '#fff'
    ctx.font = 'bold 40px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillText('Marlevo', 240, 420)
  }
  const timer = setInterval(draw, 1000 / 24)
  draw()
  recorder.start()
  await new Promise((r) => setTimeout(r, 4000))
  recorder.stop()
  await new Promise((r) => (recorder.onstop = r))
  clearInterval(timer)
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)

})()`
const base64 = (await page.evaluate(record)) as string
await browser.close()
writeFileSync(out, Buffer.from(base64, 'base64'))
console.log(`wrote ${out.pathname} (${Math.round((base64.length * 3) / 4 / 1024)} KB)`)
