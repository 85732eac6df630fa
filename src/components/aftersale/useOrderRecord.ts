import { ref } from 'vue'
import { orderApi } from '@/common/api/order'
import { idValue } from '@/common/api/operation'
import type { OrderDetail } from '@/types/order'

/** The order an after-sale screen works on: its id from the query and its record, once it has arrived. */
export function useOrderRecord() {
  const orderId = ref('')
  const record = ref<OrderDetail | null>(null)
  const failed = ref(false)

  function load(id = orderId.value): void {
    orderId.value = id
    if (!id) {
      failed.value = true
      return
    }
    orderApi.orderdetail<OrderDetail>(idValue(id)).then(
      (res) => {
        if (res.data && typeof res.data === 'object') {
          record.value = res.data
          failed.value = false
        } else if (!record.value) failed.value = true
      },
      () => {
        if (!record.value) failed.value = true
      },
    )
  }

  return { orderId, record, failed, load }
}
