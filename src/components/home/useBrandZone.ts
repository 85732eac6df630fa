import { ref, shallowRef } from 'vue'
import { openingApi as api } from '@/common/api/opening'
import type { Page } from '@/common/api/types'
import { isNullOrEmpty } from '@/utils'
import type { BrandCategory, BrandRoot, HomeGoods } from '@/types/home'
import { idText, listOf } from './grid'

export const BRAND_GOODS_SIZE = 6

/** What the home screen keeps of the zone's last replies, and gives back while the phone is offline. */
export interface BrandZoneKeeping {
  keep(categories: BrandCategory[], goods: HomeGoods[]): void
  kept(): { categories: BrandCategory[]; goods: HomeGoods[] }
}

/** The brand zone: its category tabs, the selected one and its goods. */
export function useBrandZone(keeping?: BrandZoneKeeping) {
  const categories = shallowRef<BrandCategory[]>([])
  const selected = ref(0)
  const goods = shallowRef<HomeGoods[]>([])
  /** True until the first brand chain has settled: the zone keeps its room meanwhile. */
  const loading = ref(true)
  // Only the reply for the tab marked last may fill the zone, whatever order the replies come in.
  let asked = 0

  async function loadGoods(category: BrandCategory | undefined): Promise<void> {
    const ticket = ++asked
    const res = await api.homeBrandGoodsList<Page<HomeGoods>>({ current: 1, size: BRAND_GOODS_SIZE, categoryId: category?.id })
    if (ticket !== asked || Number(res.code) !== 200) return
    goods.value = listOf<HomeGoods>(res.data?.records).slice(0, BRAND_GOODS_SIZE)
  }

  /** The brand category root, then its children as the tabs, then the goods of the first tab. */
  async function load(): Promise<void> {
    const root = await api.findBrandCategoryId<BrandRoot | null>()
    if (Number(root.code) !== 200 || isNullOrEmpty(root.data) || typeof root.data !== 'object') return
    const parentId = idText(root.data?.id)
    if (!parentId) return
    const res = await api.findListByParentId<BrandCategory[]>({ parentId })
    if (Number(res.code) !== 200) return
    categories.value = listOf<BrandCategory>(res.data)
    selected.value = 0
    if (categories.value.length) await loadGoods(categories.value[0])
    keeping?.keep(categories.value, goods.value)
  }

  /** Without a network, the zone as it was last seen (when it shows nothing yet). */
  function restore(reason: unknown): void {
    if (reason !== undefined || !keeping || categories.value.length) return
    const kept = keeping.kept()
    categories.value = listOf<BrandCategory>(kept.categories)
    goods.value = listOf<HomeGoods>(kept.goods).slice(0, BRAND_GOODS_SIZE)
    selected.value = 0
  }

  function select(index: number): void {
    const category = categories.value[index]
    if (!category) return
    selected.value = index
    void loadGoods(category).catch(() => {})
  }

  return {
    categories,
    selected,
    goods,
    loading,
    load: () =>
      load()
        .catch(restore)
        .finally(() => (loading.value = false)),
    select,
  }
}
