// Vue's features the opening screen never uses, out of the chunk it waits for.
//
// Each of Vue's packages ships as one module, so the chunk that holds Vue holds every feature any screen uses: the
// home tab downloaded Teleport, Transition and the text binding (v-model on an input), which only the popups,
// sheets, toasts and forms of later screens use. This build step cuts the top-level declarations that only those
// features need out of Vue's module into modules of their own, its "late parts" (one for the popups, one for the
// forms). Every import of the package goes to a facade that re-exports the module and its late parts, so
// `import { Transition } from 'vue'` works as before. None has effects of its own, so the bundler puts a late part
// with the screens that use its exports and leaves it out of the chunks that don't.
//
// What moves is worked out from the code, not from a list of Vue's internals: the declarations reachable from the
// chosen exports and from nothing else (no other export, no statement with effects). References are
// over-approximated: any identifier naming a top-level binding counts, wherever it stands. What two late parts
// share stays, so they never import one another. A late part imports what it still needs from the module, which
// exports those under private names. The module does not import its late parts, so they always run after it.
//
// When the cut cannot be made soundly the module is left as it is, with no facade, and the build says why: a moved
// declaration that assigns to a binding left behind (an import is read-only, so the assignment could not reach it),
// or a declaration with effects that would move (its effects would run later, or never). A Vue upgrade that changes
// its files can therefore cost the saving, never break the app.
import MagicString, { type SourceMap } from 'magic-string'
import { parseAst, type Plugin } from 'vite'

/** One of Vue's modules, and the exports whose code should move to its late parts. */
export interface LatePart {
  /** The package, as imported. */
  name: string
  /** Which module, by its resolved file name. */
  file: RegExp
  /** Each late part's name, with the exported names (as exported) to move with everything only they need. */
  lates: Record<string, string[]>
}

/** A late part: what moved, importing what it needs, exporting the moved exports by their local names. */
export interface LateModule {
  code: string
  map: SourceMap
  /** The moved exports: [name as exported, local name]. */
  exports: [string, string][]
}

export type Split =
  | {
      ok: true
      /** The module without what moved, exporting what the late parts need under private names. */
      kept: string
      keptMap: SourceMap
      lates: Record<string, LateModule>
    }
  | { ok: false; reason: string }

// The parser's tree, as far as this step reads it.
interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (v: unknown): v is Node => !!v && typeof v === 'object' && typeof (v as Node).type === 'string'
const children = (node: Node): Node[] => {
  const out: Node[] = []
  for (const [key, v] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if (Array.isArray(v)) v.forEach((c) => isNode(c) && out.push(c))
    else if (isNode(v)) out.push(v)
  }
  return out
}

/** Every identifier's name under a node. */
function names(node: Node, into = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') into.add(node.name as string)
  for (const c of children(node)) names(c, into)
  return into
}

/** The names bound by a declaration's pattern (`a`, `{ a, b: [c] }`, `...d`). */
function boundNames(pattern: Node, into: string[] = []): string[] {
  switch (pattern.type) {
    case 'Identifier':
      into.push(pattern.name as string)
      break
    case 'ObjectPattern':
      for (const p of pattern.properties as Node[]) boundNames(p.type === 'RestElement' ? (p.argument as Node) : (p.value as Node), into)
      break
    case 'ArrayPattern':
      for (const e of pattern.elements as (Node | null)[]) if (e) boundNames(e, into)
      break
    case 'RestElement':
      boundNames(pattern.argument as Node, into)
      break
    case 'AssignmentPattern':
      boundNames(pattern.left as Node, into)
      break
  }
  return into
}

/** The names a node assigns to: `a = ...`, `a += ...`, `a++`, `[a, b] = ...`, `for (a of ...)`. */
function assigned(node: Node, into = new Set<string>()): Set<string> {
  const target = (t: Node) => {
    if (t.type === 'Identifier' || t.type.endsWith('Pattern') || t.type === 'RestElement') boundNames(t).forEach((n) => into.add(n))
  }
  if (node.type === 'AssignmentExpression') target(node.left as Node)
  if (node.type === 'UpdateExpression') target(node.argument as Node)
  if ((node.type === 'ForOfStatement' || node.type === 'ForInStatement') && (node.left as Node).type !== 'VariableDeclaration') target(node.left as Node)
  for (const c of children(node)) assigned(c, into)
  return into
}

/**
 * Whether evaluating an expression can have an effect, as a bundler judges it: literals, functions, classes without
 * computed keys or static parts, objects and arrays of such, names, and calls marked pure are free of effects.
 */
function pure(code: string, node: Node | null | undefined): boolean {
  if (!node) return true
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true
    case 'TemplateLiteral':
      return (node.expressions as Node[]).every((e) => pure(code, e))
    case 'ArrayExpression':
      return (node.elements as (Node | null)[]).every((e) => !e || (e.type !== 'SpreadElement' && pure(code, e)))
    case 'ObjectExpression':
      return (node.properties as Node[]).every((p) => p.type === 'Property' && !p.computed && pure(code, p.value as Node))
    case 'ClassExpression':
    case 'ClassDeclaration':
      return !node.superClass && (node.body as { body: Node[] }).body.every((m) => m.type === 'MethodDefinition' && !m.computed)
    case 'UnaryExpression':
      return node.operator !== 'delete' && pure(code, node.argument as Node)
    case 'ParenthesizedExpression':
      return pure(code, node.expression as Node)
    case 'CallExpression':
    case 'NewExpression':
      return /\/\*\s*[#@]__PURE__\s*\*\/\s*\(?\s*$/.test(code.slice(Math.max(0, node.start - 40), node.start)) && [node.callee as Node, ...(node.arguments as Node[])].every((a) => a.type !== 'SpreadElement' && pure(code, a))
    default:
      return false
  }
}

interface Unit {
  node: Node
  /** The top-level names it declares (none for a statement). */
  declares: string[]
  /** Whether running it can have an effect (every statement that is not a declaration can). */
  effects: boolean
}

const PRIVATE = '__vueLate_'

/**
 * Cuts the declarations that only each late part's exports need out of a module: the module as it should become and
 * its late parts, which import from `selfId` (the module's own id); or, when the cut cannot be made soundly, the
 * reason.
 */
export function splitModule(code: string, options: { lates: Record<string, string[]>; selfId: string }): Split {
  let program: { body: Node[] }
  try {
    program = parseAst(code) as unknown as { body: Node[] }
  } catch (e) {
    return { ok: false, reason: `it does not parse (${(e as Error).message})` }
  }
  const units: Unit[] = []
  const imports = new Map<string, { source: string; imported: string }>() // local name → where it comes from
  const exported = new Map<string, string>() // exported name → local name
  const exportLists: Node[] = []
  const declaredBy = new Map<string, Unit>()
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      const source = (node.source as Node).value as string
      for (const s of node.specifiers as Node[]) {
        const local = (s.local as Node).name as string
        if (s.type === 'ImportSpecifier') imports.set(local, { source, imported: ((s.imported as Node).name ?? (s.imported as Node).value) as string })
        else imports.set(local, { source, imported: s.type === 'ImportDefaultSpecifier' ? 'default' : '*' })
      }
      continue
    }
    if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      if (node.source) continue // a re-export of another module: nothing of this one
      exportLists.push(node)
      for (const s of node.specifiers as Node[]) exported.set(((s.exported as Node).name ?? (s.exported as Node).value) as string, (s.local as Node).name as string)
      continue
    }
    if (node.type === 'ExportAllDeclaration') continue
    let unit: Unit
    if (node.type === 'FunctionDeclaration') unit = { node, declares: [(node.id as Node).name as string], effects: false }
    else if (node.type === 'ClassDeclaration') unit = { node, declares: [(node.id as Node).name as string], effects: !pure(code, node) }
    else if (node.type === 'VariableDeclaration') {
      const decls = node.declarations as Node[]
      const declares = decls.flatMap((d) => boundNames(d.id as Node))
      const effects = decls.some((d) => (d.id as Node).type !== 'Identifier' || !pure(code, d.init as Node))
      unit = { node, declares, effects }
    } else unit = { node, declares: [], effects: true } // any other statement, an inline export or a default export
    units.push(unit)
    unit.declares.forEach((n) => declaredBy.set(n, unit))
  }

  const wanted = Object.values(options.lates).flat()
  const missing = wanted.filter((n) => !exported.has(n) || !declaredBy.has(exported.get(n)!))
  if (missing.length) return { ok: false, reason: `it has no declared export ${missing.join(', ')}` }
  const refs = new Map(units.map((u) => [u, names(u.node)]))
  const closure = (roots: Iterable<Unit>) => {
    const seen = new Set<Unit>()
    const walk = (u: Unit | undefined) => {
      if (!u || seen.has(u)) return
      seen.add(u)
      for (const n of refs.get(u)!) walk(declaredBy.get(n))
    }
    for (const u of roots) walk(u)
    return seen
  }
  const unitOf = (name: string) => declaredBy.get(exported.get(name)!)!
  const statements = units.filter((u) => u.effects && !u.declares.length)
  const withEffects = units.filter((u) => u.effects)
  // Each late part takes what only its exports need: what the other exports (those of the other late parts
  // among them) or a statement with effects need stays, so the parts never need one another.
  const cuts = new Map<string, Unit[]>()
  for (const [late, own] of Object.entries(options.lates)) {
    const others = [...exported.keys()].filter((n) => !own.includes(n)).map(unitOf)
    const fromOwn = closure(own.map(unitOf))
    // What the rest needs without the declarations with effects: one the cut would take must not move.
    const keptWithoutThem = closure([...others, ...statements])
    const moving = [...fromOwn].filter((u) => u.effects && !keptWithoutThem.has(u))
    if (moving.length) return { ok: false, reason: `a declaration with effects would move (${moving.map((u) => u.declares.join(', ')).join('; ')})` }
    const kept = closure([...others, ...withEffects])
    const moved = units.filter((u) => fromOwn.has(u) && !kept.has(u))
    if (!moved.length) return { ok: false, reason: `nothing would move to ${late}` }
    cuts.set(late, moved)
  }

  const allMoved = new Set([...cuts.values()].flat().flatMap((u) => u.declares))
  const privates = new Set<string>()
  const lates: Record<string, LateModule> = {}
  for (const [late, moved] of cuts) {
    const movedNames = new Set(moved.flatMap((u) => u.declares))
    const leftBehind = (n: string) => !movedNames.has(n) && (declaredBy.has(n) || imports.has(n))
    for (const u of moved) {
      const bad = [...assigned(u.node)].filter(leftBehind)
      if (bad.length) return { ok: false, reason: `${u.declares.join(', ')} would assign to ${bad.join(', ')}, which stays` }
    }
    // The late part: the moved declarations in their order, what they need imported, and its exports.
    const needs = new Set<string>()
    for (const u of moved) for (const n of refs.get(u)!) if (leftBehind(n)) needs.add(n)
    const text = new MagicString(code)
    let at = 0
    for (const u of moved) {
      // Each declaration on a line of its own: one may end without a semicolon.
      if (u.node.start > at) text.overwrite(at, u.node.start, '\n')
      else text.appendLeft(u.node.start, '\n')
      at = u.node.end
    }
    if (at < code.length) text.remove(at, code.length)
    const bySource = new Map<string, string[]>()
    const fromSelf: string[] = []
    for (const n of [...needs].sort()) {
      const imp = imports.get(n)
      if (!imp) fromSelf.push(n)
      else if (imp.imported === '*') text.prepend(`import * as ${n} from ${JSON.stringify(imp.source)};\n`)
      else if (imp.imported === 'default') text.prepend(`import ${n} from ${JSON.stringify(imp.source)};\n`)
      else bySource.set(imp.source, [...(bySource.get(imp.source) ?? []), imp.imported === n ? n : `${imp.imported} as ${n}`])
    }
    for (const [source, list] of bySource) text.prepend(`import { ${list.join(', ')} } from ${JSON.stringify(source)};\n`)
    if (fromSelf.length) text.prepend(`import { ${fromSelf.map((n) => `${PRIVATE}${n} as ${n}`).join(', ')} } from ${JSON.stringify(options.selfId)};\n`)
    fromSelf.forEach((n) => privates.add(n))
    const lateExports = [...exported].filter(([, local]) => movedNames.has(local))
    text.append(`\nexport { ${[...new Set(lateExports.map(([, local]) => local))].join(', ')} };\n`)
    lates[late] = { code: text.toString(), map: text.generateMap({ hires: 'boundary', source: options.selfId, includeContent: true }), exports: lateExports }
  }

  // The module itself: without the moved declarations, its export lists without their names.
  const kept = new MagicString(code)
  for (const u of units) if (u.declares.some((n) => allMoved.has(n))) kept.remove(u.node.start, u.node.end)
  for (const list of exportLists) {
    const rest = (list.specifiers as Node[]).filter((s) => !allMoved.has((s.local as Node).name as string))
    kept.overwrite(list.start, list.end, rest.length ? `export { ${rest.map((s) => code.slice(s.start, s.end)).join(', ')} };` : '')
  }
  if (privates.size) kept.append(`\nexport { ${[...privates].map((n) => `${n} as ${PRIVATE}${n}`).join(', ')} };\n`)
  return { ok: true, kept: kept.toString(), keptMap: kept.generateMap({ hires: 'boundary', source: options.selfId, includeContent: true }), lates }
}

const PREFIX = 'virtual:vue-late-part/'

/** The ids of the late parts named `name`, of every package (for a chunk of their own: `firstScreen`'s `together`). */
export const latePart = (name: string): RegExp => new RegExp(`^\\0${PREFIX.replace(/[/]/g, '\\/')}.*\\/late\\/${name}$`)

/**
 * The parts of Vue this app's opening screen does without: the portal and the enter/leave animation (the popups,
 * sheets and toasts), and the form bindings (v-model on inputs). Apart, as a screen with a text field often has no
 * popup on its first paint.
 */
export const VUE_LATE_PARTS: LatePart[] = [
  {
    name: '@vue/runtime-core',
    file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    lates: {
      popups: ['Teleport', 'BaseTransition', 'BaseTransitionPropsValidators', 'useTransitionState', 'resolveTransitionHooks', 'getTransitionRawChildren', 'setTransitionHooks'],
    },
  },
  {
    name: '@vue/runtime-dom',
    file: /[\\/]@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/,
    lates: {
      popups: ['Transition', 'TransitionGroup'],
      forms: ['vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'initDirectivesForSSR'],
    },
  },
]

/**
 * The build step (the dev server and the tests run Vue as it is shipped). An import of a package that was cut goes
 * to its facade; of one that was not, to the package's module as always.
 */
export function vueLateParts(parts: LatePart[] = VUE_LATE_PARTS): Plugin {
  const splits = new Map<string, Split>() // by the module's id
  // The facade's id and its late parts': `${PREFIX}<package>` and `${PREFIX}<package>/late/<name>`.
  const virtual = new Map<string, { file: string; late?: string }>()
  return {
    name: 'vue-late-parts',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (virtual.has(source)) return { id: '\0' + source, moduleSideEffects: false }
      const part = parts.find((p) => source === p.name || source.startsWith(p.name + '/'))
      if (!part) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || resolved.external || !part.file.test(resolved.id)) return resolved
      // The module is cut before anything is sent to its facade, so a module left whole is imported as it is.
      await this.load({ id: resolved.id })
      const split = splits.get(resolved.id)
      if (!split?.ok) return resolved
      const facade = PREFIX + part.name
      virtual.set(facade, { file: resolved.id })
      for (const late of Object.keys(split.lates)) virtual.set(`${facade}/late/${late}`, { file: resolved.id, late })
      // Neither the facade nor a late part has effects of its own: the bundler brings them only where used.
      return { id: '\0' + facade, moduleSideEffects: false }
    },
    load(id) {
      const found = id.startsWith('\0') ? virtual.get(id.slice(1)) : undefined
      const split = found && splits.get(found.file)
      if (!found || !split?.ok) return null
      if (found.late) {
        const late = split.lates[found.late]!
        return { code: late.code, map: late.map, moduleSideEffects: false }
      }
      const reexports = Object.entries(split.lates).map(([late, { exports }]) => {
        const names = exports.map(([name, local]) => (name === local ? name : `${local} as ${name}`))
        return `export { ${names.join(', ')} } from ${JSON.stringify(`${id.slice(1)}/late/${late}`)};\n`
      })
      return { code: `export * from ${JSON.stringify(found.file)};\n${reexports.join('')}`, moduleSideEffects: false }
    },
    transform(code, id) {
      const part = parts.find((p) => p.file.test(id))
      if (!part) return null
      const split = splitModule(code, { lates: part.lates, selfId: id })
      splits.set(id, split)
      if (!split.ok) {
        this.warn(`${part.name} stays whole: ${split.reason}`)
        return null
      }
      return { code: split.kept, map: split.keptMap }
    },
  }
}
