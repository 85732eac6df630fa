/*
 * Checks asyncPart, which turns a function that fetches a component into a component that can be
 * drawn straight away. Each test keeps the fetch pending through manualFetch, mounts the wrapper,
 * then resolves or rejects by hand and flushes, so the screen can be checked on both sides of the
 * arrival. The fetch count tells whether a result was shared or asked for again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { asyncPart } from '@/platform'

/** A fetch the test settles by hand, counting how often it was asked. */
function manualFetch<T extends Component>() {
  // Holds the callbacks of the latest fetch only, so after a second load settle() acts on the
  // second promise. It is undefined until something has been drawn and load has run.
  let settle: { resolve(m: { default: T }): void; reject(e: Error): void } | undefined
  let count = 0
  const load = () => {
    count++
    return new Promise<{ default: T }>((resolve, reject) => (settle = { resolve, reject }))
  }
  return { load, settle: () => settle!, count: () => count }
}

const Part = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  // Draws label, default slot and extra slot in that order and passes n = 2 to the last, so label
  // 甲 with the slots below reads 甲+x2.
  setup: (props, { emit, slots }) => () =>
    h('button', { class: 'part', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.(), slots.extra?.({ n: 2 })]),
})

/**
 * A functional component that declares no props receives its attributes as props, which is how
 * label gets here.
 */
const Failed = (props: { label?: string }) => h('p', { class: 'failed' }, `${props.label}: 加载失败`)

describe('a part whose code is fetched when first drawn', () => {
  it('draws nothing until its code is there, then the part with the props, listeners and slots it was given', async () => {
    const fetch = manualFetch<typeof Part>()
    const Lazy = asyncPart(fetch.load)
    const label = ref('甲')
    const picked: string[] = []
    // Mounting a render function makes label.value a dependency, so changing it later redraws the
    // wrapper with a new prop.
    const w = mount(() =>
      h('div', [h(Lazy, { label: label.value, class: 'outer', onPick: (l: string) => picked.push(l) }, { default: () => '+', extra: ({ n }: { n: number }) => `x${n}` })]),
    )
    expect(w.find('.part').exists()).toBe(false)
    expect(w.text()).toBe('')

    fetch.settle().resolve({ default: Part })
    await flushPromises()
    const part = w.get('.part')
    expect(part.text()).toBe('甲+x2')
    expect(part.classes()).toContain('outer')
    await part.trigger('click')
    expect(picked).toEqual(['甲'])

    label.value = '乙'
    await nextTick()
    expect(w.get('.part').text()).toBe('乙+x2')
  })

  it('fetches once for every place that draws it, and draws at once where it is drawn later', async () => {
    const fetch = manualFetch<typeof Part>()
    const Lazy = asyncPart(fetch.load)
    const shown = ref(1)
    const w = mount(() => h('div', Array.from({ length: shown.value }, (_, i) => h(Lazy, { key: i, label: `#${i}` }))))
    // The second place appears while the fetch is still pending and has to join it.
    shown.value = 2
    await nextTick()
    fetch.settle().resolve({ default: Part })
    await flushPromises()
    expect(w.findAll('.part').map((p) => p.text())).toEqual(['#0', '#1'])

    shown.value = 3
    // One tick is enough here: the code is already there, so the third place needs no further
    // fetch.
    await nextTick()
    expect(w.findAll('.part').map((p) => p.text())).toEqual(['#0', '#1', '#2'])
    expect(fetch.count()).toBe(1)
  })

  it('draws the fallback with the same props when the fetch fails, and fetches again when drawn anew', async () => {
    const fetch = manualFetch<typeof Part>()
    const Lazy = asyncPart(fetch.load, Failed)
    const shown = ref(true)
    const w = mount(() => h('div', shown.value ? [h(Lazy, { label: '商品不存在或已下架' })] : []))
    fetch.settle().reject(new TypeError('Failed to fetch dynamically imported module'))
    await flushPromises()
    expect(w.get('.failed').text()).toBe('商品不存在或已下架: 加载失败')

    // Removing the part and drawing it again creates a new instance. A failure is not remembered,
    // so this one fetches a second time.
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(fetch.count()).toBe(2)
    fetch.settle().resolve({ default: Part })
    await flushPromises()
    expect(w.get('.part').text()).toBe('商品不存在或已下架')
  })

  it('draws nothing after a failed fetch when it has no fallback', async () => {
    const fetch = manualFetch<typeof Part>()
    const Lazy = asyncPart(fetch.load)
    const w = mount(() => h('div', [h(Lazy, { label: '甲' })]))
    fetch.settle().reject(new TypeError('Failed to fetch dynamically imported module'))
    await flushPromises()
    // Without a fallback, a failed fetch leaves the place as empty as it was while waiting.
    expect(w.text()).toBe('')
    expect(w.find('.part').exists()).toBe(false)
  })
})
