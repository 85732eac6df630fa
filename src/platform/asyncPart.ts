import { defineComponent, h, shallowRef, type Component } from 'vue'
import { codeOnDemand } from './codeOnDemand'

/**
 * A component whose code is fetched when it is first drawn, so that the chunk drawing it does not carry it. It
 * draws nothing until the code is there, then the part with every prop, listener and slot it was given. A failed
 * fetch draws `failed` with the same props (nothing without it); the next time it is drawn it asks again (a browser
 * answers with the failure it keeps for that code until the app starts afresh: see `codeOnDemand`).
 * A template ref reaches this stand-in, not the part: a part that is called through a ref is fetched first
 * (`lazyPart`) and then drawn itself.
 */
export function asyncPart<T extends Component>(load: () => Promise<{ default: T }>, failed?: Component): T {
  const code = codeOnDemand(() => load().then((m) => m.default))
  const stand = defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const lost = shallowRef(false)
      if (!code.value.value) code.fetch().catch(() => (lost.value = true))
      return () => (code.value.value ? h(code.value.value, attrs, slots) : lost.value && failed ? h(failed, attrs) : null)
    },
  })
  return stand as unknown as T
}
