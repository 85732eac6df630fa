/**
 * The dev server's limits. Each one is an environment variable with a careful default for `npm start`; the browser
 * tests, which register and log in many shoppers from one address, loosen them (see `playwright.config.ts`).
 */
export interface ServerSettings {
  /** Failed password logins a mobile may have in a window before logins of it are refused for the rest of it. */
  loginFailsPerMobile: number
  /** Failed password logins one client address may have in a window. */
  loginFailsPerClient: number
  loginFailWindowSeconds: number
  /**
   * How long a login refused as one of too many waits before it is answered: a guesser then gets about one answer
   * a second instead of taking the server's time from everyone else.
   */
  loginRefusalDelayMs: number
  /** SMS codes one mobile may be sent in a window (besides the wait between two codes). */
  smsPerMobile: number
  /** SMS codes one client address may ask for in a window, to any numbers. */
  smsPerClient: number
  smsWindowSeconds: number
  /** Days a login token lives unused; each use starts the days again. */
  tokenTtlDays: number
  /** Unpaid orders a shopper may hold at once; each holds its goods' stock. */
  unpaidOrdersMax: number
  /** Whether the `/dev/*` helpers answer at all. */
  devHelpers: boolean
}

function count(name: string, fallback: number, zeroAllowed = false): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0 || (n === 0 && !zeroAllowed)) {
    console.warn(`${name}=${raw} is not a ${zeroAllowed ? 'number from 0' : 'positive number'}; using ${fallback}.`)
    return fallback
  }
  return n
}

/** The settings of the environment, with any given ones in their place. */
export function settingsFromEnv(over: Partial<ServerSettings> = {}): ServerSettings {
  return {
    loginFailsPerMobile: count('LOGIN_FAILS_PER_MOBILE', 5),
    loginFailsPerClient: count('LOGIN_FAILS_PER_CLIENT', 20),
    loginFailWindowSeconds: count('LOGIN_FAIL_WINDOW_SECONDS', 15 * 60),
    loginRefusalDelayMs: count('LOGIN_REFUSAL_DELAY_MS', 1000, true),
    smsPerMobile: count('SMS_PER_MOBILE', 5),
    smsPerClient: count('SMS_PER_CLIENT', 20),
    smsWindowSeconds: count('SMS_WINDOW_SECONDS', 60 * 60),
    tokenTtlDays: count('TOKEN_TTL_DAYS', 30),
    unpaidOrdersMax: count('UNPAID_ORDERS_MAX', 5),
    devHelpers: process.env.NODE_ENV !== 'production',
    ...over,
  }
}
