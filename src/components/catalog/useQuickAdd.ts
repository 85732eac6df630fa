import { ref } from 'vue'
import { addToCart } from '@/components/goods/cart'
import { useSpecSelection } from '@/components/goods/useSpecSelection'
import { useInFlight } from '@/components/inFlight'
import type { Id, SkuMatch } from '@/types/goods'

/** A quick add takes exactly one SKU: none (or no SKU list at all) and several are both unavailable. */
export function notOneSku(match: SkuMatch): boolean {
  const list = match.skuList
  if (!Array.isArray(list) || list.length !== 1) return true
  const id = list[0]?.id
  return id === undefined || id === null || id === ''
}

/**
 * The cart button of a goods list: a sheet to choose a specification and a quantity of one good and put it in
 * the cart without leaving the list. The quantity carries over from one good to the next on the same screen,
 * lowered to the stock of the newly chosen SKU.
 */
export function useQuickAdd() {
  const spec = useSpecSelection({ unavailableWhen: notOneSku, clampToStock: true })
  const show = ref(false)
  const adding = useInFlight()
  let opened = 0

  /** Opens the sheet on a good; when its groups cannot be had (the request client has said why) it closes again. */
  function open(goodsId: Id): void {
    const ticket = ++opened
    show.value = true
    void spec.load(goodsId, 1).then((loaded) => {
      if (!loaded && ticket === opened) show.value = false
    })
  }

  /** "完成": adds the chosen SKU once per tap; nothing while it is unavailable or its answer is still on its way. */
  function confirm(): Promise<void> {
    if (spec.soldOut.value || spec.matching.value) return Promise.resolve()
    const skuId = spec.skuId.value
    if (skuId === undefined) return Promise.resolve()
    return adding.run(async () => {
      if (await addToCart(skuId, spec.quantity.value)) show.value = false
    })
  }

  function setShown(shown: boolean): void {
    show.value = shown
  }

  return { spec, show, open, confirm, setShown, adding: adding.busy }
}
