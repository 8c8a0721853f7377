import { fileURLToPath } from 'node:url'
import type { CodeSplittingGroup, CodeSplittingNameFunction } from 'rolldown'

const SIGN_IN = fileURLToPath(new URL('../app/src/pages/login/login.vue', import.meta.url))
const VANT = /node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/
/** Vant's pickers and calendar: large, and used by only a few screens. */
const VANT_PICKERS = /node_modules[\\/]vant[\\/]es[\\/](calendar|picker|picker-group|date-picker|time-picker|area)[\\/]/
const SHARED_APP_CODE = /[\\/](app[\\/]src[\\/](common|components)|protocol)[\\/]/
/** Shared pieces that bring a library of their own stay with the screens that use them. */
const HEAVY = /(RichText|richText|WindowedRows|pdf)/

type ModuleGraph = Parameters<CodeSplittingNameFunction>[1]

/** Every module sign-in's screen imports, directly or through others; only static imports count. */
function staticImports(root: string, graph: ModuleGraph): Map<string, string> {
  const parent = new Map<string, string>([[root, '']])
  const queue = [root]
  while (queue.length > 0) {
    const id = queue.shift()!
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) {
      if (parent.has(next)) continue
      parent.set(next, id)
      queue.push(next)
    }
  }
  return parent
}
/** Sign-in's modules, found on the first question of a build. */
let signIn: Map<string, string> | undefined
const signInNeeds = (id: string, graph: ModuleGraph) => {
  signIn ??= staticImports(SIGN_IN, graph)
  return id !== SIGN_IN && signIn.has(id)
}

/** Loaded on first use through import(): such a piece keeps a file of its own. */
const loadedLazily = (id: string, graph: ModuleGraph) => (graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0

export const chunkGroups: CodeSplittingGroup[] = [
  { name: 'frame', tags: ['$initial'], priority: 10 },
  { name: (id, graph) => (signInNeeds(id, graph) ? 'sign-in' : null), priority: 5 },
  { name: (id, graph) => (VANT_PICKERS.test(id) && !loadedLazily(id, graph) ? 'vant-pickers' : null), priority: 3 },
  { name: (id, graph) => (VANT.test(id) && !VANT_PICKERS.test(id) && !loadedLazily(id, graph) ? 'vant' : null), priority: 4 },
  { name: (id, graph) => (SHARED_APP_CODE.test(id) && !HEAVY.test(id) && !loadedLazily(id, graph) ? 'shared' : null), minShareCount: 3, priority: 2 },
]
