import { afterEach } from 'vitest'
import { bus } from '@/common/bus'

afterEach(() => {
  bus.reset()
  // Closed Vant toasts and popups stay in the body; a later test must not read them.
  document.body.innerHTML = ''
})
