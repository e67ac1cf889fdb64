// Fewer, larger shared chunks. Left to itself, the bundler gives every set of screens that shares
// modules a chunk of its own: a screen then waits for a dozen requests of a few hundred bytes
// each, and on a weak signal each costs a round trip. The build runs twice: the first, quick one
// shows the chunks the bundler makes and what they import; the plan merges the small ones, and
// the real build puts each module where the plan says.
import { build, type Plugin, type UserConfig } from 'vite'
import type { RolldownOutput } from 'rolldown'

export interface ChunkNode {
  file: string
  name: string
  /** Bytes, minified. */
  size: number
  modules: readonly string[]
  /** The files it imports statically, and those it loads when it needs them. */
  imports: readonly string[]
  dynamicImports: readonly string[]
  isEntry: boolean
  isDynamicEntry: boolean
  /** The module the chunk stands for, if it is an entry. */
  facade: string | null
}

export interface PlanOptions {
  /** The most chunk requests a lazily loaded chunk should need, its own included. */
  maxRequests: number
  /** What a request costs, in bytes (minified) loaded for nothing; and each one past `maxRequests`. */
  requestPrice: number
  overLimitPrice: number
  /** Lazily loaded modules (ids) whose chunks load no byte they do not use: the first screens. */
  exact: readonly string[]
  /**
   * The most bytes the merges may add, in all, to what one lazily loaded chunk loads without
   * using it: `maxExtra`, or `maxExtraShare` of what it loads before, whichever is more.
   */
  maxExtra: number
  maxExtraShare: number
}

interface Group {
  chunks: ChunkNode[]
  size: number
}

/**
 * A chunk with every chunk it imports, directly or not, and what the entries load before any
 * lazy chunk: the same walk over the first build's chunks and over the real build's.
 */
export function chunkGraph<C extends { imports: readonly string[]; isEntry: boolean }>(chunks: readonly C[], fileOf: (chunk: C) => string) {
  const byFile = new Map(chunks.map((c) => [fileOf(c), c]))
  const closure = (from: C, seen = new Set<C>()): Set<C> => {
    if (seen.has(from)) return seen
    seen.add(from)
    for (const file of from.imports) closure(byFile.get(file)!, seen)
    return seen
  }
  const initial = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...closure(c)]))
  return { byFile, closure, initial }
}

/**
 * Merges shared chunks (neither the entry's nor a lazily loaded one's own), two at a time, the
 * merge that saves most first, while one saves anything: a lazy chunk's load costs its bytes and
 * a price for each request, a high one for each past `maxRequests`. The merges that bring lazy
 * chunks within the limit come first, while every one still has its whole allowance of unused
 * bytes. A merge is not made when it gives some lazy chunk more unused bytes than it is allowed,
 * or more requests than it had and than the limit, or makes two chunks import each other.
 * Returns the group of every module of a shared chunk, by module id.
 */
export function planChunks(chunks: readonly ChunkNode[], options: PlanOptions): Map<string, string> {
  const { byFile, initial } = chunkGraph(chunks, (c) => c.file)
  const lazy = chunks.filter((c) => c.isDynamicEntry && !initial.has(c))
  const groupOf = new Map<ChunkNode, Group>()
  for (const c of chunks) if (!initial.has(c) && !c.isDynamicEntry) groupOf.set(c, { chunks: [c], size: c.size })

  type Node = Group | ChunkNode
  const nodeOf = (c: ChunkNode): Node => groupOf.get(c) ?? c
  const sizeOf = (n: Node) => n.size
  const out = (n: Node): Node[] => ('chunks' in n ? n.chunks : [n]).flatMap((c) => c.imports.map((f) => byFile.get(f)!)).filter((c) => !initial.has(c)).map(nodeOf)

  // The chunks that `from` stands on, as if `b` were part of `a`; null when that makes a cycle.
  function reach(from: Node, a?: Group, b?: Group): Set<Node> | null {
    const alias = (n: Node) => (n === b ? a! : n)
    const next = (n: Node) => [...out(n), ...(a && n === a ? out(b!) : [])].map(alias).filter((m) => m !== n)
    const seen = new Set<Node>()
    const onPath = new Set<Node>()
    const walk = (n: Node): boolean => {
      if (onPath.has(n)) return false
      if (seen.has(n)) return true
      seen.add(n)
      onPath.add(n)
      for (const m of next(n)) if (!walk(m)) return false
      onPath.delete(n)
      return true
    }
    return walk(alias(from)) ? seen : null
  }
  const importersOf = new Map(lazy.map((root) => [root, chunks.filter((c) => c.dynamicImports.includes(root.file))]))

  /**
   * What loading a lazy chunk requests: what it stands on, less what every chunk that loads it
   * has loaded already (a dialog opened from a screen finds the screen's chunks there).
   */
  function loads(root: ChunkNode, a?: Group, b?: Group, depth = 0): Set<Node> | null {
    const cold = reach(nodeOf(root), a, b)
    const importers = importersOf.get(root)!
    if (!cold || !importers.length || importers.some((c) => initial.has(c)) || depth > 4) return cold
    let ready: Set<Node> | undefined
    for (const importer of importers) {
      const had = importer.isDynamicEntry ? [loads(importer, a, b, depth + 1), reach(nodeOf(importer), a, b)] : [reach(nodeOf(importer), a, b)]
      if (had.some((set) => !set)) return null
      const all = new Set(had.flatMap((set) => [...set!]))
      ready = new Set([...(ready ?? all)].filter((n) => all.has(n)))
    }
    return new Set([...cold].filter((n) => !ready!.has(n)))
  }
  // Bytes of a set of chunks; `a` with `b` in it, when the two are taken as one.
  const bytes = (nodes: Set<Node>, a?: Group, b?: Group) => [...nodes].reduce((sum, n) => sum + sizeOf(n) + (n === a ? b!.size : 0), 0)
  let current = new Map(lazy.map((root) => [root, loads(root)!]))
  const allowed = new Map(
    [...current].map(([root, nodes]) => [
      root,
      bytes(nodes) + (options.exact.includes(root.facade ?? '') ? 0 : Math.max(options.maxExtra, options.maxExtraShare * bytes(nodes))),
    ]),
  )
  const usersOf = (g: Group) => lazy.filter((root) => current.get(root)!.has(g))

  // What a lazy chunk's load costs: its bytes, and a price for each request, a high one past the limit.
  let requestPrice = 0
  const price = (nodes: Set<Node>, a?: Group, b?: Group) =>
    bytes(nodes, a, b) + requestPrice * nodes.size + options.overLimitPrice * Math.max(0, nodes.size - options.maxRequests)

  /** What `b` joining `a` saves, over all lazy chunks; null when the two cannot be one chunk. */
  function gain(a: Group, b: Group): number | null {
    let saved = 0
    for (const root of new Set([...usersOf(a), ...usersOf(b)])) {
      const after = loads(root, a, b)
      if (!after || bytes(after, a, b) > allowed.get(root)! || after.size > Math.max(current.get(root)!.size, options.maxRequests)) return null
      saved += price(current.get(root)!) - price(after, a, b)
    }
    return saved
  }

  function merge(a: Group, b: Group): void {
    for (const c of b.chunks) groupOf.set(c, a)
    a.chunks.push(...b.chunks)
    a.size += b.size
    current = new Map(lazy.map((root) => [root, loads(root)!]))
  }

  for (const phase of [0, options.requestPrice]) {
    requestPrice = phase
    for (;;) {
      let best: { a: Group; b: Group; saved: number } | null = null
      const seen = new Set<string>()
      for (const nodes of current.values()) {
        const shared = [...nodes].filter((n): n is Group => 'chunks' in n)
        for (const a of shared) {
          for (const b of shared) {
            if (a === b || a.size < b.size) continue
            const key = a.chunks[0]!.file + '\n' + b.chunks[0]!.file
            if (seen.has(key)) continue
            seen.add(key)
            const saved = gain(a, b)
            if (saved !== null && saved > 0 && (!best || saved > best.saved)) best = { a, b, saved }
          }
        }
      }
      if (!best) break
      merge(best.a, best.b)
    }
  }

  const names = new Map<string, string>()
  const taken = new Set<string>()
  for (const g of new Set(groupOf.values())) {
    const base = [...g.chunks].sort((a, b) => b.size - a.size)[0]!.name.replace(/[^\w-]/g, '') || 'shared'
    let name = base
    for (let i = 2; taken.has(name); i++) name = `${base}${i}`
    taken.add(name)
    for (const c of g.chunks) for (const id of c.modules) names.set(id, name)
  }
  return names
}

/**
 * The plan as a build step. `first` is the configuration of the quick first build: the plugins
 * and settings that decide which modules there are and what they import.
 */
export function fewerChunks(first: () => UserConfig, options: PlanOptions): Plugin {
  let names = new Map<string, string>()
  return {
    name: 'fewer-chunks',
    apply: 'build',
    async buildStart() {
      const config = first()
      const result = await build({
        ...config,
        configFile: false,
        logLevel: 'silent',
        build: { ...config.build, write: false, manifest: false, reportCompressedSize: false, copyPublicDir: false },
      })
      const { output } = (Array.isArray(result) ? result[0] : result) as RolldownOutput
      const chunks = output
        .filter((c) => c.type === 'chunk')
        .map((c) => ({
          file: c.fileName,
          name: c.name,
          size: c.code.length,
          modules: Object.keys(c.modules),
          imports: c.imports,
          dynamicImports: c.dynamicImports,
          isEntry: c.isEntry,
          isDynamicEntry: c.isDynamicEntry,
          facade: c.facadeModuleId,
        }))
      names = planChunks(chunks, options)
    },
    outputOptions(output) {
      return {
        ...output,
        codeSplitting: {
          groups: [
            // What the entry loads stays in the entry's one file.
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: (id: string) => names.get(id) ?? null, debugName: 'shared', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      }
    },
  }
}
