import type { Context, Hono } from 'hono'
import type { User } from './data/users'
import type { Db } from './db'
import type { ServerSettings } from './settings'

export interface AppEnv {
  Variables: {
    /** The logged-in user, set on every operation that needs an account. */
    user: User
    /** The request's fields, read once (see readBody). */
    body: unknown
  }
}

export type Ctx = Context<AppEnv>
export type App = Hono<AppEnv>

/** What a route module gets: the app to add routes to, the data and the server's limits. */
export interface RouteDeps {
  app: App
  db: Db
  settings: ServerSettings
}
