import { createHmac, randomBytes } from 'node:crypto'
import { ok, refuse } from '../envelope'
import type { App } from '../env'

/**
 * The stand-in for WeChat Pay and Alipay. The mall's `orderPay` / `reChargeVip` open a prepay here and hand the
 * app the provider's order info; the app's stand-in payment sheet asks `/dev/pay/query` what it is for and, when
 * the shopper confirms, calls `/dev/pay/notify`, which settles the prepay as a provider's notification would.
 * The order info is signed, so a changed amount or a made-up prepay is refused.
 */

export type Provider = 'wxpay' | 'alipay'

export interface Prepay {
  id: string
  provider: Provider
  /** yuan */
  amount: number
  subject: string
  state: 'pending' | 'paid'
  /** What the mall does when the provider reports the payment; throws with a shopper-facing message to refuse. */
  settle: () => void
}

export interface StandInProvider {
  open(provider: Provider, amount: number, subject: string, settle: () => void): { prepay: Prepay; orderInfo: Record<string, unknown> }
  /** The prepay an order info names, when the info is authentic. */
  find(provider: unknown, orderInfo: unknown): Prepay | undefined
}

const WX_APP_ID = 'wxd0e1f2a3b4c5d6e7'
const WX_MCH_ID = '1650000001'
const ALIPAY_APP_ID = '2021004100000001'

export function createStandInProvider(secret = randomBytes(16).toString('hex')): StandInProvider {
  const prepays = new Map<string, Prepay>()
  const sign = (text: string) => createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
  const canonical = (f: Record<string, string>) =>
    Object.keys(f)
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${f[k]}`)
      .join('&')

  function wxInfo(p: Prepay) {
    const f: Record<string, string> = {
      appid: WX_APP_ID,
      partnerid: WX_MCH_ID,
      prepayid: p.id,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return { ...f, sign: sign(canonical(f)) }
  }

  function alipayInfo(p: Prepay) {
    const f: Record<string, string> = {
      app_id: ALIPAY_APP_ID,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
      version: '1.0',
      biz_content: JSON.stringify({ out_trade_no: p.id, total_amount: p.amount.toFixed(2), subject: p.subject, product_code: 'QUICK_MSECURITY_PAY' }),
    }
    const params = new URLSearchParams({ ...f, sign: sign(canonical(f)) })
    return { body: params.toString() }
  }

  function fieldsOf(provider: Provider, orderInfo: string): { id: string; fields: Record<string, string> } | undefined {
    try {
      if (provider === 'wxpay') {
        const parsed: unknown = JSON.parse(orderInfo)
        if (typeof parsed !== 'object' || parsed === null) return undefined
        const f = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]))
        return { id: f.prepayid ?? '', fields: f }
      }
      const f = Object.fromEntries(new URLSearchParams(orderInfo))
      const biz = JSON.parse(f.biz_content ?? '{}') as { out_trade_no?: unknown }
      return { id: String(biz.out_trade_no ?? ''), fields: f }
    } catch {
      return undefined
    }
  }

  return {
    open(provider, amount, subject, settle) {
      const prepay: Prepay = { id: (provider === 'wxpay' ? 'wx' : 'ap') + randomBytes(14).toString('hex'), provider, amount, subject, state: 'pending', settle }
      prepays.set(prepay.id, prepay)
      return { prepay, orderInfo: provider === 'wxpay' ? wxInfo(prepay) : alipayInfo(prepay) }
    },
    find(provider, orderInfo) {
      if ((provider !== 'wxpay' && provider !== 'alipay') || typeof orderInfo !== 'string') return undefined
      const read = fieldsOf(provider, orderInfo)
      if (!read || !read.fields.sign || read.fields.sign !== sign(canonical(read.fields))) return undefined
      const prepay = prepays.get(read.id)
      return prepay && prepay.provider === provider ? prepay : undefined
    },
  }
}

/** The provider's side: what an order info is for, and the notification that it has been paid. */
export function registerPayDev(app: App, provider: StandInProvider): void {
  const read = async (c: { req: { json(): Promise<unknown> } }) => {
    const body = (await c.req.json().catch(() => ({}))) as { provider?: unknown; orderInfo?: unknown }
    return provider.find(body?.provider, body?.orderInfo)
  }

  app.post('/dev/pay/query', async (c) => {
    const prepay = await read(c)
    if (!prepay) return c.json(refuse('支付信息无效'))
    if (prepay.state === 'paid') return c.json(refuse('该订单已支付'))
    return c.json(ok({ provider: prepay.provider, amount: prepay.amount.toFixed(2), subject: prepay.subject }))
  })

  app.post('/dev/pay/notify', async (c) => {
    const prepay = await read(c)
    if (!prepay) return c.json(refuse('支付信息无效'))
    // Providers repeat notifications; one already settled is simply acknowledged.
    if (prepay.state === 'paid') return c.json(ok({ paid: true }))
    try {
      prepay.settle()
    } catch (e) {
      return c.json(refuse(e instanceof Error && e.message ? e.message : '支付失败'))
    }
    prepay.state = 'paid'
    return c.json(ok({ paid: true }, '支付成功'))
  })
}
