import type { Directive } from 'vue'
import { limitInsertion } from '@/utils/chars'

type TextControl = HTMLInputElement | HTMLTextAreaElement

const limits = new WeakMap<TextControl, number>()

function limitOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** Controls whose input method is composing (pinyin): their text is not final until the composition ends. */
const composing = new WeakSet<TextControl>()

function onCompositionStart(event: Event): void {
  composing.add(event.target as TextControl)
}

function onCompositionEnd(event: Event): void {
  const el = event.target as TextControl
  composing.delete(el)
  limit(el)
}

function onInput(event: Event): void {
  const el = event.target as TextControl
  if (!composing.has(el)) limit(el)
}

function limit(el: TextControl): void {
  const max = limits.get(el)
  if (max === undefined) return
  const caret = el.selectionEnd ?? undefined
  const limited = limitInsertion(el.value, max, caret)
  if (limited.text === el.value) return
  el.value = limited.text
  try {
    if (caret !== undefined) el.setSelectionRange(limited.caret, limited.caret)
  } catch {
    // Some input types have no caret to place; the text is limited all the same.
  }
  // v-model and the field's own handlers hear the limited text.
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

function bind(el: TextControl, max: unknown): void {
  const limit = limitOf(max)
  if (limit === undefined) limits.delete(el)
  else limits.set(el, limit)
}

/**
 * `v-max-chars="n"` on an `<input>` or `<textarea>`: at most n characters, counted as the server counts them
 * (code points). Use it in place of the native `maxlength`, which counts UTF-16 units and so keeps only half as
 * many emoji. (Vant's `van-field` counts characters itself: give it its `maxlength` prop.)
 */
export const vMaxChars: Directive<TextControl, number | string | undefined> = {
  mounted(el, binding) {
    bind(el, binding.value)
    // Capture runs before the field's own listeners on the element, so v-model mostly sees the limited text first.
    el.addEventListener('input', onInput, true)
    el.addEventListener('compositionstart', onCompositionStart)
    el.addEventListener('compositionend', onCompositionEnd)
  },
  updated(el, binding) {
    bind(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('input', onInput, true)
    el.removeEventListener('compositionstart', onCompositionStart)
    el.removeEventListener('compositionend', onCompositionEnd)
    composing.delete(el)
    limits.delete(el)
  },
}
