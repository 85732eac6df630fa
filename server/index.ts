import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from './app'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TOKEN } from './data/users'
import { returnExpired } from './rules/envelopes'
import { expireOrders } from './data/orders'
import { orderEffects } from './routes/orders'

const port = Number(process.env.PORT) || 8080
const host = process.env.HOST || '127.0.0.1'
const distDir = process.env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(distDir)) console.warn('dist/ is missing: run `npm run build` first (npm start does it).')

const { app, db } = createServer({ distDir })
// Unclaimed envelope points go back to their senders once the envelopes have run out of time.
setInterval(() => returnExpired(db), 60_000).unref()
// Unpaid orders past their time close and give their stock back even while nobody asks for it.
const effects = orderEffects(db)
setInterval(() => expireOrders(db.orders, effects), 5_000).unref()
serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Marlevo dev server: http://${host}:${info.port}/`)
  console.log(`  demo account: ${DEMO_MOBILE} / ${DEMO_PASSWORD}   demo token: ${DEMO_TOKEN}`)
})
