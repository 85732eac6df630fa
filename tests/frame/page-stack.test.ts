/*
 * Exercises the page stack at two levels: alone over an in-memory history, and mounted in the app
 * shell with real lifecycle hooks. The stack and the history entries change together, so many
 * cases compare both after a push, pop, replace, tab switch or relaunch, or after the back button.
 * Later groups start from a history plus a kept list of addresses, as after a reload, and check
 * which screens come back and that titles and delayed calls stay with the screen that asked for
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import App from '@/App.vue'
import { pageStackFacility } from '@/platform/navigation'
import { nav, onHide, onLoad, onShow, onUnload, setNavigationBarTitle, useLater, usePage } from '@/platform'
import { PageStack } from '@/platform/pages/stack'
import { memoryHistory, type MemoryHistory } from '@/platform/pages/history'
import { bus, onBus } from '@/common/bus'
import { parsePageUrl } from '@/platform/pages/url'
import type { PageDef } from '@/platform/pages/types'
import { BLANK, mountScreen } from '../harness'

const empty = () => Promise.resolve(defineComponent({ render: () => null }))
/**
 * Two tab pages and three ordinary ones, enough for paths within one folder (list to detail) and
 * across folders (form to detail). The stacks built on this table name a/home as their entry page.
 */
const defs: PageDef[] = [
  { route: 'a/home', tab: true, load: empty },
  { route: 'a/mine', tab: true, load: empty },
  { route: 'a/x/list', load: empty },
  { route: 'a/x/detail', load: empty },
  { route: 'a/y/form', load: empty },
]

/**
 * Builds and starts a stack with no app shell around it. The initial address is the current
 * history entry, the earlier ones lie beneath it, and kept is the list of screens saved before a
 * reload. Pages opened after this returns record nothing until watch is called again.
 */
function makeStack(initial = '/', earlier: string[] = [], kept?: string[]) {
  const history = memoryHistory(initial, earlier, kept)
  const stack = new PageStack(defs, history, 'a/home')
  stack.start()
  const events: string[] = []
  const watch = () => {
    // A tab page can be in both collections and watch runs several times in a test; the flag gives
    // each page one set of listeners, so no event is recorded twice.
    for (const p of [...stack.tabs.values(), ...stack.stack]) {
      if ((p as unknown as { watched?: boolean }).watched) continue
      ;(p as unknown as { watched: boolean }).watched = true
      // No component mounts here to load the page, so the helper marks it loaded by hand.
      p.loaded = true
      for (const name of ['show', 'hide', 'unload'] as const) p.on(name, () => events.push(`${name}:${p.route}`))
    }
  }
  watch()
  return { stack, history, events, watch, routes: () => stack.stack.map((p) => p.route) }
}

describe('page urls', () => {
  it.each([
    ['/a/x/detail?id=3&t=%E5%A5%BD', 'a/y/form', 'a/x/detail', { id: '3', t: '好' }],
    ['../x/detail?id=1', 'a/y/form', 'a/x/detail', { id: '1' }],
    ['detail', 'a/x/list', 'a/x/detail', {}],
    ['./form?a=&b', 'a/y/z', 'a/y/form', { a: '', b: '' }],
  ])('%s from %s opens %s', (url, from, route, query) => {
    // A relative path starts from the folder of the current route: ../x/detail from a/y/form goes
    // from a/y up to a, then down to a/x/detail. Query values are percent-decoded, and a key with
    // no equals sign, such as b, gives an empty string.
    expect(parsePageUrl(url, from)).toEqual({ route, query })
  })
})

describe('page stack', () => {
  it('pushes with a query, keeps the screens beneath, and pops n', () => {
    const { stack, history, routes } = makeStack()
    stack.push('/a/x/list?c=1')
    stack.push('detail?id=9')
    stack.push('/a/y/form')
    expect(routes()).toEqual(['a/home', 'a/x/list', 'a/x/detail', 'a/y/form'])
    expect(stack.top.value!.query).toEqual({})
    expect(stack.stack[2]!.query).toEqual({ id: '9' })
    expect(history.entries).toEqual(['/a/home', '/a/x/list?c=1', '/a/x/detail?id=9', '/a/y/form'])
    // Popping 2 of four screens leaves two, and the history must shrink by the same number or the
    // next back press would land on a closed screen's address.
    stack.pop(2)
    expect(routes()).toEqual(['a/home', 'a/x/list'])
    expect(history.entries).toEqual(['/a/home', '/a/x/list?c=1'])
  })

  it('a tab page can only be reached by switching or relaunching', () => {
    const { stack, routes } = makeStack()
    // A refused move answers false and leaves the stack as it was, so a caller can tell that
    // nothing opened. The refusal works both ways: switchTab does not take an ordinary page.
    expect(stack.push('/a/mine')).toBe(false)
    expect(stack.replace('/a/mine')).toBe(false)
    expect(routes()).toEqual(['a/home'])
    expect(stack.switchTab('/a/x/list')).toBe(false)
  })

  it('switching tabs closes pushed screens and keeps tab pages as they were', () => {
    const { stack, events, watch, routes } = makeStack()
    // The page object is kept so that the later check is one of identity: coming back to the tab
    // must give this same page, not a new one on the same route.
    const home = stack.top.value
    stack.push('/a/x/list')
    watch()
    stack.switchTab('/a/mine')
    watch()
    expect(routes()).toEqual(['a/mine'])
    expect(events).toContain('unload:a/x/list')
    stack.switchTab('/a/home')
    expect(stack.top.value).toBe(home)
    // Home is hidden once, when the list covers it. Switching to the other tab closes the list but
    // does not hide home a second time, and returning shows it once.
    expect(events.filter((e) => e.includes('a/home'))).toEqual(['hide:a/home', 'show:a/home'])
    expect(events).not.toContain('unload:a/home')
  })

  it('relaunch closes every screen, tab pages too', () => {
    const { stack, events, watch, routes } = makeStack()
    stack.switchTab('/a/mine')
    stack.push('/a/x/list')
    // Listeners must be in place before the relaunch, because the pages it closes are gone from
    // both collections afterwards.
    watch()
    stack.relaunch('/a/y/form?z=1')
    expect(routes()).toEqual(['a/y/form'])
    expect(stack.tabs.size).toBe(0)
    // Only the presence of the three unloads is checked; the order in which the screens close is
    // left open.
    expect(events).toEqual(expect.arrayContaining(['unload:a/x/list', 'unload:a/home', 'unload:a/mine']))
  })

  it('replace swaps the top screen; the back button pops one and shows the one beneath', () => {
    const { stack, history, events, watch, routes } = makeStack()
    stack.push('/a/x/list')
    watch()
    stack.replace('/a/x/detail?id=2')
    watch()
    expect(routes()).toEqual(['a/home', 'a/x/detail'])
    expect(events).toContain('unload:a/x/list')
    history.pressBack()
    expect(routes()).toEqual(['a/home'])
    // The back press unloads the top screen before the one beneath is shown.
    expect(events.slice(-2)).toEqual(['unload:a/x/detail', 'show:a/home'])
  })

  it.each([
    ['replace', (s: PageStack) => s.replace('/a/y/form'), ['hide:a/home', 'unload:a/x/detail']],
    ['switch tab', (s: PageStack) => s.switchTab('/a/mine'), ['hide:a/home', 'unload:a/x/detail']],
  ])('%s closes the top screen with unload only, never hide after it', (_name, go, expected) => {
    const { stack, events, watch } = makeStack()
    stack.push('/a/x/detail')
    watch()
    go(stack)
    // The hide of home comes from the push before the move under test. The exact comparison means
    // the closed detail adds its unload and nothing else, and that home is not shown in passing.
    expect(events).toEqual(expected)
  })

  it('relaunch resolves a relative path against the screen on top', () => {
    const { stack, routes, history } = makeStack()
    stack.push('/a/x/list')
    // The path is resolved before the screens close: detail against a/x/list gives a/x/detail. The
    // history keeps the home entry beneath, although the stack now holds the detail alone.
    stack.relaunch('detail?id=4')
    expect(routes()).toEqual(['a/x/detail'])
    expect(history.entries).toEqual(['/a/home', '/a/x/detail?id=4'])
  })

  it.each([
    ['the pushed screen its address names', '/a/x/list?c=2', ['a/x/list'], { c: '2' }],
    ['the tab page its address names', '/a/mine', ['a/mine'], {}],
    ['the entry page for an address that names no screen', '/elsewhere', ['a/home'], {}],
  ])('after a reload, the back button past the one screen held opens %s', (_name, before, route, query) => {
    // Nothing is kept here, so the stack starts with the detail alone while the history still has
    // an entry beneath it. The back press therefore finds no screen to uncover and has to open one
    // from that entry's address.
    const { stack, history, events, watch, routes } = makeStack('/a/x/detail?id=5', [before])
    watch()
    history.pressBack()
    expect(routes()).toEqual(route)
    expect(stack.top.value!.query).toEqual(query)
    expect(events).toEqual(['unload:a/x/detail'])
    // An address that names no screen is rewritten to the entry page's, so the history agrees with
    // what is shown.
    expect(history.entries).toEqual([before.startsWith('/a/') ? before : '/a/home'])
  })

  it('a screen opened by its address starts alone; going back from it opens the entry page', () => {
    const { stack, routes } = makeStack('/a/x/detail?id=5')
    expect(routes()).toEqual(['a/x/detail'])
    expect(stack.top.value!.query).toEqual({ id: '5' })
    // There is no screen beneath to uncover, so the pop opens the entry page instead of leaving
    // the stack empty.
    stack.pop(1)
    expect(routes()).toEqual(['a/home'])
  })

  it('fetches a screen’s code ahead without opening it, and a failed fetch stays quiet', async () => {
    // The fetch rejects, and Vitest reports an unhandled rejection as an error, so the prefetch
    // has to catch it.
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    const stack = new PageStack([...defs, { route: 'a/x/room', load }], memoryHistory('/'), 'a/home')
    stack.start()
    stack.prefetch('/a/x/room?id=1')
    // A route that is not in the table has no code to fetch; the call must pass without throwing.
    stack.prefetch('/a/none')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(stack.stack.map((p) => p.route)).toEqual(['a/home'])
  })
})

describe('the back button never leaves the app by surprise', () => {
  it('back from another tab returns to the home tab as it was; only back on the home tab leaves', () => {
    const { stack, history, events, watch, routes } = makeStack()
    const home = stack.top.value
    stack.push('/a/x/list')
    stack.switchTab('/a/mine')
    watch()
    // The switch drops the list's entry and puts the tab's above home, so one back press goes from
    // the other tab to home, not to the closed list.
    expect(history.entries).toEqual(['/a/home', '/a/mine'])
    history.pressBack()
    expect(routes()).toEqual(['a/home'])
    expect(stack.top.value).toBe(home)
    expect(events.slice(-2)).toEqual(['hide:a/mine', 'show:a/home'])
    // The home tab is the app's first entry: the next back is the browser's own.
    expect(history.entries).toEqual(['/a/home'])
  })

  it('a pushed screen over another tab pops to that tab first, then back reaches home', () => {
    const { stack, history, routes } = makeStack()
    stack.switchTab('/a/mine')
    stack.push('/a/x/detail?id=1')
    // Each level has its own entry: home, the tab, the pushed screen. Two back presses walk down
    // them one at a time.
    expect(history.entries).toEqual(['/a/home', '/a/mine', '/a/x/detail?id=1'])
    history.pressBack()
    expect(routes()).toEqual(['a/mine'])
    history.pressBack()
    expect(routes()).toEqual(['a/home'])
  })

  it.each([
    ['a pushed screen', '/a/x/detail?id=5', ['a/x/detail']],
    ['another tab', '/a/mine', ['a/mine']],
  ])('%s opened cold by its link gets the home tab beneath it', (_n, link, opened) => {
    const { stack, history, events, watch, routes } = makeStack(link)
    watch()
    expect(routes()).toEqual(opened)
    // The history has two entries while the stack holds only the linked screen. The home tab is
    // not opened until the back press reaches its entry.
    expect(history.entries).toEqual(['/a/home', link])
    history.pressBack()
    expect(routes()).toEqual(['a/home'])
    expect(stack.tabs.has('a/home')).toBe(true)
    expect(events).not.toContain('show:a/x/detail')
    expect(history.entries).toEqual(['/a/home'])
  })

  it('a link to the home tab itself puts nothing beneath it', () => {
    // A second home entry would make the first back press appear to do nothing.
    const { history } = makeStack('/a/home')
    expect(history.entries).toEqual(['/a/home'])
  })
})

describe('screens in the app shell', () => {
  it('delivers load with the query, and the back button pops the screen', async () => {
    const h = await mountScreen('pages/client/mine/myintegration', { below: BLANK, query: { type: '2' } })
    expect(h.page.loaded).toBe(true)
    expect(h.page.query).toEqual({ type: '2' })
    expect(h.text()).toContain('我的积分')
    expect(h.routes()).toEqual([BLANK, 'pages/client/mine/myintegration'])
    h.history.pressBack()
    await h.flush()
    expect(h.routes()).toEqual([BLANK])
  })

  it('keeps a visited tab page mounted, in the state it was left in', async () => {
    const h = await mountScreen('pages/client/classify/classify')
    const first = h.top()
    h.stack.switchTab('/pages/client/mine/mine')
    await h.flush()
    h.stack.switchTab('/pages/client/classify/classify')
    await h.flush()
    // Getting the same element back proves the tab was kept and not rendered anew; the count below
    // rules out a second copy beside it.
    expect(h.top()).toBe(first)
    expect(document.querySelectorAll('[data-route="pages/client/classify/classify"]')).toHaveLength(1)
  })
})

/** A screen that notes each load (with its query) and show in `heard` under its last route segment; `more` adds hooks. */
function listeningScreen(heard: string[], more: (name: string | undefined) => void) {
  return defineComponent({
    setup() {
      // The name is fixed during setup, so the hooks go on reporting their own screen when another
      // one is on top.
      const name = usePage().route.split('/').pop()
      onLoad((q) => heard.push(`load:${name}:${JSON.stringify(q)}`))
      onShow(() => heard.push(`show:${name}`))
      more(name)
      return () => null
    },
  })
}

describe('lifecycle in the app shell', () => {
  it('a screen hears load with its query before show, hide when covered, show when uncovered, unload when popped', async () => {
    const heard: string[] = []
    const listening = listeningScreen(heard, (name) => {
      onHide(() => heard.push(`hide:${name}`))
      onUnload(() => heard.push(`unload:${name}`))
    })
    const defs: PageDef[] = [
      { route: 'a/home', tab: true, load: () => Promise.resolve(listening) },
      { route: 'a/x/list', load: () => Promise.resolve(listening) },
      { route: 'a/x/detail', load: () => Promise.resolve(listening) },
    ]
    const history = memoryHistory('/')
    const stack = new PageStack(defs, history, 'a/home')
    pageStackFacility.install(stack)
    stack.start()
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    // Screen code arrives through a promise, so each move is flushed before the next one;
    // otherwise a screen could be covered or closed before its load is heard.
    await flushPromises()
    stack.push('/a/x/list?c=1')
    await flushPromises()
    stack.push('detail?id=2')
    await flushPromises()
    history.pressBack()
    await flushPromises()
    stack.replace('/a/x/detail?id=3')
    await flushPromises()
    // The replaced list gives unload with no hide before it. The detail opened by the replace is a
    // new page on a route used before, so it loads again with id 3.
    expect(heard).toEqual([
      'load:home:{}',
      'show:home',
      'hide:home',
      'load:list:{"c":"1"}',
      'show:list',
      'hide:list',
      'load:detail:{"id":"2"}',
      'show:detail',
      'unload:detail',
      'show:list',
      'unload:list',
      'load:detail:{"id":"3"}',
      'show:detail',
    ])
    // The shell is attached to the document body and would stay there for the tests that follow.
    wrapper.unmount()
  })
})

describe('pull-down refresh', () => {
  it('ends at once on a screen that does not listen for it, and waits for one that does', async () => {
    const pulled = defineComponent({ render: () => null })
    const defs: PageDef[] = [
      { route: 'a/home', tab: true, style: { pullDownRefresh: true }, load: () => Promise.resolve(pulled) },
      { route: 'a/list', style: { pullDownRefresh: true }, load: empty },
    ]
    const stack = new PageStack(defs, memoryHistory('/'), 'a/home')
    pageStackFacility.install(stack)
    stack.start()
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    await flushPromises()
    const home = stack.top.value!
    let heard = 0
    // This listener is what sets home apart from the pushed list, which has none.
    home.on('pullDownRefresh', () => heard++)
    // Imitates the gesture: the flag goes up as it would while pulling, then the refresh event
    // comes from the last pull wrapper in the tree, which has to be the top screen's.
    const pull = async () => {
      stack.top.value!.refreshing.value = true
      wrapper.findAllComponents(PullRefresh).at(-1)!.vm.$emit('refresh')
      await flushPromises()
    }
    await pull()
    // Home has heard the pull and nobody has ended it, so its indicator must stay up.
    expect([heard, home.refreshing.value]).toEqual([1, true])
    stack.push('/a/list')
    await flushPromises()
    await pull()
    expect(stack.top.value!.refreshing.value).toBe(false)
    wrapper.unmount()
  })
})

describe('a reload rebuilds the stack of the browser tab', () => {
  /** The app opened again on the same tab: the history entries and the kept stack survive, nothing else does. */
  function reload(history: MemoryHistory, kept = history.kept) {
    // The last entry becomes the address the app opens on and the others lie beneath it. For home,
    // list, detail that is the detail's address over the other two.
    return makeStack(history.entries.at(-1), history.entries.slice(0, -1), kept)
  }

  it('bottom to top, each screen with its query, and the back button then pops one screen at a time', () => {
    const before = makeStack()
    before.stack.push('/a/x/list?c=1')
    before.stack.push('detail?id=9')
    const { stack, history, events, routes } = reload(before.history)
    expect(routes()).toEqual(['a/home', 'a/x/list', 'a/x/detail'])
    expect(stack.stack.map((p) => p.query)).toEqual([{}, { c: '1' }, { id: '9' }])
    history.pressBack()
    expect(routes()).toEqual(['a/home', 'a/x/list'])
    // The list gets a show and no load event, since the rebuilt stack already holds it as a page.
    expect(events).toEqual(['unload:a/x/detail', 'show:a/x/list'])
    // What the stack holds after the pop is what a second reload brings back.
    expect(reload(history).routes()).toEqual(['a/home', 'a/x/list'])
  })

  it('keeps what pops, replaces and tab switches left, a link opened cold included', () => {
    const before = makeStack('/a/x/list?c=2')
    before.stack.push('/a/x/detail?id=1')
    before.stack.replace('/a/y/form?k=1')
    // The list was opened cold, so home is only a history entry beneath it and not a screen of the
    // stack. A rebuild must therefore accept more entries than kept screens.
    expect(reload(before.history).routes()).toEqual(['a/x/list', 'a/y/form'])
    before.stack.switchTab('/a/mine')
    before.stack.push('/a/x/detail?id=4')
    const after = reload(before.history)
    // The tab switch dropped the list and the form from what is kept, leaving the tab at the
    // bottom and the new detail on top.
    expect(after.routes()).toEqual(['a/mine', 'a/x/detail'])
    expect(after.history.entries).toEqual(['/a/home', '/a/mine', '/a/x/detail?id=4'])
  })

  it.each([
    ['the address names another screen than the kept top', ['/a/home', '/a/x/list?c=1', '/a/x/detail?id=8']],
    ['a kept screen is no longer in the page table', ['/a/home', '/a/gone', '/a/x/detail?id=9']],
    ['a tab page is kept above the bottom', ['/a/home', '/a/mine', '/a/x/detail?id=9']],
    ['the history holds fewer entries than the kept screens', ['/a/home', '/a/x/list', '/a/y/form', '/a/x/detail?id=9']],
  ])('starts afresh on the address alone when %s', (_name, kept) => {
    // The history holds three entries ending in the detail with id 9, and each kept list breaks
    // one rule: its top has id 8, it names a/gone, it has the tab a/mine in second place, or it
    // has four screens for three entries. One bad item discards the whole list, even where the
    // other addresses are good.
    const { routes } = makeStack('/a/x/detail?id=9', ['/a/home', '/a/x/list?c=1'], kept)
    expect(routes()).toEqual(['a/x/detail'])
  })

  it('every rebuilt screen loads with its query, and a choice on top reaches the screen beneath it', async () => {
    const heard: string[] = []
    // Every screen listens, covered or not; the name in the note tells which of them heard the
    // choice.
    const listening = listeningScreen(heard, (name) => onBus('pick', (p) => heard.push(`${name} heard ${String(p.id)}`)))
    const defs: PageDef[] = [
      { route: 'a/home', tab: true, load: () => Promise.resolve(listening) },
      { route: 'a/x/list', load: () => Promise.resolve(listening) },
      { route: 'a/x/detail', load: () => Promise.resolve(listening) },
    ]
    const history = memoryHistory('/a/x/detail?id=2', ['/a/home', '/a/x/list?c=1'], ['/a/home', '/a/x/list?c=1', '/a/x/detail?id=2'])
    const stack = new PageStack(defs, history, 'a/home')
    pageStackFacility.install(stack)
    stack.start()
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    await flushPromises()
    // Both sides are sorted because the order in which the rebuilt screens load is not fixed. All
    // three load, but only the detail, which is on top, gets a show.
    expect(heard.filter((e) => e.startsWith('load') || e.startsWith('show')).sort()).toEqual(
      ['load:detail:{"id":"2"}', 'load:home:{}', 'load:list:{"c":"1"}', 'show:detail'].sort(),
    )
    // The choice is sent while the detail still covers the list, so the list can hear it only if
    // it was mounted along with the rebuilt stack.
    bus.emit('pick', { id: 7 })
    history.pressBack()
    await flushPromises()
    expect(heard).toContain('list heard 7')
    expect(heard.at(-1)).toBe('show:list')
    expect(stack.top.value!.route).toBe('a/x/list')
    wrapper.unmount()
  })
})

describe('what a screen asks for is about that screen, not the one on top', () => {
  /** The app shell over a rebuilt stack home, list, detail, form; every screen is `screen`. */
  async function shellWith(screen: ReturnType<typeof defineComponent>) {
    // Only the first route is a tab, as a rebuilt stack allows a tab page at the bottom and
    // nowhere above.
    const defs: PageDef[] = ['a/home', 'a/x/list', 'a/x/detail', 'a/y/form'].map((route, i) => ({ route, tab: i === 0, load: () => Promise.resolve(screen) }))
    const kept = ['/a/home', '/a/x/list', '/a/x/detail', '/a/y/form']
    // The form is the current address and the three others lie beneath it, so the four entries
    // match the four kept screens and the stack is rebuilt whole.
    const history = memoryHistory('/a/y/form', kept.slice(0, 3), kept)
    const stack = new PageStack(defs, history, 'a/home')
    pageStackFacility.install(stack)
    stack.start()
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    await flushPromises()
    return { stack, history, wrapper, title: (route: string) => stack.stack.find((p) => p.route === route)!.title.value }
  }

  it('a title set on load names the screen that loads, though a rebuilt stack loads the screens beneath too', async () => {
    const naming = defineComponent({
      setup() {
        const page = usePage()
        onLoad(() => setNavigationBarTitle(`title of ${page.route}`))
        return () => null
      },
    })
    const { stack, title, wrapper } = await shellWith(naming)
    // Each page must carry its own route in its title. If the call went to the top screen, the
    // form would take all four titles and the others would have none of theirs.
    expect(stack.stack.map((p) => title(p.route))).toEqual(stack.stack.map((p) => `title of ${p.route}`))
    wrapper.unmount()
  })

  it('a delayed leave happens only while its screen is still on top', async () => {
    // Fake time has to be on before the shell mounts, since the delays start when the screens
    // load.
    vi.useFakeTimers()
    try {
      const leaving = defineComponent({
        setup() {
          const later = useLater()
          const page = usePage()
          onLoad(() => {
            // All three delays start together on load: the list is due at 100 ms, the form at 500
            // and the detail at 800. The steps below stop at 200, 600 and 900 ms, just after each
            // one is due.
            if (page.route === 'a/x/list') later(100, () => nav.pop(1))
            if (page.route === 'a/y/form') later(500, () => nav.pop(1))
            if (page.route === 'a/x/detail') later(800, () => nav.replace('/a/y/form'))
          })
          return () => null
        },
      })
      const { stack, history, wrapper } = await shellWith(leaving)
      const routes = () => stack.stack.map((p) => p.route)
      // The list, covered, leaves nothing: its pop would have closed the form on top.
      await vi.advanceTimersByTimeAsync(200)
      expect(routes()).toEqual(['a/home', 'a/x/list', 'a/x/detail', 'a/y/form'])
      // The shopper goes back before the form leaves: the form closes, its pop does not follow.
      history.pressBack()
      await vi.advanceTimersByTimeAsync(400)
      // At 600 ms the form's time has passed. Had its pop still run, it would have closed the
      // detail, now on top.
      expect(routes()).toEqual(['a/home', 'a/x/list', 'a/x/detail'])
      // The detail is on top when its time comes: it leaves as asked.
      await vi.advanceTimersByTimeAsync(300)
      expect(routes()).toEqual(['a/home', 'a/x/list', 'a/y/form'])
      wrapper.unmount()
    } finally {
      // Restored even when a check fails, so that later tests do not wait on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })
})
