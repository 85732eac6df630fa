import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * A component whose code is fetched when it is first drawn, so that the chunk drawing it does not carry it. It
 * draws nothing until the code is there, then the part with every prop, listener and slot it was given. A failed
 * fetch draws `failed` with the same props (nothing without it); the next time it is drawn it asks again (a browser
 * answers with the failure it keeps for that code until the app starts afresh: see `device.reloadApp`).
 * A template ref reaches this stand-in, not the part: a part that is called through a ref is fetched first
 * (`lazyPart`) and then drawn itself.
 */
export function asyncPart<T extends Component>(load: () => Promise<{ default: T }>, failed?: Component): T {
  let fetched: T | undefined
  let fetching: Promise<T> | undefined
  const stand = defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const part = shallowRef(fetched)
      const lost = shallowRef(false)
      if (!fetched) {
        fetching ??= load().then((m) => (fetched = m.default))
        fetching.then(
          (c) => (part.value = c),
          () => {
            fetching = undefined
            lost.value = true
          },
        )
      }
      return () => (part.value ? h(part.value, attrs, slots) : lost.value && failed ? h(failed, attrs) : null)
    },
  })
  return stand as unknown as T
}
