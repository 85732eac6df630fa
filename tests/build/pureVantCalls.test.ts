// @vitest-environment node
import { rolldown } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { markDefiningCallsPure, pureVantCalls } from '../../build/pureVantCalls'

describe('the defining calls of Vant’s modules', () => {
  it.each([
    ['a component assigned', 'var Icon = defineComponent({ name })', 'var Icon = /* @__PURE__ */ defineComponent({ name })'],
    ['a namespace destructured', 'const [name, bem] = createNamespace("icon");', 'const [name, bem] = /* @__PURE__ */ createNamespace("icon");'],
    ['a prop in a props object', '{ tag: makeStringProp("i"), size: makeNumericProp(0) }', '{ tag: /* @__PURE__ */ makeStringProp("i"), size: /* @__PURE__ */ makeNumericProp(0) }'],
    ['a call run for its effect stays', 'watch(show, () => {});\n  extend(state, next);', 'watch(show, () => {});\n  extend(state, next);'],
  ])('%s', (_what, code, marked) => {
    // The whole text is compared, so anything changed besides the inserted marks fails too. In the
    // last row the results of the calls are unused; marked pure, such calls could be dropped by
    // the bundler along with their effects.
    expect(markDefiningCallsPure(code)).toBe(marked)
  })
})

// The icon imports only the config provider's injection key; the provider's theme code must not come with it.
async function bundleIconKey(plugins: ReturnType<typeof pureVantCalls>[]): Promise<string> {
  // The entry exists only in memory: the small plugin answers for the id 'entry' and returns
  // undefined for others, which leaves them to the usual resolution. Vue stays external, so the
  // output holds Vant's code and the entry's.
  const bundle = await rolldown({
    input: 'entry',
    cwd: process.cwd(),
    plugins: [
      { name: 'entry', resolveId: (id) => (id === 'entry' ? id : undefined), load: (id) => (id === 'entry' ? "import { CONFIG_PROVIDER_KEY } from 'vant/es/config-provider/ConfigProvider.mjs'\nconsole.log(CONFIG_PROVIDER_KEY)\n" : undefined) },
      ...(plugins as never[]),
    ],
    external: ['vue'],
    logLevel: 'silent',
  })
  const { output } = await bundle.generate({ format: 'es' })
  // The entry chunk comes first in the output.
  return output[0].code
}

describe('a module imported for one constant', () => {
  it('brings no definition the app does not use', async () => {
    const plain = await bundleIconKey([])
    const marked = await bundleIconKey([pureVantCalls()])
    // Without the marks the provider's theme code comes along: the test would show nothing if it did not.
    expect(plain).toContain('--van-')
    // The key must still be there, or an empty bundle would pass the two checks that follow.
    expect(marked).toContain('CONFIG_PROVIDER_KEY')
    expect(marked).not.toContain('--van-')
    expect(marked).not.toContain('themeVars')
  })
})
