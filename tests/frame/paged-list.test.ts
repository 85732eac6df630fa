/*
 * Drives usePagedList and the PagedList control with a hand-written page source under fake timers.
 * A test usually starts a load without awaiting it, moves the clock with settle, then reads the
 * list's refs and the page requests that were recorded. Leaving the call un-awaited matters
 * because a page that arrives is shown after a timed delay, and the fake clock does not move while
 * the test waits on the load itself. The last two tests mount the control in a small host
 * component, where mounting alone brings the first request.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PagedList, usePagedList, type PagedReply } from '@/platform'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Hands out the replies in order, one per call, and notes the page and size asked for. An Error in
 * the script becomes a rejection, and so does an exhausted script, since shift() on an empty array
 * gives undefined; a surplus request thus ends as a failed page instead of hanging.
 */
function scripted(replies: (PagedReply<Row> | Error)[]) {
  const calls: [number, number][] = []
  const fetch = (current: number, size: number) => {
    calls.push([current, size])
    const next = replies.shift()
    return next instanceof Error || !next ? Promise.reject(next) : Promise.resolve(next)
  }
  return { calls, fetch }
}

/**
 * The async advance lets promise callbacks run between timers, so a reply that resolves first and
 * then starts its delay is carried through in one call. The nextTick lets Vue render before the
 * test reads.
 */
async function settle(ms = 500) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('paged list', () => {
  it('asks pages from 1 with current/size, appends after 500 ms, and stops at the last page', async () => {
    vi.useFakeTimers()
    const server = scripted([
      { data: { records: rows(1, 3) }, pages: 2 },
      { data: { records: rows(4, 2) }, pages: 2 },
    ])
    const list = usePagedList({ fetch: server.fetch, size: 3 })
    void list.load()
    // The scripted reply has long resolved at 499 ms, so the empty list proves the delay; the one
    // further millisecond makes 500.
    await settle(499)
    expect(list.records.value).toEqual([])
    await settle(1)
    expect(list.records.value).toHaveLength(3)
    expect(list.finished.value).toBe(false)
    void list.load()
    await settle()
    expect(server.calls).toEqual([
      [1, 3],
      [2, 3],
    ])
    expect(list.records.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(list.finished.value).toBe(true)
    expect(list.finishedText.value).toBe('我也是有底线的')
    // A finished list sends nothing here. A request would leave a third entry in calls.
    await list.load()
    expect(server.calls).toHaveLength(2)
  })

  it('drops what is not a record from every page, and still asks for the next page by the server\'s count', async () => {
    vi.useFakeTimers()
    // One usable record out of a size of 5 must not pass for a short last page: pages is 2, so the
    // list goes on. The array [3] is in the mix because typeof calls it an object too.
    const server = scripted([
      { data: { records: [{ id: 1 }, null, 7, '坏', [3]] as unknown as Row[] }, pages: 2 },
      { data: { records: [undefined, { id: 2 }] as unknown as Row[] }, pages: 2 },
    ])
    const list = usePagedList({ fetch: server.fetch, size: 5 })
    void list.load()
    await settle()
    expect(list.records.value).toEqual([{ id: 1 }])
    expect(list.finished.value).toBe(false)
    void list.load()
    await settle()
    expect(server.calls).toEqual([
      [1, 5],
      [2, 5],
    ])
    expect(list.records.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  // The rows fix the threshold for the end text: 3 records stay silent, 4 bring it, and 0 records
  // have a text of their own.
  it.each([
    [0, '~ 空空如也 ~'],
    [3, ''],
    [4, '我也是有底线的'],
  ])('with %i records on a single page the end text is %j', async (n, text) => {
    vi.useFakeTimers()
    const list = usePagedList({ fetch: scripted([{ data: { records: rows(1, n) }, pages: n ? 1 : 0 }]).fetch })
    void list.load()
    await settle()
    expect(list.finishedText.value).toBe(text)
  })

  it('a refused page shows the error state and the same page is asked again', async () => {
    vi.useFakeTimers()
    const server = scripted([{ data: { records: rows(1, 10) }, pages: 3 }, new Error('refused'), { data: { records: rows(11, 10) }, pages: 3 }])
    const list = usePagedList({ fetch: server.fetch })
    void list.load()
    await settle()
    // This load can be awaited although the clock stands still, because a refused page settles
    // without the delay.
    await list.load()
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    void list.load()
    await settle()
    // A failure does not move the page counter on, hence 2 twice; the two pages that arrived give
    // 10 + 10 records.
    expect(server.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.records.value).toHaveLength(20)
  })

  it('reload asks page 1 again and replaces the list only when it arrives; a late reply of the old run is dropped', async () => {
    vi.useFakeTimers()
    let resolveOld: (r: PagedReply<Row>) => void = () => {}
    // The promise executor runs while this array is built, so resolveOld already holds the real
    // resolver before the first load.
    const replies: Promise<PagedReply<Row>>[] = [
      Promise.resolve({ data: { records: rows(1, 10) }, pages: 3 }),
      new Promise((r) => (resolveOld = r)),
      Promise.resolve({ data: { records: rows(100, 2) }, pages: 1 }),
    ]
    const list = usePagedList({ fetch: () => replies.shift()! })
    void list.load()
    await settle()
    void list.load()
    // Reload starts while page 2 is still pending and takes the third reply, without waiting for
    // the old one.
    void list.reload()
    expect(list.records.value).toHaveLength(10)
    await settle()
    // Were this reply accepted, ids 11 to 20 would join the list and its page count of 3 would
    // reopen it.
    resolveOld({ data: { records: rows(11, 10) }, pages: 3 })
    await settle()
    expect(list.records.value.map((r) => r.id)).toEqual([100, 101])
    expect(list.finished.value).toBe(true)
  })

  it('a malformed reply is read as an empty last page, not a crash', async () => {
    vi.useFakeTimers()
    const list = usePagedList({ fetch: () => Promise.resolve({ data: null, pages: 'x' } as unknown as PagedReply<Row>) })
    void list.load()
    await settle()
    expect(list.records.value).toEqual([])
    expect(list.finishedText.value).toBe('~ 空空如也 ~')
  })

  it('the control shows the end texts and retries a failed page on tap', async () => {
    vi.useFakeTimers()
    const server = scripted([new Error('x'), { data: { records: [] }, pages: 0 }])
    const Host = defineComponent({
      setup() {
        const list = usePagedList({ fetch: server.fetch })
        // The slot renders nothing, so the text read below is the control's own.
        return () => render(PagedList, { list }, { default: () => null })
      },
    })
    const wrapper = mount(Host)
    await settle()
    expect(wrapper.text()).toBe('请求失败，点击重新加载')
    await wrapper.find('.paged-list__retry').trigger('click')
    await settle()
    expect(wrapper.text()).toBe('~ 空空如也 ~')
    wrapper.unmount()
  })

  it('with its own pull-down, a pull reloads from page 1 and ends the spinner when the page arrives', async () => {
    vi.useFakeTimers()
    const server = scripted([
      { data: { records: rows(1, 10) }, pages: 2 },
      { data: { records: rows(50, 2) }, pages: 1 },
    ])
    const Host = defineComponent({
      setup() {
        const list = usePagedList({ fetch: server.fetch })
        return () => render(PagedList, { list, pullRefresh: true }, { default: ({ records }: { records: Row[] }) => records.map((r) => render('i', r.id)) })
      },
    })
    const wrapper = mount(Host)
    await settle()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props('disabled')).toBe(false)
    // Emitting the event stands in for the pull gesture, which needs no touch events this way.
    pull.vm.$emit('refresh')
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    await settle()
    expect(server.calls.map((c) => c[0])).toEqual([1, 1])
    // Ids 50 and 51 alone show that the pulled page replaced the ten old rows instead of following
    // them.
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['50', '51'])
    expect(pull.props('modelValue')).toBe(false)
    wrapper.unmount()
  })
})
