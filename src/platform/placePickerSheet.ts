// The stand-in map place picker: a bottom sheet with a search field and the places the place search answers.
import { createApp, h, ref, shallowRef } from 'vue'
import { Icon, Loading, Popup, Search } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/search/style'
import 'vant/es/icon/style'
import 'vant/es/loading/style'
import { httpFacility } from './http'
import type { PickedPlace } from './placePicker'

/**
 * Each keystroke restarts this wait, so a word typed quickly costs one request instead of one per
 * letter.
 */
const TYPING_PAUSE_MS = 300

type SearchState = 'loading' | 'done' | 'failed'

/**
 * Throws unless the reply has HTTP status 200, a body code of 200 and an array in data; run()
 * turns the throw into the failed state. Entries that toPickedPlace turns down are dropped, so the
 * list can be shorter than the reply, or empty.
 */
async function searchPlaces(searchUrl: string, keyword: string): Promise<PickedPlace[]> {
  // A search address that already carries a query, such as "/s?city=1", is continued with
  // "&keyword=", not a second "?".
  const sep = searchUrl.includes('?') ? '&' : '?'
  const res = await httpFacility.get().request({
    url: `${searchUrl}${sep}keyword=${encodeURIComponent(keyword)}`,
    method: 'GET',
    headers: {},
    timeoutMs: 15000,
  })
  const body = (typeof res.data === 'object' && res.data ? res.data : {}) as Record<string, unknown>
  // Number() accepts the code as 200 or "200"; a missing one becomes NaN and fails the test.
  if (res.status !== 200 || Number(body.code) !== 200 || !Array.isArray(body.data)) throw new Error('place search failed')
  return body.data.map(toPickedPlace).filter((p): p is PickedPlace => p !== undefined)
}

const css = {
  sheet: { height: '78%', display: 'flex', flexDirection: 'column' },
  title: { margin: '0', padding: '14px 48px 4px', textAlign: 'center', fontSize: '16px', fontWeight: '600', color: '#222' },
  list: { flex: '1', overflowY: 'auto', margin: '0', padding: '0 0 calc(12px + var(--safe-bottom))', listStyle: 'none' },
  row: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: '10px',
    width: '100%',
    padding: '12px 16px',
    border: '0',
    borderBottom: '1px solid #f2f2f2',
    background: '#fff',
    textAlign: 'left',
  },
  icon: { marginTop: '2px', color: 'var(--accent)', fontSize: '18px' },
  name: { display: 'block', fontSize: '15px', color: '#222' },
  address: { display: 'block', marginTop: '4px', fontSize: '12px', color: '#888', lineHeight: '1.4' },
  status: { padding: '40px 16px', textAlign: 'center', fontSize: '13px', color: '#999' },
} as const

/** Opens the sheet; resolves with the tapped place, or undefined once it is closed without a choice. */
export function mountPlacePicker(searchUrl: string, initialKeyword: string): Promise<PickedPlace | undefined> {
  // A failed search is shown in the sheet and leaves this promise pending; it resolves once the
  // popup has closed.
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const keyword = ref(initialKeyword)
    // Shallow, so only replacing the whole array redraws the list; pushing into it would not.
    const places = shallowRef<PickedPlace[]>([])
    const state = ref<SearchState>('loading')
    let chosen: PickedPlace | undefined
    // Number of the latest search. If search 1 answers after search 2 has begun, its own number 1
    // no longer equals 2 and its reply is dropped.
    let asked = 0
    let timer: ReturnType<typeof setTimeout> | undefined

    async function run() {
      // The search key or a tap on the failure text can start a search while a typing pause is
      // still running; without this the same keyword would be searched twice.
      clearTimeout(timer)
      const mine = ++asked
      state.value = 'loading'
      try {
        const found = await searchPlaces(searchUrl, keyword.value.trim())
        // A slower reply to an older keyword must not replace the newer one.
        if (mine !== asked) return
        places.value = found
        state.value = 'done'
      } catch {
        // A late failure of an older search must not hide the results of a newer one.
        if (mine === asked) state.value = 'failed'
      }
    }

    function typed(value: string) {
      keyword.value = value
      clearTimeout(timer)
      timer = setTimeout(() => void run(), TYPING_PAUSE_MS)
    }

    function pick(place: PickedPlace) {
      // Only remembers the place and starts the closing; onClosed hands it over, so it has to be
      // set before then.
      chosen = place
      show.value = false
    }

    function body() {
      // The loading text shows only while there is no list. During later searches the previous
      // places stay in view and can still be tapped.
      if (state.value === 'loading' && places.value.length === 0)
        return h('div', { style: css.status }, [h(Loading, { size: '20px' }, () => '搜索中...')])
      if (state.value === 'failed')
        return h('p', { class: 'place-picker__retry', role: 'alert', style: css.status, onClick: () => void run() }, '地点搜索失败，请稍后再试')
      if (places.value.length === 0) return h('p', { style: css.status }, '没有找到相关地点')
      return h(
        'ul',
        { class: 'place-picker__list', style: css.list },
        places.value.map((place) =>
          h('li', { key: `${place.name}|${place.longitude}|${place.latitude}` }, [
            h('button', { type: 'button', class: 'place-picker__place', style: css.row, onClick: () => pick(place) }, [
              h(Icon, { name: 'location-o', style: css.icon }),
              h('span', [
                h('strong', { class: 'place-picker__name', style: css.name }, place.name),
                h('span', { class: 'place-picker__address', style: css.address }, place.address),
              ]),
            ]),
          ]),
        ),
      )
    }

    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            position: 'bottom',
            round: true,
            closeable: true,
            class: 'place-picker',
            style: css.sheet,
            // Every way of closing ends here, after the closing animation, so the sheet is not
            // torn down while it still moves. Raising the counter makes a reply still on its way
            // stale, and chosen is undefined unless a place was tapped.
            onClosed: () => {
              clearTimeout(timer)
              asked++
              resolve(chosen)
              app.unmount()
              host.remove()
            },
          },
          () => [
            h('h2', { style: css.title }, '选择位置'),
            h(Search, {
              modelValue: keyword.value,
              'onUpdate:modelValue': typed,
              onSearch: () => void run(),
              placeholder: '搜索小区、写字楼、街道',
              shape: 'round',
              class: 'place-picker__search',
            }),
            body(),
          ],
        ),
    })
    app.mount(host)
    // The first search goes out without the typing pause, even when the initial keyword is empty.
    void run()
  })
}

/**
 * Takes a number or a numeric text: "120.15" gives 120.15, "abc" gives undefined. Blank text is
 * ruled out first because Number('') is 0, which would pass as a real coordinate.
 */
function finite(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A place from the search reply, or undefined when it lacks an address or a position. */
export function toPickedPlace(raw: unknown): PickedPlace | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const r = raw as Record<string, unknown>
  const address = typeof r.address === 'string' ? r.address.trim() : ''
  const longitude = finite(r.longitude)
  const latitude = finite(r.latitude)
  // Coordinates are compared with undefined because 0 is a valid longitude or latitude.
  if (!address || longitude === undefined || latitude === undefined) return undefined
  // A place without a name is listed under its address, so its row has a heading.
  const name = typeof r.name === 'string' && r.name.trim() ? r.name.trim() : address
  return { name, address, longitude, latitude }
}
