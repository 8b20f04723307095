/*
 * Reads the app's sources as text, builds a graph of their static imports and looks for walks that
 * lead back to a file still on the current path. The finder takes a map from path to text, so it
 * is tried on small invented sources before the real tree. The last test checks that local imports
 * resolve, since an unresolved one simply drops out of the graph.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// No two files of the app may need each other, however long the way round: a circle makes the order in which
// modules start depend on who is imported first. Only static imports count; a lazily loaded page is not a circle.

const SRC = dirname(fileURLToPath(import.meta.url))
/**
 * Whitespace must follow the keyword, which keeps import('./c') out. The "from" part is optional
 * for bare imports, and the names before it may span several lines. Type-only imports count too.
 */
const IMPORT = /^\s*(?:import|export)\s(?:[^'"]*?\sfrom\s)?['"]([^'"]+)['"]/gm

function resolveImport(from: string, specifier: string, exists: (path: string) => boolean): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  // The first hit wins, so exists must accept files only: for "@/store" a directory of that name
  // would otherwise be taken before store/index.ts is tried.
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(exists)
}

/** Each circle once, as the files along it from the first to the first again. */
export function findImportCycles(sources: ReadonlyMap<string, string>): string[][] {
  const graph = new Map<string, string[]>()
  for (const [file, text] of sources) {
    const targets = [...text.matchAll(IMPORT)].map((m) => resolveImport(file, m[1]!, (p) => sources.has(p)))
    graph.set(
      file,
      targets.filter((t): t is string => t !== undefined),
    )
  }
  const cycles: string[][] = []
  // "open" means the file is on the current path, "done" that its imports have been walked; a file
  // not in the map is still unvisited.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string): void => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      // Meeting an open file closes a circle. With the path store, api, request and store as next,
      // the slice starts at index 0 and store is added again, giving four entries.
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  // Starts from each unvisited file, since no single entry need reach them all.
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return cycles
}

function appSources(): Map<string, string> {
  const sources = new Map<string, string>()
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      // Keys are full paths, the form resolveImport builds, so its lookups in this map can match.
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) sources.set(path, readFileSync(path, 'utf8'))
    }
  }
  walk(SRC)
  return sources
}

describe('imports between files of the app', () => {
  it('finds a circle however it is written, and none in a tree that points one way', () => {
    const at = (name: string) => join(SRC, name)
    const circle = new Map([
      [at('store/index.ts'), "import { a } from '@/utils/api'\n"],
      [at('utils/api.ts'), "export { b } from './request'\n"],
      [at('utils/request.ts'), "import type { S } from '../store'\nimport '@/style'\n"],
      [at('style.ts'), ''],
    ])
    expect(findImportCycles(circle).map((c) => c.map((f) => relative(SRC, f)))).toEqual([
      ['store/index.ts', 'utils/api.ts', 'utils/request.ts', 'store/index.ts'],
    ])
    // Here c imports a, and a loads c lazily: counting the lazy import would make this a circle.
    const oneWay = new Map([
      [at('a.ts'), "import { b } from './b'\nconst lazy = () => import('./c')\n"],
      [at('b.ts'), "import { ref } from 'vue'\n"],
      [at('c.ts'), "import { a } from './a'\n"],
    ])
    expect(findImportCycles(oneWay)).toEqual([])
  })

  it('form no circle', () => {
    const cycles = findImportCycles(appSources()).map((c) => c.map((f) => relative(SRC, f)).join(' → '))
    expect(cycles).toEqual([])
  })

  it('all resolve to a file', () => {
    // A guard for the check itself: an alias it cannot follow would hide a circle.
    const missing: string[] = []
    for (const [file, text] of appSources())
      for (const m of text.matchAll(IMPORT)) {
        const specifier = m[1]!
        if ((specifier.startsWith('@/') || specifier.startsWith('.')) && !/\.(css|png|svg|json)$/.test(specifier))
          if (!resolveImport(file, specifier, (p) => existsSync(p) && statSync(p).isFile()))
            missing.push(`${relative(SRC, file)}: ${specifier}`)
      }
    expect(missing).toEqual([])
  })
})
