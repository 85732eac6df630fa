import { onUnmounted, ref } from 'vue'
import { onBus } from '@/common/bus'
import { EventKey, StorageName } from '@/common/constant'
import { getLocation, getStorageSync, PositionError, setStorageSync } from '@/platform'

/** `isaddress` holds the number 0 once the shopper refused the position: never ask again. */
function positionTurnedOff(): boolean {
  const mark = getStorageSync(StorageName.IS_ADDRESS)
  return mark === 0 || mark === '0'
}

/**
 * The city in the home header: found by the position lookup, or picked in the location picker (`upaddress`).
 * `onFound` runs after a lookup found a city.
 */
export function useCity(onFound: () => void) {
  const city = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  async function lookup(): Promise<void> {
    if (positionTurnedOff()) return
    const result = await getLocation({ geocode: true })
    if (result.type === 'found') {
      city.value = result.place.city ?? ''
      onFound()
    } else if (result.code === PositionError.DENIED) {
      setStorageSync(StorageName.IS_ADDRESS, 0)
    }
  }

  function lookupLater(ms: number): void {
    clearTimeout(timer)
    timer = setTimeout(() => void lookup(), ms)
  }

  onBus(EventKey.UP_ADDRESS, (payload) => {
    const name = payload?.mag
    if (typeof name === 'string' && name.trim() !== '') city.value = name.trim()
  })
  onUnmounted(() => clearTimeout(timer))

  return { city, lookup, lookupLater }
}
