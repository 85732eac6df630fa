import { httpRequest } from './http'
import { NETWORK_TROUBLE } from './network'
import type { Payment, PaymentProvider } from './payment'

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

interface StandInReply {
  code?: unknown
  success?: unknown
  message?: unknown
  data?: unknown
}

/**
 * A browser has no payment apps. The dev server stands in for the providers at `/dev/pay/` beside the app:
 * the sheet asks it what the order info is for, and confirming there notifies it as a provider notifies a
 * mall server. The request reports `paid` only once that notification was accepted.
 */
export function browserPayment(origin: () => string): Payment {
  async function call(path: string, provider: PaymentProvider, orderInfo: string): Promise<{ ok: true; data: unknown } | { ok: false; reason: string }> {
    try {
      const res = await httpRequest({
        url: new URL(path, origin()).href,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        data: { provider, orderInfo },
        timeoutMs: 60000,
      })
      const body = (typeof res.data === 'object' && res.data !== null ? res.data : {}) as StandInReply
      if (Number(body.code) === 200 && body.success === true) return { ok: true, data: body.data }
      return { ok: false, reason: typeof body.message === 'string' && body.message ? body.message : '支付失败' }
    } catch {
      return { ok: false, reason: NETWORK_TROUBLE }
    }
  }

  return {
    // The provider's sheet too: the request fetches it only after the server has answered the preview.
    prepare: () => import('./paymentSheet').then(() => {}),
    async request(provider, orderInfo) {
      const preview = await call('dev/pay/query', provider, orderInfo)
      if (!preview.ok) return { type: 'failed', reason: preview.reason }
      const data = (preview.data ?? {}) as Record<string, unknown>
      const { mountPaymentSheet } = await import('./paymentSheet')
      return mountPaymentSheet(
        {
          providerName: PROVIDER_NAMES[provider],
          amount: String(data.amount ?? ''),
          subject: String(data.subject ?? ''),
        },
        async () => {
          const notified = await call('dev/pay/notify', provider, orderInfo)
          return notified.ok ? { type: 'paid' } : { type: 'failed', reason: notified.reason }
        },
      )
    },
  }
}
