import { ref, type Ref } from 'vue'
import type { Envelope } from '@/common/api/types'
import { onLoad } from '@/platform'
import { isRecord } from '@/utils'

/**
 * The one record a detail screen shows, asked for by the `id` of its query as it opens: `record` once the reply is
 * in (an empty record when the reply holds none), `failed` when it did not come; `load` asks again.
 */
export function useRecordById<T extends object>(fetch: (id: string) => Promise<Envelope<T>>) {
  const record = ref<T>() as Ref<T | undefined>
  const failed = ref(false)
  const id = ref('')

  function load(): void {
    failed.value = false
    fetch(id.value).then(
      (reply) => {
        record.value = (isRecord(reply.data) ? reply.data : {}) as T
      },
      () => {
        // The request client has shown the message; the screen offers to ask again.
        if (!record.value) failed.value = true
      },
    )
  }

  onLoad((query) => {
    id.value = String(query.id ?? '')
    load()
  })

  return { record, failed, id, load }
}
