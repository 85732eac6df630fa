import { reactive, watch, type Ref } from 'vue'

/**
 * Which entries of a list are unfolded. Every time the list gets a new page every entry is folded again, also
 * the ones the shopper had opened.
 */
export function useFolds(records: Ref<unknown[]>) {
  const open = reactive(new Set<number>())
  watch(records, () => open.clear())
  return {
    isOpen: (i: number) => open.has(i),
    toggle: (i: number) => (open.has(i) ? open.delete(i) : open.add(i)),
  }
}
