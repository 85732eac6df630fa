import { computed, ref } from 'vue'
import type { SortEntry } from './SortBar.vue'
import { nextFieldSort, OVERALL, type FieldSort, type SortField } from './sortRules'

const FIELDS: Record<SortEntry, SortField> = { overall: 1, sales: 2, price: 3 }

/**
 * The sort bar of a goods list sorted by field (category goods, brand list): the current sort, what the bar shows,
 * and a tap, which calls `changed` (the list reloads) whenever the sort moved.
 */
export function useFieldSort(changed: () => void) {
  const sort = ref<FieldSort>({ ...OVERALL })
  const active = computed<SortEntry>(() => (sort.value.field === 2 ? 'sales' : sort.value.field === 3 ? 'price' : 'overall'))
  const direction = computed(() => (sort.value.direction === 2 ? 'asc' : 'desc'))

  function pick(entry: SortEntry): void {
    const next = nextFieldSort(sort.value, FIELDS[entry])
    if (!next) return
    sort.value = next
    changed()
  }

  return { sort, active, direction, pick }
}
