import { fileURLToPath } from 'node:url'
import type { CodeSplittingGroup, CodeSplittingNameFunction } from 'rolldown'
import { sharedCode } from './sharedCode.ts'
import { useCounts } from './screenUse.ts'

const SIGN_IN = fileURLToPath(new URL('../app/src/pages/login/login.vue', import.meta.url))
/** Sign-in's own code, which no other screen runs, stays in sign-in's own chunk; its few styles do not, which spares sign-in a file. */
const signInOwnCode = (id: string) => /[\\/]app[\\/]src[\\/]pages[\\/]login[\\/]/.test(id) && !id.includes('type=style')
/** What sign-in asks of the server, fetched once its form is drawn. */
const SIGN_IN_REQUESTS = fileURLToPath(new URL('../app/src/pages/login/signInRequests.ts', import.meta.url))
/** The toast and dialog layer, fetched right after the first screen is drawn. */
const UI_LAYER = fileURLToPath(new URL('../app/src/platform/ui.web.ts', import.meta.url))
/** The table of the screens' loaders: every screen it names is a file loaded on its own. */
const SCREEN_LOADERS = fileURLToPath(new URL('../app/src/frame/screenLoaders.ts', import.meta.url))
const VANT = /node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/
const SHARED_APP_CODE = /[\\/](app[\\/]src[\\/](common|components|platform|share)|protocol)[\\/]/
/** The shared paged list and its windowed rows, which every list screen runs. */
const PAGED_LIST = /[\\/]app[\\/]src[\\/](components[\\/](WindowedRows|LoadMore)\.vue|common[\\/]pagedList\.ts)$/
/** Shared code that at least this share of the screens runs comes in one file (Vant's tabs, swipe and popup among it). */
const WIDELY_USED = 1 / 4
/** A shared module smaller than this (characters of source) is not worth a file of its own. */
const SMALL = 2000

type ModuleGraph = Parameters<CodeSplittingNameFunction>[1]
const importsIn = (graph: ModuleGraph) => (id: string) => graph.getModuleInfo(id)?.importedIds ?? []

/** Whether `root` needs module `id` (not itself); the modules are found at the first question of a build (one build per process). */
function neededBy(root: string): (id: string, graph: ModuleGraph) => boolean {
  let needs: Map<string, number> | undefined
  return (id, graph) => {
    needs ??= useCounts([root], importsIn(graph))
    return id !== root && needs.has(id)
  }
}
const signInNeeds = neededBy(SIGN_IN)
const requestsNeed = neededBy(SIGN_IN_REQUESTS)
const uiLayerNeeds = neededBy(UI_LAYER)

/** A Vant component's style module goes where the component goes, so no file is left holding only the import of a style. */
const VANT_STYLE = /([\\/]vant[\\/]es[\\/][^\\/]+[\\/])style[\\/]index\.mjs$/
const styledComponent = (id: string) => id.replace(VANT_STYLE, '$1index.mjs')

/** Loaded on first use through import(): such a piece keeps a file of its own. */
const loadedLazily = (id: string, graph: ModuleGraph) => (graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0

let sharedRule: ((id: string) => boolean) | undefined
/** Whether module `id` goes in the shared file; the screens are counted at the first question of a build. */
function shared(id: string, graph: ModuleGraph): boolean {
  sharedRule ??= sharedCode({
    screens: graph.getModuleInfo(SCREEN_LOADERS)?.dynamicallyImportedIds ?? [],
    facts: (module) => {
      const info = graph.getModuleInfo(module)
      return info ? { size: info.code?.length ?? Infinity, imports: info.importedIds, lazy: loadedLazily(module, graph) } : undefined
    },
    eligible: (module) => VANT.test(module) || SHARED_APP_CODE.test(module),
    placedBefore: (module) => signInNeeds(module, graph),
    owner: styledComponent,
    widely: WIDELY_USED,
    small: SMALL,
  })
  return sharedRule(id)
}

/**
 * How the app's code is cut into files, so that a screen opened cold fetches about
 * what it runs, in few files. Left to itself the bundler makes a file of every piece
 * two screens share, so a screen came in twenty files of a few hundred bytes, each a
 * round trip on a slow line; one file of all of Vant and one of all shared code made
 * every screen fetch twice what it ran. Instead: what the entry runs stays in the
 * entry; the Vant and app code sign-in runs (fields, cells, buttons, which most
 * screens use too) in one file, sign-in's own code in its own; the request code it
 * calls once its form is drawn in another (most screens use that too); Vant and app
 * code that a quarter of the screens run, and small shared pieces, in one shared file;
 * the toast layer in one more, loaded after the first screen is drawn; the paged list
 * in one for the list screens. The rest comes with the screens that run it: the
 * bundler puts a piece with its one screen, or in a file for the screens that share
 * it (so Vant's pickers and calendar). Groups are taken in order of priority, each with
 * what its modules import.
 */
export const chunkGroups: CodeSplittingGroup[] = [
  { name: 'frame', tags: ['$initial'], priority: 10 },
  { name: (id, graph) => (signInNeeds(styledComponent(id), graph) && !signInOwnCode(id) ? 'sign-in' : null), priority: 8 },
  { name: (id, graph) => (requestsNeed(styledComponent(id), graph) ? 'requests' : null), priority: 7 },
  { name: (id, graph) => (shared(id, graph) ? 'shared' : null), priority: 6 },
  { name: (id, graph) => (id === UI_LAYER || uiLayerNeeds(styledComponent(id), graph) ? 'ui-layer' : null), priority: 5 },
  { name: (id) => (PAGED_LIST.test(id) ? 'list' : null), priority: 4 },
]
