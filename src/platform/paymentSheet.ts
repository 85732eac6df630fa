/*
 * Mounts a small Vue app of its own on a fresh element in the body and turns the shopper's answer
 * into one promise. Taps lead either to the caller's `confirm` or to a cancelled result, and both
 * end in `close`, which hides the sheet and resolves. While `confirm` runs, `busy` holds back the
 * cancelling paths, so a payment under way isn't reported as cancelled. Removal comes last, when
 * the popup says it has closed.
 */
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { PaymentPreview, PaymentResult } from './payment'

/**
 * The stand-in payment app: a bottom sheet with the provider's name and the amount. "确认支付" runs `confirm`
 * (the provider's notification) and settles with its result; "取消" or a tap outside settles as cancelled.
 */
export function mountPaymentSheet(preview: PaymentPreview, confirm: () => Promise<PaymentResult>): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const busy = ref(false)
    // Taps can still land while the sheet slides out; the first result wins and later ones are
    // dropped.
    let settled = false

    // The result is known when the sheet starts closing; the sheet itself goes once its animation ends.
    const close = (r: PaymentResult) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(r)
    }
    const onConfirm = async () => {
      // A second tap while `confirm` runs would otherwise send the notification twice.
      if (busy.value) return
      busy.value = true
      const r = await confirm()
      busy.value = false
      close(r)
    }

    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: !busy.value,
            class: 'pay-sheet',
            'onUpdate:show': (v: boolean) => {
              // The popup only asks to be hidden; `show` changes in `close`, so hiding and
              // settling stay together.
              if (!v && !busy.value) close({ type: 'cancelled' })
            },
            // Unmounting earlier would cut the closing animation short.
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          () =>
            h('div', { style: 'padding: 20px 16px calc(16px + env(safe-area-inset-bottom, 0px)); text-align: center' }, [
              h('div', { class: 'pay-sheet__provider', style: 'font-size: 16px; font-weight: 600' }, preview.providerName),
              preview.subject ? h('div', { class: 'pay-sheet__subject', style: 'margin-top: 8px; color: #666' }, preview.subject) : null,
              h('div', { class: 'pay-sheet__amount', style: 'margin: 16px 0 20px; font-size: 30px; font-weight: 600' }, '￥' + preview.amount),
              h(
                Button,
                { type: 'primary', block: true, round: true, loading: busy.value, class: 'pay-sheet__confirm', onClick: onConfirm },
                () => '确认支付',
              ),
              h(
                Button,
                {
                  block: true,
                  round: true,
                  disabled: busy.value,
                  class: 'pay-sheet__cancel',
                  style: 'margin-top: 10px',
                  onClick: () => close({ type: 'cancelled' }),
                },
                () => '取消',
              ),
            ]),
        ),
    })
    app.mount(host)
  })
}
