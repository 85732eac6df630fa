/*
 * Reads the platform sources from disk, builds a graph of which file imports which, and fails when
 * the graph holds a circle. Paths are absolute throughout and are made relative just for the
 * failure message. The circle finder is also run on a small made-up graph, so an empty result on
 * the real one means something.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../../src/platform')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/** The platform files a file imports, statically, for its types only, or on first use. */
function importsOf(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8')
  // Matches single-quoted specifiers that begin with `./` or `../`; package names and `@/` paths
  // are not followed.
  const specs = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)'(\.{1,2}\/[^']+)'/g)].map((m) => m[1]!)
  // Each specifier is tried as written, then with `.ts`, then as a folder's `index.ts`, and the
  // first known file wins. One that matches no known file adds no edge.
  return specs
    .map((spec) => resolve(dirname(file), spec))
    .flatMap((base) => [base, base + '.ts', join(base, 'index.ts')].filter((p) => known.has(p)).slice(0, 1))
}

/** Every import circle among the files, each as the files along it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  // A file is open while it is on the current path and done once its imports are walked; unvisited
  // files have no entry.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      // Meeting an open file closes a circle. With the path a, b, c and next a, the slice starts
      // at index 0 and gives a, b, c, a.
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)).concat(next))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}

describe('platform structure', () => {
  it('no two platform files import each other, directly or around a circle: implementations import their interfaces', () => {
    const all = files(ROOT)
    const known = new Set(all)
    const graph = new Map(all.map((f) => [f, importsOf(f, known)]))
    const named = circles(graph).map((c) => c.map((f) => relative(ROOT, f)).join(' → '))
    expect(named).toEqual([])
  })

  it('reports each circle with the files along it', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ])
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']])
  })
})
