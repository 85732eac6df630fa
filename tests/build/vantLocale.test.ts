// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { rolldown } from 'rolldown'
import { afterAll, describe, expect, it } from 'vitest'
import { addedTexts, groupKey, splitTexts, vantLocaleSplit } from '../../build/vantLocale'

/**
 * Shared texts sit at the top level and each control's texts under a van… key, one of them a
 * function. Backticks and ${ are escaped so that they reach the module text unevaluated.
 */
const LANG = `var stdin_default = {
  name: "姓名",
  confirm: "确认",
  vanCalendar: {
    title: "日期选择",
    monthTitle: (year, month) => \`\${year}年\${month}月\`
  },
  vanSubmitBar: {
    label: "合计:"
  }
};
export {
  stdin_default as default
};
`

describe('Vant’s texts, split by control', () => {
  it('keeps the shared texts and takes out each control’s group, functions and all', () => {
    const split = splitTexts(LANG)!
    expect(split.shared).toContain('confirm: "确认"')
    expect(split.shared).not.toContain('vanCalendar')
    expect(split.shared).not.toContain('合计')
    // The groups keep the order in which the module declares them.
    expect([...split.groups.keys()]).toEqual(['vanCalendar', 'vanSubmitBar'])
    expect(split.groups.get('vanCalendar')).toContain('monthTitle: (year, month) =>')
    // What is left is still a module that runs.
    expect(() => new Function(split.shared.replace(/export \{[\s\S]*\};\s*$/, ''))).not.toThrow()
  })

  it.each([
    ['pull-refresh', 'vanPullRefresh'],
    ['calendar', 'vanCalendar'],
    ['address-edit', 'vanAddressEdit'],
  ])('names the group of namespace %s %s', (namespace, key) => {
    // The key must equal the one in the locale object, or a control's group would not be found:
    // pull-refresh drops its hyphen, capitalises each word and gets van in front.
    expect(groupKey(namespace)).toBe(key)
  })

  it('adds a group in the module that reads it, and nothing in one that reads none', () => {
    const { groups } = splitTexts(LANG)!
    // The namespace submit-bar leads to the group vanSubmitBar, whose text is added whole. The
    // badge module takes no translator and has no group, so its result is the empty string.
    expect(addedTexts('const [name, bem, t] = createNamespace("submit-bar");', groups, '/v/locale/index.mjs')).toContain('vanSubmitBar: {\n    label: "合计:"')
    expect(addedTexts('const [name, bem] = createNamespace("badge");', groups, '/v/locale/index.mjs')).toBe('')
  })

  it('leaves a module it cannot read as it is', () => {
    // Here the object is exported directly, not through a variable as in LANG. The undefined
    // result tells the caller to keep the module.
    expect(splitTexts('export default { confirm: "确认" }')).toBeUndefined()
  })
})

// The real Vant, bundled with the split: what reads only the shared texts carries no control's group, and a control's
// translator still finds its own texts.
describe('a bundle of Vant’s translators', () => {
  const cache = new URL('../../node_modules/.cache/', import.meta.url).pathname
  mkdirSync(cache, { recursive: true })
  // This runs while the tests are being collected, so the folder exists before the first of them
  // starts.
  const dir = mkdtempSync(join(cache, 'vant-locale-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  async function bundle(entry: string): Promise<string> {
    // The entry text is served from memory under the id 'entry', while Vant's modules come from
    // node_modules and pass through the split. Vue stays an import in the output.
    const build = await rolldown({
      input: 'entry',
      cwd: process.cwd(),
      plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry' ? id : undefined), load: (id) => (id === 'entry' ? entry : undefined) }, vantLocaleSplit() as never],
      external: ['vue'],
      logLevel: 'silent',
    })
    const { output } = await build.generate({ format: 'es' })
    return output[0].code
  }

  it('leaves the calendar’s texts out of a bundle without the calendar, and gives them to the calendar', async () => {
    // The translator is the third item createNamespace returns. Pull-refresh reads no calendar
    // texts, so none may appear in its bundle.
    const shared = await bundle("import { createNamespace } from 'vant/es/utils/create.mjs'\nexport const t = createNamespace('pull-refresh')[2]\n")
    expect(shared).not.toContain('日期选择')
    const calendar = await bundle("export { t } from 'vant/es/calendar/utils.mjs'\n")
    // The file lies under node_modules, so an import of vue left in the bundle resolves when Node
    // runs it.
    const file = join(dir, 'calendar.mjs')
    writeFileSync(file, calendar)
    const { t } = (await import(pathToFileURL(file).href)) as { t: (key: string, ...args: unknown[]) => string }
    expect(t('title')).toBe('日期选择')
    // A text that is a function must survive the move as a function: 2027 and 1 give 2027年1月.
    expect(t('monthTitle', 2027, 1)).toBe('2027年1月')
    // The shared texts are there too.
    expect(t('confirm')).toBe('确认')
  })
})
