/*
 * Mounts the row under a small parent that holds its value and type as refs, then drives the real
 * input with DOM events and reads both ends of the v-model. Vue renders ref changes
 * asynchronously, so nextTick comes before the field is read.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import FormRow from '@/components/account/FormRow.vue'

/** A form that owns the value and the row's type, as the account screens do. */
function mountRow(type: 'text' | 'tel' | 'password' = 'password') {
  const value = ref('')
  const kind = ref(type)
  const w = mount(
    defineComponent({
      components: { FormRow },
      setup: () => ({ value, kind }),
      template: '<FormRow v-model="value" name="secret" :type="kind" placeholder="请输入密码" />',
    }),
    { attachTo: document.body },
  )
  return { w, value, kind, input: w.get('input').element }
}

async function typeInto(el: HTMLInputElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('the account form row', () => {
  it('keeps the same field, its value, focus and caret while a password is shown and hidden again', async () => {
    const { w, value, kind, input } = mountRow('password')
    await typeInto(input, 'secret1')
    expect(value.value).toBe('secret1')
    input.focus()
    // Offset 3 lies inside the 7 characters, so a caret reset to 0 or to the end would show.
    input.setSelectionRange(3, 3)

    kind.value = 'text'
    await nextTick()
    // Compares identity: a re-created input would lose focus and caret even with the same value.
    expect(w.get('input').element).toBe(input)
    expect(input.type).toBe('text')
    expect(input.value).toBe('secret1')
    expect(document.activeElement).toBe(input)
    expect(input.selectionStart).toBe(3)

    // Still two-way after the change, in both directions.
    await typeInto(input, 'secret12')
    expect(value.value).toBe('secret12')
    kind.value = 'password'
    await nextTick()
    expect(input.type).toBe('password')
    value.value = 'other'
    await nextTick()
    expect(input.value).toBe('other')
    w.unmount()
  })

  it.each(['text', 'tel', 'password'] as const)('as %s, takes no half-composed IME word into the value', async (type) => {
    const { w, value, input } = mountRow(type)
    input.dispatchEvent(new Event('compositionstart'))
    // This input event falls inside the composition, so the field holds "ni" while the model must
    // stay empty.
    await typeInto(input, 'ni')
    expect(value.value).toBe('')
    // No input event follows this assignment; compositionend alone has to bring the finished word
    // into the model.
    input.value = '你'
    input.dispatchEvent(new Event('compositionend'))
    await nextTick()
    expect(value.value).toBe('你')
    w.unmount()
  })
})
