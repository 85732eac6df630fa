import { computed, ref } from 'vue'
import { goodsApi } from '@/common/api/goods'
import { idValue } from '@/common/api/operation'
import { toast } from '@/common/toast'
import type { Id, PurchaseIntent, SkuMatch, SkuReply, SpecGroup } from '@/types/goods'
import { isNoSku, matchOf, numberOf, skuIdFor, specGroupsOf } from './goodsModel'

export const OUT_OF_RANGE = '数量超出范围~'

export interface SpecSelectionOptions {
  /** A further reason to treat a match as unavailable (the category list refuses a choice of several SKUs). */
  unavailableWhen?: (match: SkuMatch) => boolean
  /**
   * Lowers a quantity above the stock of a newly answered SKU to that stock (a sheet whose quantity carries
   * over from another good).
   */
  clampToStock?: boolean
}

/**
 * The SKU choice of one good: its groups, the chosen value per group, the SKU those values
 * select and the quantity.
 *
 * The first value of every group is chosen when the groups arrive. Each choice asks the server for its SKU;
 * only the reply to the latest question is applied, so the price and stock shown always belong to the values
 * shown as chosen, however the replies arrive.
 */
export function useSpecSelection(options: SpecSelectionOptions = {}) {
  const groups = ref<SpecGroup[]>([])
  /** Kept in step with the groups: the chosen value's position, id and text ('' for a group without values). */
  const selectedIndex = ref<number[]>([])
  const selectedIds = ref<Id[]>([])
  const selectedNames = ref<string[]>([])
  const match = ref<SkuMatch | null>(null)
  const unavailable = ref(false)
  const quantity = ref(1)
  const intent = ref<PurchaseIntent | null>(null)
  /** A question about the SKU is waiting for its reply: the match shown may not belong to the choice yet. */
  const matching = ref(false)
  let groupsAsked = 0
  let matchAsked = 0

  const stock = computed(() => numberOf(match.value?.stock))
  /** The confirm button reads "暂时缺货" and does nothing. */
  const soldOut = computed(() => unavailable.value || stock.value === 0)
  const skuId = computed(() => (intent.value ? skuIdFor(match.value, intent.value) : undefined))
  const hasSelection = computed(() => selectedIds.value.some((id) => id !== ''))
  const selectedText = computed(() => selectedNames.value.filter((n) => n !== '').join('/'))

  /** Forgets the groups, the choice and the match; replies still on their way are dropped. */
  function clear(): void {
    groupsAsked++
    matchAsked++
    groups.value = []
    selectedIndex.value = []
    selectedIds.value = []
    selectedNames.value = []
    match.value = null
    unavailable.value = false
    matching.value = false
  }

  /** Chooses the first value of every group. */
  function preselect(list: SpecGroup[]): void {
    groups.value = list
    selectedIndex.value = list.map(() => 0)
    selectedIds.value = list.map((g) => g.goodsSpeValueEntities?.[0]?.goodsSpeValueId ?? '')
    selectedNames.value = list.map((g) => g.goodsSpeValueEntities?.[0]?.speValueName ?? '')
  }

  /**
   * Asks for the good's groups with a purchase intent (group purchases are priced with the group price), then
   * preselects and asks for the SKU. Resolves false when the groups could not be had.
   */
  async function load(goodsId: Id, withIntent: PurchaseIntent | null = intent.value): Promise<boolean> {
    clear()
    intent.value = withIntent
    const asked = groupsAsked
    try {
      const res = await goodsApi.goodsSkuList<SpecGroup[]>(typeof goodsId === 'string' ? idValue(goodsId) : goodsId)
      if (asked !== groupsAsked) return false
      preselect(specGroupsOf(res.data))
      void askMatch()
      return true
    } catch {
      return false
    }
  }

  /** Asks for the SKU of the chosen values (empty ones left out); only the latest question's reply counts. */
  async function askMatch(): Promise<void> {
    const ids = selectedIds.value.filter((id) => id !== '' && id !== null && id !== undefined)
    const group = intent.value === 3 || intent.value === 4
    const asked = ++matchAsked
    matching.value = true
    try {
      const res = group ? await goodsApi.findGroupSkuBySpe<SkuReply>(ids) : await goodsApi.findSkuBySpe<SkuReply>(ids)
      if (asked !== matchAsked) return
      const found = matchOf(res.data)
      match.value = found
      unavailable.value = isNoSku(res.data) || (!!found && !!options.unavailableWhen?.(found))
      if (options.clampToStock && stock.value >= 1 && quantity.value > stock.value) quantity.value = stock.value
    } catch {
      if (asked !== matchAsked) return
      // The earlier match belongs to other values: nothing may be bought until a choice is answered.
      match.value = null
      unavailable.value = true
    } finally {
      if (asked === matchAsked) matching.value = false
    }
  }

  function choose(groupIndex: number, valueIndex: number): void {
    const value = groups.value[groupIndex]?.goodsSpeValueEntities?.[valueIndex]
    if (!value) return
    selectedIndex.value = selectedIndex.value.map((v, i) => (i === groupIndex ? valueIndex : v))
    selectedIds.value = selectedIds.value.map((v, i) => (i === groupIndex ? (value.goodsSpeValueId ?? '') : v))
    selectedNames.value = selectedNames.value.map((v, i) => (i === groupIndex ? (value.speValueName ?? '') : v))
    void askMatch()
  }

  function minus(): void {
    if (quantity.value > 1) quantity.value -= 1
  }

  /** Raises the quantity by 1 up to the stock of the current SKU. */
  function plus(): void {
    if (quantity.value >= stock.value) toast(OUT_OF_RANGE)
    else quantity.value += 1
  }

  return {
    groups,
    selectedIndex,
    selectedIds,
    selectedNames,
    selectedText,
    hasSelection,
    match,
    unavailable,
    matching,
    quantity,
    intent,
    stock,
    soldOut,
    skuId,
    clear,
    load,
    preselect,
    askMatch,
    choose,
    minus,
    plus,
  }
}

export type SpecSelection = ReturnType<typeof useSpecSelection>
