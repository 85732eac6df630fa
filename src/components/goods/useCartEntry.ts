import { ref } from 'vue'
import { onBus } from '@/common/bus'
import cacheHelper from '@/common/cacheHelper'
import { EventKey } from '@/common/constant'
import { settings } from '@/common/settings'
import { nav, onShow } from '@/platform'
import { countBadge } from '@/components/badges'

const CART = '/pages/client/shopcard/shopcard'

/**
 * The goods screens' cart entry: shown when the settings ask for every entry, with the cart's count from the
 * cached profile. Goods put in the cart (here or on a screen above) have the profile fetched again.
 */
export function useCartEntry() {
  const shown = settings().showAllEntries
  /** The badge on the cart icon: the count above 0, else none. */
  const badge = ref<string | null>(null)

  function reread(): void {
    badge.value = cacheHelper.isLogin() ? countBadge(cacheHelper.appUser()?.shopCartCount) : null
  }

  if (shown) {
    onBus(EventKey.UPDATE_USER_INFO, reread)
    onBus(EventKey.SHOPPING_UN, () => void cacheHelper.updateUserInfo())
    onBus(EventKey.QUIT_LOGIN, () => (badge.value = null))
    onShow(reread)
  }

  function open(): void {
    if (cacheHelper.isLoginOnclick()) nav.push(CART)
  }

  return { shown, badge, open }
}
