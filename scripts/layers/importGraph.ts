import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/** Where the project's own import aliases point, relative to the root (as in tsconfig.base.json's paths). */
export const ALIASES: Record<string, string> = { '@/': 'app/src/', '@protocol/': 'protocol/', '@desk/': 'desk/src/' }

const SOURCE = /\.(ts|mts|vue)$/
const SKIPPED = new Set(['node_modules', 'dist', 'data', 'coverage', '.git'])

/** The module names a source text imports or re-exports, type-only ones included (a cycle of types still ties two files together). */
export function importedNames(text: string): string[] {
  const names: string[] = []
  const statement = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g
  for (const match of text.matchAll(statement)) names.push(match[1] ?? match[2] ?? match[3])
  return names
}

/** The project file a name imported from `from` refers to, or undefined for a package or a file that is not ours. */
export function resolveImport(name: string, from: string, root: string, exists: (path: string) => boolean): string | undefined {
  let base: string | undefined
  if (name.startsWith('.')) base = resolve(dirname(from), name)
  for (const [alias, target] of Object.entries(ALIASES)) if (name.startsWith(alias)) base = join(root, target, name.slice(alias.length))
  if (base === undefined) return undefined
  const stripped = base.replace(/\.(js|mjs)$/, '')
  const candidates = [base, `${stripped}.ts`, `${stripped}.mts`, `${base}.vue`, join(base, 'index.ts')]
  return candidates.find((path) => SOURCE.test(path) && exists(path))
}

/** Every cycle of the graph, each as the files of one strongly connected part (Tarjan), sorted for a stable message. */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []

  function visit(node: string): void {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const part: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      part.push(member)
    } while (member !== node)
    if (part.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(part.sort())
  }

  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return cycles.sort((a, b) => a[0].localeCompare(b[0]))
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (SKIPPED.has(name)) return []
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return SOURCE.test(name) && !name.endsWith('.d.ts') && !name.endsWith('.d.mts') ? [path] : []
  })
}

/** The import graph of the project's own files under `folders`, keyed by path relative to `root`. */
export function projectGraph(root: string, folders: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder))) {
      const targets = importedNames(readFileSync(file, 'utf8'))
        .map((name) => resolveImport(name, file, root, existsSync))
        .filter((path): path is string => path !== undefined)
      graph.set(relative(root, file), [...new Set(targets.map((path) => relative(root, path)))])
    }
  }
  return graph
}
