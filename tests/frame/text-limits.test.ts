/*
 * Checks that text limits count code points, first in the plain functions and then in the fields
 * that apply them. The field tests set the native value and fire the events a browser would, so
 * the field's own cutting and the model update both run. After Vue has rendered, they compare the
 * model, and for the directive the element too, with the expected text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { Field } from 'vant'
import { vMaxChars } from '@/components/maxChars'
import NoteField from '@/components/NoteField.vue'
import { charCount, cutChars, limitInsertion } from '@/utils/chars'

/**
 * Three people held together by two joiners: 5 code points, but 8 UTF-16 units.
 */
const FAMILY = '👨‍👩‍👧'

describe('character counts', () => {
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['好评', 2],
    ['😀😀', 2],
    ['𠮷野家', 3],
    // A joined emoji is several code points, as the server counts it.
    [FAMILY, 5],
  ])('%j has %i characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })

  // The first row would show a cut by UTF-16 units at once: two units are a single emoji, while
  // two characters are four units.
  it.each<[string, number, string]>([
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
    ['abc', 5, 'abc'],
    ['abc', 0, ''],
  ])('cuts %j to %i characters without splitting a pair', (text, max, cut) => {
    expect(cutChars(text, max)).toBe(cut)
  })

  // Limits count characters, carets count UTF-16 units. In the first row 7 characters meet a limit
  // of 5, so the two just before the caret at 8 go, "cd" stays and the caret moves to 4. With the
  // caret at 0 nothing stands before it to remove, so the end is cut.
  it.each<[string, string, number, number | undefined, string, number]>([
    ['an insertion in the middle loses its tail', 'ab😀😀😀cd', 5, 'ab😀😀😀'.length, 'ab😀cd', 'ab😀'.length],
    ['an insertion at the end', 'abc😀😀', 4, 'abc😀😀'.length, 'abc😀', 'abc😀'.length],
    ['no caret cuts the end', '😀😀😀', 2, undefined, '😀😀', 4],
    ['a caret before the excess cuts the end', '😀😀😀', 1, 0, '😀', 2],
    ['within the limit nothing changes', 'ab', 2, 1, 'ab', 1],
  ])('%s', (_, text, max, caret, kept, newCaret) => {
    expect(limitInsertion(text, max, caret)).toEqual({ text: kept, caret: newCaret })
  })
})

describe('limited text fields', () => {
  // The wait lets Vue write a changed model back to the element before the test reads it.
  async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
    el.value = value
    el.dispatchEvent(new Event('input'))
    await nextTick()
  }

  it('v-max-chars keeps forty emoji under a limit of 50 and cuts what goes past it, model and field alike', async () => {
    const text = ref('')
    const w = mount(defineComponent({
      directives: { maxChars: vMaxChars },
      setup: () => ({ text }),
      template: '<input v-model="text" v-max-chars="50" />',
    }))
    const input = w.find('input').element
    // A native maxlength counts UTF-16 units, so 50 would stop the forty emoji below, which take
    // 80.
    expect(input.hasAttribute('maxlength')).toBe(false)
    await typeInto(input, '😀'.repeat(40))
    expect(text.value).toBe('😀'.repeat(40))
    await typeInto(input, '😀'.repeat(52))
    expect([text.value, input.value]).toEqual(['😀'.repeat(50), '😀'.repeat(50)])
    w.unmount()
  })

  // The two templates differ during composition: Vue's v-model ignores input events until it ends,
  // whereas the plain handler copies the half-typed text on each event.
  it.each([
    ['with v-model', '<input v-model="text" v-max-chars="2" />'],
    ['with its own input handler', '<input :value="text" v-max-chars="2" @input="text = $event.target.value" />'],
  ])('v-max-chars leaves text alone while an input method composes, and limits it once composed (%s)', async (_, template) => {
    const text = ref('')
    const w = mount(defineComponent({ directives: { maxChars: vMaxChars }, setup: () => ({ text }), template }))
    const input = w.find('input').element
    input.dispatchEvent(new Event('compositionstart'))
    // Eleven letters stand against a limit of 2, because cutting them would break the word being
    // composed.
    await typeInto(input, 'zhongguoren')
    expect(input.value).toBe('zhongguoren')
    input.value = '中国人'
    // No input event is sent by the test after this one, so the end of composition itself must
    // lead to the cut and the model update.
    input.dispatchEvent(new Event('compositionend'))
    await nextTick()
    expect([text.value, input.value]).toEqual(['中国', '中国'])
    w.unmount()
  })

  it('the note field limits characters, and follows a limit that changes', async () => {
    const text = ref('')
    const max = ref(3)
    const w = mount(defineComponent({
      components: { NoteField },
      setup: () => ({ text, max }),
      template: '<NoteField v-model="text" :maxlength="max" rows="4" />',
    }))
    const area = w.find('textarea').element
    expect(area.getAttribute('rows')).toBe('4')
    await typeInto(area, '🍵🍵🍵🍵')
    expect(text.value).toBe('🍵🍵🍵')
    // The limit changes on a mounted field: four cups were cut to 3 before, and six are cut to 5
    // after.
    max.value = 5
    await nextTick()
    await typeInto(area, '🍵🍵🍵🍵🍵🍵')
    expect(text.value).toBe('🍵🍵🍵🍵🍵')
    w.unmount()
  })

  it("Vant's field counts its maxlength in characters and gives the native control no UTF-16 limit", async () => {
    const text = ref('')
    const w = mount(defineComponent({
      components: { VanField: Field },
      setup: () => ({ text }),
      template: '<van-field v-model="text" maxlength="8" />',
    }))
    const input = w.find('input').element
    expect(input.hasAttribute('maxlength')).toBe(false)
    // Ten envelopes are cut to 8, which are 16 UTF-16 units.
    await typeInto(input, '🧧'.repeat(10))
    expect(text.value).toBe('🧧'.repeat(8))
    w.unmount()
  })
})
