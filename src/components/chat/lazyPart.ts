import { shallowRef, type Component } from 'vue'
import { showToast } from '@/platform'

/**
 * A part of the chat room fetched the first time it is needed (the emoji panel, the talk bar, the envelope popup),
 * so that opening the room neither downloads nor builds it. `part` stays undefined until `load()` has brought it;
 * a failed fetch says so and is tried again on the next `load()`.
 */
export function lazyPart<T extends Component>(fetch: () => Promise<{ default: T }>) {
  const part = shallowRef<T>()
  let loading: Promise<boolean> | undefined
  function load(): Promise<boolean> {
    if (part.value) return Promise.resolve(true)
    loading ??= fetch().then(
      (module) => {
        part.value = module.default
        return true
      },
      () => {
        loading = undefined
        showToast('网络异常，请稍后重试')
        return false
      },
    )
    return loading
  }
  return { part, load }
}
