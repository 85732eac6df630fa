import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { PageStack } from '@/platform/pages/stack'
import { memoryHistory } from '@/platform/pages/history'
import { parsePageUrl } from '@/platform/pages/url'
import type { PageDef } from '@/platform/pages/types'
import { BLANK, mountScreen } from '../harness'

const empty = () => Promise.resolve(defineComponent({ render: () => null }))
const defs: PageDef[] = [
  { route: 'a/home', tab: true, load: empty },
  { route: 'a/mine', tab: true, load: empty },
  { route: 'a/x/list', load: empty },
  { route: 'a/x/detail', load: empty },
  { route: 'a/y/form', load: empty },
]

function makeStack(initial = '/') {
  const history = memoryHistory(initial)
  const stack = new PageStack(defs, history, 'a/home')
  stack.start()
  const events: string[] = []
  const watch = () => {
    for (const p of [...stack.tabs.values(), ...stack.stack]) {
      if ((p as unknown as { watched?: boolean }).watched) continue
      ;(p as unknown as { watched: boolean }).watched = true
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
    stack.pop(2)
    expect(routes()).toEqual(['a/home', 'a/x/list'])
    expect(history.entries).toEqual(['/a/home', '/a/x/list?c=1'])
  })

  it('a tab page can only be reached by switching or relaunching', () => {
    const { stack, routes } = makeStack()
    expect(stack.push('/a/mine')).toBe(false)
    expect(stack.replace('/a/mine')).toBe(false)
    expect(routes()).toEqual(['a/home'])
    expect(stack.switchTab('/a/x/list')).toBe(false)
  })

  it('switching tabs closes pushed screens and keeps tab pages as they were', () => {
    const { stack, events, watch, routes } = makeStack()
    const home = stack.top.value
    stack.push('/a/x/list')
    watch()
    stack.switchTab('/a/mine')
    watch()
    expect(routes()).toEqual(['a/mine'])
    expect(events).toContain('unload:a/x/list')
    stack.switchTab('/a/home')
    expect(stack.top.value).toBe(home)
    expect(events.filter((e) => e.includes('a/home'))).toEqual(['hide:a/home', 'show:a/home'])
    expect(events).not.toContain('unload:a/home')
  })

  it('relaunch closes every screen, tab pages too', () => {
    const { stack, events, watch, routes } = makeStack()
    stack.switchTab('/a/mine')
    stack.push('/a/x/list')
    watch()
    stack.relaunch('/a/y/form?z=1')
    expect(routes()).toEqual(['a/y/form'])
    expect(stack.tabs.size).toBe(0)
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
    expect(events.slice(-2)).toEqual(['unload:a/x/detail', 'show:a/home'])
  })

  it('a screen opened by its address starts alone; going back from it opens the entry page', () => {
    const { stack, routes } = makeStack('/a/x/detail?id=5')
    expect(routes()).toEqual(['a/x/detail'])
    expect(stack.top.value!.query).toEqual({ id: '5' })
    stack.pop(1)
    expect(routes()).toEqual(['a/home'])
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
    expect(h.top()).toBe(first)
    expect(document.querySelectorAll('[data-route="pages/client/classify/classify"]')).toHaveLength(1)
  })
})
