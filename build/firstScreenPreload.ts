import path from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { minifySync, type Plugin } from 'vite'
import { ENTRY_SCREEN, LOGIN_SCREEN, screens, type ScreenRow } from '../app/src/frame/screens.ts'
import { operations } from '../protocol/operations.ts'

/**
 * What the page's head asks for while the entry loads: file names once (under
 * /assets/), each screen as the indexes of the files it needs beyond the entry.
 * `signedIn` are the frame's own files at a signed-in start (the screen table and
 * the first requests' code); a screen's list leaves them out, except sign-in's,
 * which only a signed-out start reads. `signInAsks` are the addresses sign-in
 * asks of the server as it opens, asked at a signed-out start too.
 */
export interface PreloadTable {
  files: string[]
  screens: Record<string, number[]>
  signedIn: number[]
  home: string
  signIn: string
  signInAsks: string[]
}

/**
 * The files to fetch ahead for the page's address and the stored session's text:
 * signed in, the frame's files and those of the screen the address names (home's
 * when it names none, sign-in or an unknown screen); signed out, what sign-in
 * asks of the server, first, and sign-in's files. A
 * session is read as the frame reads it. Written without helpers or nested
 * functions, as its source runs in the page as it stands here.
 */
export function preloadFiles(table: PreloadTable, hash: string, stored: string | null): string[] {
  let session: unknown = null
  try {
    session = JSON.parse(stored ?? 'null')
  } catch {
    session = null
  }
  const record = typeof session === 'object' && session !== null ? (session as { isLogin?: unknown; user?: unknown }) : {}
  const user = typeof record.user === 'object' && record.user !== null ? (record.user as { userId?: unknown; token?: unknown }) : {}
  const signedIn = record.isLogin === true && typeof user.token === 'string' && (typeof user.userId === 'string' || typeof user.userId === 'number')
  const named = String(hash).replace(/^#\/?/, '').split('?')[0].replace(/^\/+/, '')
  const known = named !== table.signIn && Object.prototype.hasOwnProperty.call(table.screens, named)
  const indexes = signedIn ? table.signedIn.concat(table.screens[known ? named : table.home]) : table.screens[table.signIn]
  const files: string[] = signedIn ? [] : table.signInAsks.slice()
  for (const index of indexes) if (index in table.files) files.push('/assets/' + table.files[index])
  return files
}

/**
 * The inline script: preload links for what `preloadFiles` names, style sheets
 * fetched but not applied, an address of the server as the answer that the
 * app's own identical request then takes. They are added at the frame after the first (once the
 * first is painted): the first paint's style sheet and the entry have the line
 * to themselves until then, so the splash shows as early as without them. Does
 * nothing on any failure.
 */
export function preloadScript(table: PreloadTable): string {
  const script =
    `try{var f=(${preloadFiles.toString()})(${JSON.stringify(table)},location.hash,localStorage.getItem("session"));` +
    `requestAnimationFrame(function(){requestAnimationFrame(function(){f.forEach(function(f){` +
    `var l=document.createElement("link");if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else if(/\\.js$/.test(f))l.rel="modulepreload";else{l.rel="preload";l.as="fetch"}` +
    `l.crossOrigin="";l.href=f;document.head.appendChild(l)})})})}catch(e){}`
  const { code, errors } = minifySync('preload.js', script)
  if (errors.length > 0) throw new Error(`The preload script does not compile: ${errors[0].message}`)
  return code.trim()
}

type Chunk = Pick<OutputChunk, 'fileName' | 'isEntry' | 'imports' | 'moduleIds' | 'facadeModuleId'> & { viteMetadata?: { importedCss: Set<string> } }

/** A chunk, its static imports' chunks and their style sheets: what its import waits for. */
function closureOf(root: Chunk, chunks: Map<string, Chunk>): string[] {
  const found = new Set<string>()
  const visit = (chunk: Chunk) => {
    if (found.has(chunk.fileName)) return
    found.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css)
    for (const name of chunk.imports) {
      const next = chunks.get(name)
      if (next) visit(next)
    }
  }
  visit(root)
  return [...found]
}

export interface ScreenSources {
  /** The absolute file of each screen path ("pages/a/b" → ".../src/pages/a/b.vue"). */
  fileOf: (screen: string) => string
  /** Modules the frame loads beside a screen's code: for every screen, for pull-down screens, for tab screens. */
  frame: string[]
  pullDown: string[]
  tabBar: string[]
  /** The addresses sign-in asks of the server as it opens. */
  signInAsks: string[]
}

const HOME = ENTRY_SCREEN
const SIGN_IN = LOGIN_SCREEN.replace(/^\//, '')

/**
 * The table from the bundle: every screen whose code the bundle holds, by the
 * chunks holding its file and the frame's modules, less the entry's. A tab
 * screen opens over home, so it brings home's files too.
 */
export function preloadTable(bundle: Record<string, Chunk | { type: 'asset' }>, sources: ScreenSources, rows: readonly ScreenRow[] = screens): PreloadTable {
  const chunks = new Map<string, Chunk>()
  for (const [name, item] of Object.entries(bundle)) if ('imports' in item) chunks.set(name, item)
  const holding = (module: string) => [...chunks.values()].find((chunk) => chunk.moduleIds.includes(module))
  // A renamed file would silently take the head start away.
  const missing = [...sources.frame, sources.fileOf(HOME), sources.fileOf(SIGN_IN)].filter((module) => !holding(module))
  if (missing.length > 0) throw new Error(`No chunk of the build holds ${missing.join(', ')}, which the first screen's preload names`)
  const needs = (module: string) => {
    const chunk = holding(module)
    return chunk ? closureOf(chunk, chunks) : []
  }
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry)
  const loaded = new Set(entry ? closureOf(entry, chunks) : [])
  const files: string[] = []
  const indexesOf = (names: Iterable<string>, without: Set<string>) => {
    const indexes = new Set<number>()
    for (const name of names) {
      if (loaded.has(name) || without.has(name)) continue
      if (!files.includes(name)) files.push(name)
      indexes.add(files.indexOf(name))
    }
    return [...indexes]
  }
  const signedIn = sources.frame.flatMap(needs)
  const frameFiles = new Set(signedIn)
  const signedInIndexes = indexesOf(signedIn, new Set())
  const pullDown = sources.pullDown.flatMap(needs)
  const tabBar = sources.tabBar.flatMap(needs)
  const screenFiles = (row: ScreenRow): string[] => [...needs(sources.fileOf(row.path)), ...(row.pullDown ? pullDown : []), ...(row.tab ? tabBar : [])]
  const table: PreloadTable['screens'] = {}
  for (const row of rows) {
    const own = screenFiles(row)
    if (own.length === 0) continue
    const beneath = row.tab && row.path !== HOME ? screenFiles(rows.find((r) => r.path === HOME)!) : []
    table[row.path] = indexesOf([...beneath, ...own], row.path === SIGN_IN ? new Set() : frameFiles)
  }
  return { files: files.map((name) => name.replace(/^assets\//, '')), screens: table, signedIn: signedInIndexes, home: HOME, signIn: SIGN_IN, signInAsks: sources.signInAsks }
}

/** Where the script goes: right after the entry's script tag, so the entry is asked for first and no style sheet holds the script back. */
const ENTRY_SCRIPT = /<script type="module"[^>]*src="[^"]*"[^>]*><\/script>/

/**
 * A signed-in cold start used to wait for the entry, then the screen table,
 * then the screen's code: three trips on a slow line before its first file.
 * The page's head now asks for the first screen's files while the entry is
 * still on its way. The server allows the script by its hash.
 */
export function firstScreenPreload(): Plugin {
  let src = ''
  let serverUrl = '/v1'
  return {
    name: 'qenmira:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      src = path.join(config.root, 'src')
      // As the app's config reads it: another server when set, else the page's own origin.
      serverUrl = typeof config.env.VITE_SERVER_URL === 'string' && config.env.VITE_SERVER_URL !== '' ? config.env.VITE_SERVER_URL : '/v1'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        const table = preloadTable(context.bundle as unknown as OutputBundle, {
          fileOf: (screen) => path.join(src, `${screen}.vue`),
          frame: [path.join(src, 'frame/screenLoaders.ts'), path.join(src, 'frame/firstRequests.ts')],
          pullDown: [path.join(src, 'components/PullDown.vue'), path.join(src, '../../node_modules/vant/es/pull-refresh/style/index.mjs')],
          tabBar: [path.join(src, 'frame/TabBar.vue')],
          signInAsks: [serverUrl + operations.getButtonShowYn.path],
        })
        if (!ENTRY_SCRIPT.test(html)) throw new Error('index.html has no entry script to preload beside')
        return html.replace(ENTRY_SCRIPT, (tag) => `${tag}\n    <script>${preloadScript(table)}</script>`)
      },
    },
  }
}
