import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import RoomInputBar from '@/components/chat/RoomInputBar.vue'
import { installFakes } from '@/platform/fakes'
import { charCount } from '@/utils/chars'

describe('the chat input bar', () => {
  // The first emoji of the panel is a code such as "[微笑]"; the message limit is 2000 characters.
  // How much text is typed before the emoji, given the emoji code's length.
  it.each<[string, (code: number) => number, boolean]>([
    ['fits with room to spare', () => 10, true],
    ['fills the message exactly', (code) => 2000 - code, true],
    ['would pass the limit by one', (code) => 2001 - code, false],
  ])('an emoji that %s goes in whole or not at all', async (_, typed, added) => {
    installFakes()
    const bar = mount(RoomInputBar, { attachTo: document.body })
    await bar.get('button[aria-label="表情"]').trigger('click')
    // The panel's code comes on its first opening.
    await vi.dynamicImportSettled()
    await flushPromises()
    const first = bar.get('.emoji-panel__item')
    const code = `[${first.attributes('aria-label')}]`
    const before = 'a'.repeat(typed(charCount(code)))
    const input = bar.get<HTMLInputElement>('input.room__input')
    await input.setValue(before)
    await first.trigger('click')
    await nextTick()
    expect(input.element.value).toBe(added ? before + code : before)
    expect(charCount(input.element.value)).toBeLessThanOrEqual(2000)
    bar.unmount()
  })
})
