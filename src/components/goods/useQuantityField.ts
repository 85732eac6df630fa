import { ref, type Ref } from 'vue'
import { toast } from '@/common/toast'
import { OUT_OF_RANGE } from './useSpecSelection'

export const NOT_WHOLE = '请输入整数!'

/** A quantity of at least 1, written in digits. */
export function isWholeQuantity(text: string): boolean {
  return /^\d+$/.test(text) && Number(text) >= 1
}

/**
 * A quantity the shopper may also type. A text that is not a whole number is refused with "请输入整数!" and
 * emptied; a number above the stock is kept and answered with "数量超出范围~".
 */
export function useQuantityField(stock: Ref<number>) {
  const text = ref('1')

  function refuse(): void {
    toast(NOT_WHOLE)
    text.value = ''
  }

  /** Every change of the field. */
  function changed(value: string): void {
    text.value = value
    if (!isWholeQuantity(value)) refuse()
    else if (Number(value) > stock.value) toast(OUT_OF_RANGE)
  }

  /** The keyboard closed. */
  function done(): void {
    if (!isWholeQuantity(text.value)) refuse()
  }

  function minus(): void {
    if (isWholeQuantity(text.value) && Number(text.value) > 1) text.value = String(Number(text.value) - 1)
  }

  function plus(): void {
    const n = isWholeQuantity(text.value) ? Number(text.value) : 0
    if (n >= stock.value) toast(OUT_OF_RANGE)
    else text.value = String(n + 1)
  }

  return { text, changed, done, minus, plus, refuse }
}
