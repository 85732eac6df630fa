// @vitest-environment node
import { rolldown } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, eagerCompile } from '../../build/eagerCompile'

/** An entry that imports a screen on demand; the screen's chunk is the one named for the hint. */
const sources: Record<string, string> = {
  '/app/entry.js': "export const open = () => import('/app/screen.js')\n",
  '/app/screen.js': "import { helper } from '/app/helper.js'\nexport function mountScreen() {\n  return helper('room')\n}\n",
  '/app/helper.js': 'export function helper(name) {\n  return `screen ${name}`\n}\n',
}

/**
 * Bundles the in-memory `sources` with the plugin under test; `generate` returns the chunks
 * without writing files. The screen's chunk is found by the module it contains, so the lookup does
 * not depend on the file name.
 */
async function build(modules: string[]) {
  const warnings: string[] = []
  const bundle = await rolldown({
    input: '/app/entry.js',
    plugins: [
      { name: 'sources', resolveId: (id) => (id in sources ? id : undefined), load: (id) => sources[id] },
      eagerCompile({ modules }) as never,
    ],
    // Warnings are collected so that tests can compare them; other log levels are dropped.
    onLog: (level, log) => void (level === 'warn' && warnings.push(log.message)),
  })
  const { output } = await bundle.generate({ format: 'es', sourcemap: true })
  const chunks = output.filter((o) => o.type === 'chunk')
  return { warnings, entry: chunks.find((c) => c.isEntry)!, screen: chunks.find((c) => c.moduleIds.includes('/app/screen.js'))! }
}

describe('the compile hint on a screen’s chunk', () => {
  it('starts the named module’s chunk and no other, and its source map moves down the added line', async () => {
    // A build that names no module serves as the baseline for code and mappings.
    const plain = await build([])
    const { entry, screen, warnings } = await build(['/app/screen.js'])
    expect(warnings).toEqual([])
    expect(screen.code).toBe(`${COMPILE_HINT}\n${plain.screen.code}`)
    // The entry's code includes the path of the screen's chunk, so equality also shows that the
    // hint leaves that file name unchanged.
    expect(entry.code).toBe(plain.entry.code)
    // An empty first line in the mappings: every built line maps where it mapped before the hint.
    expect(screen.map!.mappings).toBe(';' + plain.screen.map!.mappings)
  })

  it('warns when no chunk holds a named module', async () => {
    // The module is not in the graph at all; the build still completes, and the warning names the
    // path.
    const { warnings, screen } = await build(['/app/gone.js'])
    expect(warnings.join('\n')).toContain('/app/gone.js')
    expect(screen.code).not.toContain(COMPILE_HINT)
  })
})
