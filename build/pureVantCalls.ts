// Vant's modules define their components and props with calls the bundler cannot see through (`defineComponent`,
// `withInstall`, `createNamespace`, `makeStringProp`...), so a module the app imports for one constant keeps every
// definition in it: the icon imports the config provider's injection key, and the whole config provider (its theme
// code and props) came along into the entry. These calls only build values, so the build marks them pure where their
// value is assigned; a definition nobody uses is then left out.
import type { Plugin } from 'vite'

const VANT_MODULE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]/
/** Calls whose value is all they do: no global state, no effect on their arguments the app relies on. */
const DEFINING_CALL = /([=:,]\s*)(defineComponent|withInstall|createNamespace|make(?:String|Number|Numeric|Array|Required)Prop)\(/g

/** Marks the defining calls of a module pure where their value is assigned or passed; other calls stay as they are. */
export function markDefiningCallsPure(code: string): string {
  return code.replace(DEFINING_CALL, '$1/* @__PURE__ */ $2(')
}

export function pureVantCalls(): Plugin {
  return {
    name: 'marlevo:pure-vant-calls',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!VANT_MODULE.test(id)) return undefined
      const marked = markDefiningCallsPure(code)
      return marked === code ? undefined : { code: marked, map: null }
    },
  }
}
