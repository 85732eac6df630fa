import { ref } from 'vue'

/**
 * One action at a time: a tap while the previous one is still running does nothing, so a double tap never
 * sends a second order or payment. The action resolves `true` to keep the lock, when the screen is leaving
 * after a success; otherwise the lock opens again when the action ends, also when it fails.
 */
export function useInFlight() {
  const busy = ref(false)

  async function run(action: () => Promise<boolean | void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let keep = false
    try {
      keep = (await action()) === true
    } catch {
      // A refused request has already been reported by the request client; the shopper may try again.
    } finally {
      if (!keep) busy.value = false
    }
  }

  return { busy, run }
}
