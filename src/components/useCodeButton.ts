import { computed, onScopeDispose, ref } from 'vue'
import { accountApi } from '@/common/api/account'
import { toast } from '@/common/toast'
import type { SendCodeBody, SmsPurpose } from '@/types/account'
import { isMobile } from '@/utils'

export type CodeButtonState = 'idle' | 'waiting' | 'counting'

export const IDLE_CAPTION = '获取验证码'
export const WAITING_CAPTION = '请稍候...'
export const BAD_MOBILE = '请输入正确的手机号码'
/** Between the server's answer and the first count. */
export const WAIT_MS = 500
export const COUNT_FROM = 60
export const TICK_MS = 1000

export interface CodeButtonOptions {
  /** The phone number typed on the screen, read at the moment of the tap. */
  mobile: () => string
  purpose: () => SmsPurpose
  /** A toast after a successful send; most screens show none. */
  sentToast?: () => string | undefined
}

/**
 * The SMS code button: idle → (send) → waiting 500 ms → counting 60 down to 1, one second each (60 stays for
 * two ticks) → idle again 61 s after the count began. A refused send leaves it idle.
 */
export function useCodeButton(options: CodeButtonOptions) {
  const state = ref<CodeButtonState>('idle')
  const count = ref(COUNT_FROM)
  let sending = false
  let delay: ReturnType<typeof setTimeout> | undefined
  let ticker: ReturnType<typeof setInterval> | undefined

  const caption = computed(() => {
    if (state.value === 'waiting') return WAITING_CAPTION
    if (state.value === 'counting') return `${count.value}s后获取`
    return IDLE_CAPTION
  })
  const disabled = computed(() => state.value !== 'idle')

  function stop(): void {
    clearTimeout(delay)
    clearInterval(ticker)
    delay = ticker = undefined
    state.value = 'idle'
  }

  function startCounting(): void {
    let n = COUNT_FROM
    count.value = n
    state.value = 'counting'
    ticker = setInterval(() => {
      if (n > 0) {
        count.value = n
        n--
      } else {
        stop()
      }
    }, TICK_MS)
  }

  async function tap(): Promise<void> {
    // A second tap while the first request is on its way would send a second code.
    if (state.value !== 'idle' || sending) return
    const mobile = options.mobile()
    if (!isMobile(mobile)) {
      toast(BAD_MOBILE)
      return
    }
    sending = true
    try {
      await accountApi.messagesend({ mobile, type: options.purpose() } satisfies SendCodeBody)
    } catch {
      // The request client has shown the server's message; the button stays idle.
      return
    } finally {
      sending = false
    }
    state.value = 'waiting'
    const sent = options.sentToast?.()
    if (sent) toast(sent)
    delay = setTimeout(startCounting, WAIT_MS)
  }

  // Leaving the screen stops the count.
  onScopeDispose(stop)

  return { state, caption, disabled, tap }
}
