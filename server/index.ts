import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from './app'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TOKEN } from './data/users'
import { returnExpired } from './rules/envelopes'
import { expireOrders } from './data/orders'
import { orderEffects } from './routes/orders'
import { keptSecret, openStore, resetStore } from './store'

/**
 * A missing or non-numeric PORT gives NaN, which `||` turns into 8080, as it does 0.
 */
const port = Number(process.env.PORT) || 8080
const host = process.env.HOST || '127.0.0.1'
const distDir = process.env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(distDir)) console.warn('dist/ is missing: run `npm run build` first (npm start does it).')

// The data lives in .data/ unless DATA_DIR names another folder; an empty DATA_DIR keeps it in memory only, from
// the seed each start (the tests run so). `--reset` throws the stored data away first.
const dataDir = process.env.DATA_DIR ?? fileURLToPath(new URL('../.data', import.meta.url))
if (dataDir && process.argv.includes('--reset')) resetStore(dataDir)
const store = dataDir ? openStore(dataDir) : undefined
// The chat's signing key lasts as long as the data, unless the environment names one.
if (dataDir && !process.env.IM_SECRET_KEY) process.env.IM_SECRET_KEY = keptSecret(dataDir, 'im')

const { app, db } = createServer({ distDir, db: store?.db, onChange: store?.changed })
const changed = store?.changed ?? (() => {})
// Unclaimed envelope points go back to their senders once the envelopes have run out of time.
setInterval(() => {
  returnExpired(db)
  changed()
}, 60_000).unref()
// Unpaid orders past their time close and give their stock back even while nobody asks for it.
const effects = orderEffects(db)
setInterval(() => {
  expireOrders(db.orders, effects)
  changed()
}, 5_000).unref()

if (store) {
  // What changed in the last second is written before the server stops (Ctrl-C, tsx watch restarting it).
  process.on('exit', () => store.flush())
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(0))
}

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Marlevo dev server: http://${host}:${info.port}/`)
  console.log(`  demo account: ${DEMO_MOBILE} / ${DEMO_PASSWORD}   demo token: ${DEMO_TOKEN}`)
  console.log(store ? `  data kept in ${dataDir} (npm run reset starts from the seed)` : '  data in memory only, from the seed (DATA_DIR is empty)')
})
