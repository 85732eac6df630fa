import type { PaymentProvider } from '@/platform'
import type { ProviderOrderInfo } from '@/types/checkout'

export type PayChannelValue = 0 | 1 | 2 | 3

/** A pay channel: the same channel has one code for order payment and another for membership purchase. */
export interface PayChannel {
  value: PayChannelValue
  text: string
  icon: string
  /** `payType` of `orderPay`. */
  orderPayType: number
  /** `payType` of `reChargeVip`; absent where membership cannot be bought this way. */
  rechargePayType?: number
  /** The phone's payment app, for the channels that go through one. */
  provider?: PaymentProvider
}

export const WECHAT: PayChannel = { value: 0, text: '微信支付', icon: 'wechat-pay', orderPayType: 2, rechargePayType: 3, provider: 'wxpay' }
export const ALIPAY: PayChannel = { value: 1, text: '支付宝支付', icon: 'alipay', orderPayType: 1, rechargePayType: 2, provider: 'alipay' }
export const BALANCE: PayChannel = { value: 2, text: '余额支付', icon: 'balance-pay', orderPayType: 3, rechargePayType: 1 }
export const POINTS: PayChannel = { value: 3, text: '积分支付', icon: 'points', orderPayType: 4 }

const ALL = [WECHAT, ALIPAY, BALANCE, POINTS]

/** The channels listed in a mode: points orders pay only in points; money has the other three. */
export function channelsFor(pointsMode: boolean, memberMode: boolean): PayChannel[] {
  const list = pointsMode ? [POINTS] : [WECHAT, ALIPAY, BALANCE]
  return memberMode ? list.filter((c) => c.rechargePayType !== undefined) : list
}

export function channelOf(value: unknown): PayChannel | undefined {
  return ALL.find((c) => c.value === value)
}

/** The order info the payment app takes: WeChat Pay the whole reply as JSON text, Alipay its order string. */
export function orderInfoFor(provider: PaymentProvider, data: unknown): string {
  if (provider === 'wxpay') return JSON.stringify(data ?? {})
  const body = typeof data === 'object' && data !== null ? (data as ProviderOrderInfo).body : undefined
  return typeof body === 'string' ? body : ''
}
