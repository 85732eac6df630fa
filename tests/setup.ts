import { afterEach, vi } from 'vitest'
import { bus } from '@/common/bus'

bus.record(true)

afterEach(() => {
  bus.reset()
  vi.useRealTimers()
  // Closed Vant toasts and popups stay in the body; a later test must not read them.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
