import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'
import { apiGate } from './auth'
import { requestBodyLimit } from './bodyLimit'
import { devGuard } from './devGuard'
import { appPageHeaders } from './headers'
import { appPage } from './appPage'
import { createDb, type Db } from './db'
import type { App, AppEnv, RouteDeps } from './env'
import { settingsFromEnv, type ServerSettings } from './settings'
import { registerAccount } from './routes/account'
import { registerGoods } from './routes/goods'
import { registerCatalog } from './routes/catalog'
import { registerCart } from './routes/cart'
import { registerCheckout } from './routes/checkout'
import { registerGeo } from './routes/geo'
import { registerHome } from './routes/home'
import { registerAddress } from './routes/address'
import { registerPlaces } from './routes/places'
import { registerDict } from './routes/dict'
import { registerNewsUnread } from './routes/newsUnread'
import { registerNews } from './routes/news'
import { registerOrderCounts } from './routes/orderCounts'
import { registerOrders } from './routes/orders'
import { registerFiles, type BucketKeys } from './routes/files'
import { registerPictures } from './routes/pictures'
import { registerPush } from './routes/push'
import { registerRefusals } from './routes/refusals'
import { registerIm } from './routes/im'
import { registerServiceChat } from './routes/serviceChat'
import { registerMedia } from './routes/media'
import { registerPoints } from './routes/points'
import { registerWallet } from './routes/wallet'
import { registerSharePage, registerTeam } from './routes/team'
import { registerCoupons } from './routes/coupons'
import { registerPickupPoints } from './routes/pickupPoints'
import { registerAfterOrder } from './routes/afterOrder'
import { registerJobs } from './routes/jobs'
import { registerProfile } from './routes/profile'
import { registerFavorites } from './routes/favorites'
import { registerFeedback } from './routes/feedback'
import { registerFriends } from './routes/friends'
import { registerEnvelopes } from './routes/envelopes'

export interface ServerOptions {
  /** The built app to serve; omitted in API tests. */
  distDir?: string
  /** Object-storage keys for the stand-in bucket; made up at random when not given. */
  bucket?: BucketKeys
  db?: Db
  /** Told after every request that may have changed the data (the store on disk writes it then). */
  onChange?: () => void
  /** Limits in place of the environment's (tests). */
  settings?: Partial<ServerSettings>
}

/** Route modules, in order; the refusal of unbuilt operations comes last. */
const modules: ((deps: RouteDeps) => void)[] = [
  registerHome, registerCart, registerGeo,
  registerAddress, registerPlaces,
  registerAccount,
  registerOrderCounts,
  registerOrders,
  registerCheckout,
  registerNewsUnread, registerNews,
  registerDict,
  registerGoods,
  registerPoints, registerWallet, registerTeam, registerSharePage,
  registerCoupons, registerPickupPoints, registerAfterOrder,
  registerJobs,
  registerCatalog,
  registerProfile, registerFavorites, registerFeedback,
  registerFriends, registerEnvelopes,
]

export function createServer(options: ServerOptions = {}) {
  const db = options.db ?? createDb()
  const bucket: BucketKeys = options.bucket ?? {
    keyId: process.env.OSS_ACCESS_KEY_ID || randomBytes(12).toString('hex').toUpperCase(),
    secret: process.env.OSS_ACCESS_KEY_SECRET || randomBytes(15).toString('hex'),
  }
  const app: App = new Hono<AppEnv>()
  const settings = settingsFromEnv(options.settings)
  const deps: RouteDeps = { app, db, settings }

  app.use('*', compress())
  app.use('*', requestBodyLimit())
  app.use('*', appPageHeaders())
  const onChange = options.onChange
  if (onChange) {
    // Any call but reading a file or a page may change the data (API reads too: expired orders close on a read).
    app.use('*', async (c, next) => {
      await next()
      const path = c.req.path
      if (c.req.method !== 'GET' || /^\/(api|im|dev)\//.test(path)) onChange()
    })
  }
  app.use('/api/*', apiGate(db, settings))
  app.use('/dev/*', devGuard(settings))
  registerFiles(deps, bucket)
  for (const register of modules) register(deps)
  registerIm(deps)
  registerRefusals(deps)
  registerPush(deps)
  registerPictures(deps)
  registerServiceChat(deps)
  registerMedia(deps)

  // The deployment's settings for this server: addresses relative to where the app was opened.
  app.get('/config.json', (c) =>
    c.json(
      {
        baseUrl: '/',
        uploadImageUrl: '/oss/',
        uploadPolicyUrl: '/api/oss/policy',
        timeout: 87600,
        pushUrl: '/dev/push/stream',
        imUrl: '/im/',
        emojiUrl: '/im/emoji/',
        placeSearchUrl: '/api/place/search',
        geocoderUrl: '/dev/geo/reverse',
        customerServiceUrl: '/dev/chat/',
        defaultGroupAvatar: '/static-gen/group/new-group.svg?t=群聊',
        appName: 'Marlevo',
        showAllEntries: true,
      },
      200,
      { 'cache-control': 'no-store' },
    ),
  )

  if (options.distDir) {
    const dist = options.distDir
    app.use('/assets/*', async (c, next) => {
      await next()
      if (c.res.status === 200) c.header('cache-control', 'public, max-age=31536000, immutable')
    })
    // Every screen has its own address, and index.html opens it: each address gets the page with the preload links
    // of its own screen's chunks, which the build lists in screen-files.json.
    const page = appPage(dist)
    const answerPage = async (c: Context<AppEnv>, route: string) => c.html(await page(route), 200, { 'cache-control': 'no-cache' })
    app.get('/', (c) => answerPage(c, ''))
    app.get('/index.html', (c) => answerPage(c, ''))
    app.use('*', serveStatic({ root: dist }))
    app.get('*', async (c) => {
      // A missing file (a chunk of an older build) is not a screen: answering index.html would hand a script HTML.
      if (/\.[a-z0-9]+$/i.test(c.req.path.split('/').pop() ?? '')) return c.text('not found', 404)
      return answerPage(c, c.req.path.replace(/^\/+|\/+$/g, ''))
    })
  }
  return { app, db, bucket, settings }
}
