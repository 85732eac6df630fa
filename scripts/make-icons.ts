// Draws the maskable home-screen icon (full-bleed ground, the mark inside the central safe circle that every
// launcher's mask keeps) from public/icons/icon-maskable.svg into a 512 px PNG. Run once with
// `npx tsx scripts/make-icons.ts`; the result is committed beside the other icons.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'

const dir = new URL('../public/icons/', import.meta.url)
const svg = readFileSync(new URL('icon-maskable.svg', dir), 'utf8')
const executablePath = process.env.CHROME_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } })
  await page.setContent(`<html><body style="margin:0">${svg.replace('<svg ', '<svg width="512" height="512" ')}</body></html>`)
  writeFileSync(new URL('icon-maskable-512.png', dir), await page.screenshot({ clip: { x: 0, y: 0, width: 512, height: 512 } }))
} finally {
  await browser.close()
}
