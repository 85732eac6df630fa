import { RateLimiterMemory } from 'rate-limiter-flexible'
import type { ServerSettings } from '../settings'

export const TOO_MANY_LOGINS = '登录失败次数过多，请稍后再试'
export const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试'

/** A budget of attempts per key (a mobile, a client address) in a window of time. */
class Budget {
  private readonly limiter: RateLimiterMemory
  constructor(points: number, seconds: number) {
    this.limiter = new RateLimiterMemory({ points, duration: seconds })
  }

  /**
   * Takes one attempt from the key's budget at once, before the attempt is looked at, so that parallel attempts
   * cannot all pass a check made before any of them is counted. False when the budget was already spent.
   */
  async take(key: string): Promise<boolean> {
    return this.limiter.consume(key).then(
      () => true,
      () => false,
    )
  }

  async giveBack(key: string): Promise<void> {
    await this.limiter.reward(key)
  }

  async clear(key: string): Promise<void> {
    await this.limiter.delete(key)
  }
}

/**
 * The brakes on guessing: failed password logins per mobile and per client address, and SMS codes per mobile and
 * per client address. Kept in memory: a restart forgets them.
 */
export interface Attempts {
  /** Takes a login attempt of the mobile from the client; false when either has failed too often of late. */
  takeLogin(mobile: string, client: string): Promise<boolean>
  /** The attempt was right: the mobile's failures are forgiven and the client's attempt is given back. */
  loginSucceeded(mobile: string, client: string): Promise<void>
  /** Takes an SMS code for the mobile asked from the client; false when either is over its budget. */
  takeSms(mobile: string, client: string): Promise<boolean>
}

export function createAttempts(settings: ServerSettings): Attempts {
  const loginsByMobile = new Budget(settings.loginFailsPerMobile, settings.loginFailWindowSeconds)
  const loginsByClient = new Budget(settings.loginFailsPerClient, settings.loginFailWindowSeconds)
  const smsByMobile = new Budget(settings.smsPerMobile, settings.smsWindowSeconds)
  const smsByClient = new Budget(settings.smsPerClient, settings.smsWindowSeconds)
  const both = async (a: Budget, b: Budget, keyA: string, keyB: string) => {
    const [okA, okB] = await Promise.all([a.take(keyA), b.take(keyB)])
    return okA && okB
  }
  return {
    takeLogin: (mobile, client) => both(loginsByMobile, loginsByClient, mobile, client),
    async loginSucceeded(mobile, client) {
      await Promise.all([loginsByMobile.clear(mobile), loginsByClient.giveBack(client)])
    },
    takeSms: (mobile, client) => both(smsByMobile, smsByClient, mobile, client),
  }
}
