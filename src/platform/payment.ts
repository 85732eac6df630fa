import { facility } from './facility'
import { prepareScreenOverlays } from './pages/overlays'

/** The payment apps the phone can hand an order to. */
export type PaymentProvider = 'wxpay' | 'alipay'

/** How a payment request ended. Only `paid` means the money has moved. */
export type PaymentResult = { type: 'paid' } | { type: 'cancelled' } | { type: 'failed'; reason: string }

export interface Payment {
  /**
   * Runs the provider's payment for the order info the mall server handed out (for WeChat Pay the JSON text of
   * its reply, for Alipay the signed order string) and settles once the provider has answered.
   */
  request(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult>
  /**
   * Readies a payment the shopper is about to make: in the browser its code is fetched now, while the screen that
   * pays is open. Fetched only at the request, a network that went between the order and the payment would leave
   * the payment unable to start for the rest of the session (the browser keeps the failed fetch).
   */
  prepare(): Promise<void>
}

export const paymentFacility = facility<Payment>('payment')

export function requestPayment(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult> {
  return paymentFacility.get().request(provider, orderInfo)
}

/** Called as a screen that pays opens (see `Payment.prepare`); a fetch that fails now is the request's to report. */
export function preparePayment(): void {
  prepareScreenOverlays()
  void paymentFacility.get().prepare().catch(() => {})
}

/** What the stand-in provider tells about an order before the shopper confirms it. */
export interface PaymentPreview {
  /** The provider's own name, shown as the sheet's title. */
  providerName: string
  amount: string
  subject: string
}
