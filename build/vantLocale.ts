// Vant's Chinese texts are one module that every Vant control imports through its translator, so the app's entry
// carried the texts of the calendar, the coupon list, the address form and the rest, which the home tab never shows.
// The build leaves the texts all controls share in that module and moves each control's own group (`vanCalendar`,
// `vanSubmitBar`...) into the module of the control that reads it, which adds it to the texts as it is first run,
// before the control draws. A module that cannot be read this way is left as it is.
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const VANT = /[\\/]node_modules[\\/]vant[\\/]es[\\/]/
const LANG = /[\\/]vant[\\/]es[\\/]locale[\\/]lang[\\/]zh-CN\.mjs$/
/** A control's own group: two spaces in, `vanName: {` to its closing brace. */
const GROUP = /^ {2}(van[A-Z][A-Za-z]*): (\{\n[\s\S]*?\n {2}\}),?\n/gm
const NAMESPACE = /\bcreateNamespace\("([a-z-]+)"\)/g

export interface SplitTexts {
  /** The language module without the controls' groups. */
  shared: string
  /** Each control's group, by its key, as source text. */
  groups: Map<string, string>
}

/** Splits the language module's source into what all controls share and each control's own group. */
export function splitTexts(source: string): SplitTexts | undefined {
  const groups = new Map<string, string>()
  const shared = source.replace(GROUP, (_all, key: string, body: string) => {
    groups.set(key, body)
    return ''
  })
  return groups.size ? { shared, groups } : undefined
}

/** The key of a control's group for its namespace: "pull-refresh" reads `vanPullRefresh`. */
export const groupKey = (namespace: string) => 'van' + namespace.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())

/** The statements that add a module's groups to the texts, or '' when it reads none of the moved ones. */
export function addedTexts(code: string, groups: Map<string, string>, localeModule: string): string {
  const keys = [...new Set([...code.matchAll(NAMESPACE)].map((m) => groupKey(m[1]!)))].filter((k) => groups.has(k))
  if (!keys.length) return ''
  const entries = keys.map((k) => `${k}: ${groups.get(k)}`).join(',\n')
  return `import { Locale as __vantTexts } from ${JSON.stringify(localeModule)};\n__vantTexts.add({ "zh-CN": {\n${entries}\n} });\n`
}

export function vantLocaleSplit(): Plugin {
  let split: SplitTexts | undefined
  let localeModule = ''
  return {
    name: 'marlevo:vant-locale-split',
    enforce: 'pre',
    apply: 'build',
    async buildStart() {
      const resolved = await this.resolve('vant/es/locale/lang/zh-CN.mjs', join(process.cwd(), 'index.html'))
      if (!resolved) return
      const { readFile } = await import('node:fs/promises')
      split = splitTexts(await readFile(resolved.id, 'utf8'))
      localeModule = join(dirname(resolved.id), '..', 'index.mjs')
    },
    transform(code, id) {
      if (!split || !VANT.test(id)) return undefined
      if (LANG.test(id)) return { code: split.shared, map: null }
      const added = addedTexts(code, split.groups, localeModule)
      return added ? { code: added + code, map: null } : undefined
    },
  }
}
