import { fileURLToPath } from 'node:url'
import type { CodeSplittingGroup, CodeSplittingNameFunction } from 'rolldown'

const SIGN_IN = fileURLToPath(new URL('../app/src/pages/login/login.vue', import.meta.url))
/** What sign-in asks of the server, fetched once its form is drawn. */
const SIGN_IN_REQUESTS = fileURLToPath(new URL('../app/src/pages/login/signInRequests.ts', import.meta.url))
/** The toast and dialog layer, fetched right after the first screen is drawn. */
const UI_LAYER = fileURLToPath(new URL('../app/src/platform/ui.web.ts', import.meta.url))
const VANT = /node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/
/** Vant's pickers and calendar: large, and used by only a few screens. */
const VANT_PICKERS = /node_modules[\\/]vant[\\/]es[\\/](calendar|picker|picker-group|date-picker|time-picker|area)[\\/]/
const SHARED_APP_CODE = /[\\/](app[\\/]src[\\/](common|components|platform)|protocol)[\\/]/
/** Shared pieces that bring a library of their own stay with the screens that use them. */
const HEAVY = /(RichText|richText|WindowedRows|pdf)/

type ModuleGraph = Parameters<CodeSplittingNameFunction>[1]

/** Every module `root` imports, directly or through others; only static imports count. */
function staticImports(root: string, graph: ModuleGraph): Set<string> {
  const found = new Set<string>([root])
  const queue = [root]
  while (queue.length > 0) {
    for (const next of graph.getModuleInfo(queue.shift()!)?.importedIds ?? []) {
      if (found.has(next)) continue
      found.add(next)
      queue.push(next)
    }
  }
  return found
}

/** Whether `root` needs module `id` (not itself); the modules are found at the first question of a build (one build per process). */
function neededBy(root: string): (id: string, graph: ModuleGraph) => boolean {
  let needs: Set<string> | undefined
  return (id, graph) => {
    needs ??= staticImports(root, graph)
    return id !== root && needs.has(id)
  }
}
const signInNeeds = neededBy(SIGN_IN)
const requestsNeed = neededBy(SIGN_IN_REQUESTS)
const uiLayerNeeds = neededBy(UI_LAYER)

/** The frame loads Vant's pull-down refresh beside a list screen's code, which holds the rest of Vant anyway. */
const WITH_LIST_SCREENS = /node_modules[\\/]vant[\\/]es[\\/]pull-refresh[\\/]/

/** Loaded on first use through import(): such a piece keeps a file of its own. */
const loadedLazily = (id: string, graph: ModuleGraph) => !WITH_LIST_SCREENS.test(id) && (graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0

/**
 * How the app's code is cut into files. Left to itself the bundler makes a file of
 * every piece two screens share, so a screen came in twenty files of a few hundred
 * bytes, each a round trip on a slow line. Instead: what the entry runs stays in
 * the entry; what sign-in needs comes in one file (most screens use it too: fields,
 * cells, buttons), the request code it calls once its form is drawn in another (most
 * screens use that too); the toasts' Vant (toast, popup, overlay) in one more, loaded
 * after sign-in is drawn; the rest of Vant in one file and its pickers in another;
 * the app's own shared code in one more. Groups are taken in order of priority,
 * each with what its modules import.
 */
export const chunkGroups: CodeSplittingGroup[] = [
  { name: 'frame', tags: ['$initial'], priority: 10 },
  { name: (id, graph) => (signInNeeds(id, graph) ? 'sign-in' : null), priority: 7 },
  { name: (id, graph) => (requestsNeed(id, graph) ? 'requests' : null), priority: 6 },
  { name: (id, graph) => (id === UI_LAYER || uiLayerNeeds(id, graph) ? 'ui-layer' : null), priority: 5 },
  { name: (id, graph) => (VANT_PICKERS.test(id) && !loadedLazily(id, graph) ? 'vant-pickers' : null), priority: 3 },
  { name: (id, graph) => (VANT.test(id) && !VANT_PICKERS.test(id) && !loadedLazily(id, graph) ? 'vant' : null), priority: 4 },
  { name: (id, graph) => (SHARED_APP_CODE.test(id) && !HEAVY.test(id) && !loadedLazily(id, graph) ? 'shared' : null), minShareCount: 3, priority: 2 },
]
