// A browser compiles a script's functions lazily, each on its first call, on the main thread. A screen whose code
// is fetched ahead of its opening (the chat room, fetched while the message home is idle) then compiles most of its
// functions in the tasks that open it: its setup, its first rows, its first scroll. The chunks named here start
// with V8's compile hint, so that the browser compiles all their functions as it loads them, when nothing waits for
// them. Only chunks whose functions nearly all run as their screen opens are worth it: the hint makes the browser
// compile every function of the file, called or not.
import type { Plugin } from 'vite'

/** V8's explicit compile hint: every function in the file is compiled as the file is. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the compile hint on its own first line of `chunk`, and moves its source map down that line. */
function withCompileHint(chunk: { code: string; map?: { mappings: string } | null }): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`
  // A leading ";" in the mappings is a first line with nothing mapped.
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
}

/** Marks the chunks holding any of `modules` (absolute paths) to be compiled whole as they load. */
export function eagerCompile(options: { modules: readonly string[] }): Plugin {
  const wanted = new Set(options.modules)
  return {
    name: 'marlevo:eager-compile',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own additions to the chunks (the preload helper's table goes on their first line).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const missing = new Set(wanted)
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          const hits = file.moduleIds.filter((id) => wanted.has(id))
          if (!hits.length) continue
          for (const id of hits) missing.delete(id)
          withCompileHint(file)
        }
        // A renamed or moved module would quietly lose its hint.
        if (missing.size) this.warn(`no chunk holds ${[...missing].join(', ')}: their code is compiled lazily`)
      },
    },
  }
}
