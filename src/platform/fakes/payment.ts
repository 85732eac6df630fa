import type { Payment, PaymentProvider, PaymentResult } from '../payment'

export interface PaymentRecord {
  provider: PaymentProvider
  orderInfo: string
  /** Settles the request as the payment app would. */
  answer(result: PaymentResult): void
}

/** Records every payment request; a test answers each one, or sets `auto` to answer them all at once. */
export class FakePayment implements Payment {
  readonly requests: PaymentRecord[] = []
  auto: PaymentResult | null = null
  /** How often a screen readied a payment. */
  prepared = 0

  prepare(): Promise<void> {
    this.prepared++
    return Promise.resolve()
  }

  request(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult> {
    return new Promise((resolve) => {
      this.requests.push({ provider, orderInfo, answer: resolve })
      if (this.auto) resolve(this.auto)
    })
  }
}
