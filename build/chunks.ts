import { fileURLToPath } from 'node:url'
import type { CodeSplittingGroup, CodeSplittingNameFunction } from 'rolldown'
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

let running: { counts: Map<string, number>; screens: number } | undefined
/** How many screens run module `id` as they open, and of how many; counted at the first question of a build. */
function screensRunning(id: string, graph: ModuleGraph): { count: number; of: number } {
  if (!running) {
    const screens = graph.getModuleInfo(SCREEN_LOADERS)?.dynamicallyImportedIds ?? []
    running = { counts: useCounts(screens, importsIn(graph)), screens: screens.length }
  }
  return { count: running.counts.get(id) ?? 0, of: running.screens }
}

function widelyUsed(id: string, graph: ModuleGraph): boolean {
  const { count, of } = screensRunning(id, graph)
  return count >= 2 && count >= of * WIDELY_USED
}

/** A Vant component's style module goes where the component goes, so no file is left holding only the import of a style. */
const VANT_STYLE = /([\\/]vant[\\/]es[\\/][^\\/]+[\\/])style[\\/]index\.mjs$/
const styledComponent = (id: string) => id.replace(VANT_STYLE, '$1index.mjs')

/** Loaded on first use through import(): such a piece keeps a file of its own. */
const loadedLazily = (id: string, graph: ModuleGraph) => (graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0

const small = new Map<string, boolean>()
/**
 * A small piece of Vant or app code that two screens or more run, and whose imports
 * are widely used, in sign-in's file or small pieces too: in the shared file it
 * brings nothing large along. Vant's small components (tags, cell groups, radios)
 * so come in one file rather than two each.
 */
function smallPiece(id: string, graph: ModuleGraph): boolean {
  const known = small.get(id)
  if (known !== undefined) return known
  small.set(id, false) // an import cycle is not small
  const info = graph.getModuleInfo(id)
  const isSmall =
    !!info &&
    (VANT.test(id) || SHARED_APP_CODE.test(id)) &&
    !loadedLazily(id, graph) &&
    (info.code?.length ?? Infinity) < SMALL &&
    screensRunning(id, graph).count >= 2 &&
    info.importedIds.every((dep) => widelyUsed(dep, graph) || signInNeeds(dep, graph) || smallPiece(styledComponent(dep), graph))
  small.set(id, isSmall)
  return isSmall
}

function shared(id: string, graph: ModuleGraph): boolean {
  if (!(VANT.test(id) || SHARED_APP_CODE.test(id)) || loadedLazily(id, graph)) return false
  return widelyUsed(styledComponent(id), graph) || smallPiece(styledComponent(id), graph)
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
