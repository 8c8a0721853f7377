/*
 * Checks the first screen's preload in three stages that share the screen paths below.
 * `preloadFiles` is run on a small hand-written table, with address and session text varied, to
 * see which files it picks and in what order. The script text from `preloadScript` is then
 * executed in a separate context with a fake page, where frames advance only when a test calls
 * `frame()`. Last, `preloadTable` derives a table from a made-up bundle, and its indexes are
 * turned back into names for comparison.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { ScreenRow } from '../app/src/frame/screens.ts'
import { preloadFiles, preloadScript, preloadTable, type PreloadTable, type ScreenSources } from './firstScreenPreload.ts'

/**
 * Home and sign-in must match the paths `preloadTable` takes from the app's screen list: it looks
 * up both files in the fake bundle and throws when either is absent.
 */
const HOME = 'pages/tabBar/home/home'
const SIGN_IN = 'pages/login/login'
const CATALOGUE = 'pages/buy/buy-general/buy-general'

/**
 * Numbers are positions in `files`, so reordering that list changes what each screen means. The
 * catalogue's [5, 6] are buy-1.js and buy-1.css; 0 and 1 belong to `signedIn` and are joined in
 * front at a signed-in start.
 */
const TABLE: PreloadTable = {
  files: ['screenLoaders-1.js', 'firstRequests-1.js', 'home-1.js', 'home-1.css', 'login-1.js', 'buy-1.js', 'buy-1.css'],
  screens: { [HOME]: [2, 3], [SIGN_IN]: [4], [CATALOGUE]: [5, 6] },
  signedIn: [0, 1],
  home: HOME,
  signIn: SIGN_IN,
  signInAsks: ['/v1/login/buttonShowYn'],
}

const FRAME = ['/assets/screenLoaders-1.js', '/assets/firstRequests-1.js']
const HOME_FILES = [...FRAME, '/assets/home-1.js', '/assets/home-1.css']
const CATALOGUE_FILES = [...FRAME, '/assets/buy-1.js', '/assets/buy-1.css']
// What sign-in asks of the server goes first: its answer is sign-in's content, and the request is small.
const SIGN_IN_FILES = ['/v1/login/buttonShowYn', '/assets/login-1.js']
/**
 * The least that counts as signed in: `isLogin` exactly true, a text token, and an id that is text
 * or a number. The rejected sessions below each break one of these or fail to parse into such an
 * object.
 */
const SESSION = JSON.stringify({ isLogin: true, user: { userId: 7, token: 't' } })

describe('the files a cold start fetches from the page head', () => {
  it.each([
    ['signed in, a named screen', `#/${CATALOGUE}`, SESSION, CATALOGUE_FILES],
    ['signed in, a named screen with its query', `#/${CATALOGUE}?tab=1&x=%E0`, SESSION, CATALOGUE_FILES],
    ['signed in, the path written with more slashes', `#//${CATALOGUE}`, SESSION, CATALOGUE_FILES],
    ['signed in, a text id', `#/${CATALOGUE}`, JSON.stringify({ isLogin: true, user: { userId: '7', token: 't' } }), CATALOGUE_FILES],
    ['signed in, no screen named', '', SESSION, HOME_FILES],
    ['signed in, only the mark', '#', SESSION, HOME_FILES],
    ['signed in, sign-in named', `#/${SIGN_IN}`, SESSION, HOME_FILES],
    ['signed in, an unknown screen', '#/pages/nowhere', SESSION, HOME_FILES],
    ['signed in, a name of every object', '#/__proto__', SESSION, HOME_FILES],
    ['signed in, another name of every object', '#/constructor', SESSION, HOME_FILES],
    ['signed in, a path climbing out', `#/../${CATALOGUE}`, SESSION, HOME_FILES],
    ['signed out, a named screen', `#/${CATALOGUE}`, null, SIGN_IN_FILES],
    ['signed out, nothing named', '', null, SIGN_IN_FILES],
    ['a session signed out', `#/${CATALOGUE}`, JSON.stringify({ isLogin: false, user: { userId: 7, token: 't' } }), SIGN_IN_FILES],
    ['a session whose sign-in flag is text', `#/${CATALOGUE}`, JSON.stringify({ isLogin: 'true', user: { userId: 7, token: 't' } }), SIGN_IN_FILES],
    ['a session without its token', `#/${CATALOGUE}`, JSON.stringify({ isLogin: true, user: { userId: 7 } }), SIGN_IN_FILES],
    ['a session whose id is an object', `#/${CATALOGUE}`, JSON.stringify({ isLogin: true, user: { userId: {}, token: 't' } }), SIGN_IN_FILES],
    ['a session without its agent', `#/${CATALOGUE}`, JSON.stringify({ isLogin: true, user: null }), SIGN_IN_FILES],
    ['a session that is no JSON', `#/${CATALOGUE}`, '{"isLogin":tr', SIGN_IN_FILES],
    ['a session that is a number', `#/${CATALOGUE}`, '42', SIGN_IN_FILES],
    ['a session that is JSON null', `#/${CATALOGUE}`, 'null', SIGN_IN_FILES],
  ])('%s', (_case, hash, stored, expected) => {
    // Order is compared too, since links are added in this order. For `#//pages/…` the first
    // replace removes `#/` and the last one the slash still in front. The query is cut off at `?`
    // without being decoded, so the malformed `%E0` cannot throw. `__proto__` and `constructor`
    // fall back to home because only the table's own keys count as screens.
    expect(preloadFiles(TABLE, hash, stored)).toEqual(expected)
  })

  it('leaves out an index that names no file, as a table of another build might', () => {
    // Neither 99 nor -1 is a key of the seven-item array, so the `in` test skips both; without it
    // the page would ask for `/assets/undefined`. Indexes 0, 1 and 5 remain.
    expect(preloadFiles({ ...TABLE, screens: { ...TABLE.screens, [CATALOGUE]: [5, 99, -1] } }, `#/${CATALOGUE}`, SESSION)).toEqual([...FRAME, '/assets/buy-1.js'])
  })
})

interface FakeLink {
  rel: string
  as?: string
  crossOrigin?: string
  href: string
}

/** Runs the inline script as a page would, against a fake head, address and storage; `frame` runs the browser's next frame. */
function runScript(hash: string, storage: () => string | null): { head: FakeLink[]; frame: () => void } {
  const head: FakeLink[] = []
  const frames: (() => void)[] = []
  // The new context holds just these globals and the language's built-ins. `preloadFiles` travels
  // as source text, so a reference in it to an import or helper of its module would fail here; the
  // script's catch would swallow the error and the expected links would be absent.
  runInNewContext(preloadScript(TABLE), {
    location: { hash },
    localStorage: { getItem: storage },
    document: { createElement: () => ({}), head: { appendChild: (link: FakeLink) => head.push(link) } },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
  })
  const frame = () => {
    // `splice(0)` empties the queue before any callback runs, so a callback that asks for another
    // frame waits for the next `frame()` call. Looping over `frames` itself would run both nested
    // requests in one go and hide the delay under test.
    for (const callback of frames.splice(0)) callback()
  }
  return { head, frame }
}

describe('the inline preload script', () => {
  it('asks, once the first frame is painted, for scripts as modules and for style sheets without applying them, as the app later asks for both', () => {
    const { head, frame } = runScript(`#/${CATALOGUE}`, () => SESSION)
    // The first frame's callbacks run before it is painted.
    frame()
    // The outer callback has only queued the inner one, so no link exists yet; the second
    // `frame()` adds them.
    expect(head).toEqual([])
    frame()
    expect(head).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/screenLoaders-1.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/firstRequests-1.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/buy-1.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/buy-1.css' },
    ])
  })

  it('signed out, asks for what sign-in asks of the server as an answer to fetch, before sign-in\'s code', () => {
    const { head, frame } = runScript('', () => null)
    frame()
    frame()
    // The address ends in neither `.css` nor `.js`, which is what makes it a `fetch` preload
    // rather than a style sheet or module.
    expect(head).toEqual([
      { rel: 'preload', as: 'fetch', crossOrigin: '', href: '/v1/login/buttonShowYn' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/login-1.js' },
    ])
  })

  it('does nothing, and throws nothing, where the storage cannot be read', () => {
    const denied = () => {
      throw new Error('SecurityError')
    }
    // The storage error is thrown while the file list is being worked out, before a frame is
    // requested. Both `frame()` calls therefore find an empty queue, and an error escaping the
    // script would fail the test on this line.
    const { head, frame } = runScript(`#/${CATALOGUE}`, denied)
    frame()
    frame()
    expect(head).toEqual([])
  })
})

type FakeChunk = { fileName: string; isEntry: boolean; imports: string[]; moduleIds: string[]; facadeModuleId: string | null; viteMetadata: { importedCss: Set<string> } }

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false): FakeChunk => ({
  fileName,
  isEntry,
  imports,
  moduleIds,
  facadeModuleId: moduleIds[0] ?? null,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * Keys must equal `fileName`, because imports are followed by looking these names up. The picture
 * has no `imports` property, which is how `preloadTable` tells assets from chunks and passes over
 * them.
 */
const bundleOf = (...chunks: FakeChunk[]) => Object.fromEntries([...chunks.map((c) => [c.fileName, c]), ['assets/logo.png', { type: 'asset' as const }]])

/**
 * These module paths must match the bundle's `moduleIds` letter for letter, as a chunk is found by
 * exact comparison.
 */
const SOURCES: ScreenSources = {
  fileOf: (screen) => `/src/${screen}.vue`,
  frame: ['/src/frame/screenLoaders.ts', '/src/frame/firstRequests.ts'],
  pullDown: ['/vant/pull-refresh.mjs'],
  tabBar: ['/src/frame/TabBar.vue'],
  signInAsks: ['/v1/login/buttonShowYn'],
}

/**
 * The rows cover the separate branches: home, sign-in, a tab screen that opens over home, a
 * pull-down screen, and a last one with no chunk in the bundle.
 */
const ROWS: ScreenRow[] = [
  { path: HOME, title: null, tab: 1 },
  { path: SIGN_IN, title: '' },
  { path: 'pages/user/setting/setting', title: '个人信息', tab: 4 },
  { path: 'pages/notice/notice/notice', title: '公告', pullDown: true },
  { path: 'pages/buy/result/result', title: '结果' },
]

/** A small build: the entry with a runtime, the frame's two files sharing the request code, and screens sharing Vant. */
const BUNDLE = bundleOf(
  chunk('assets/index.js', ['/src/main.ts'], ['assets/runtime.js'], ['assets/index.css'], true),
  chunk('assets/runtime.js', ['\0runtime']),
  chunk('assets/screenLoaders.js', ['/src/frame/screenLoaders.ts'], ['assets/runtime.js']),
  chunk('assets/firstRequests.js', ['/src/frame/firstRequests.ts'], ['assets/requests.js']),
  chunk('assets/requests.js', ['/src/pages/login/signInRequests.ts']),
  chunk('assets/vant.js', ['/vant/button.mjs', '/vant/pull-refresh.mjs'], ['assets/runtime.js'], ['assets/vant.css']),
  chunk('assets/sign-in.js', ['/vant/field.mjs'], [], ['assets/sign-in.css']),
  chunk('assets/login.js', ['/src/pages/login/login.vue', '/src/pages/login/login.vue?vue&type=style'], ['assets/sign-in.js', 'assets/requests.js']),
  chunk('assets/home.js', ['/src/pages/tabBar/home/home.vue'], ['assets/vant.js'], ['assets/home.css']),
  chunk('assets/TabBar.js', ['/src/frame/TabBar.vue'], ['assets/vant.js']),
  chunk('assets/setting.js', ['/src/pages/user/setting/setting.vue'], ['assets/vant.js']),
  chunk('assets/notice.js', ['/src/pages/notice/notice/notice.vue'], ['assets/requests.js', 'assets/sign-in.js']),
)

/** A screen's files by name, as the table lists them. */
const filesOf = (table: PreloadTable, indexes: number[] | undefined) => (indexes ?? []).map((index) => table.files[index])

describe('the preload table of a build', () => {
  const table = preloadTable(BUNDLE, SOURCES, ROWS)

  it('names the frame files of a signed-in start, with what they import, and never the entry or its imports', () => {
    // The screen table's chunk also imports runtime.js, but the entry already loads that, so it is
    // dropped. requests.js stays because firstRequests.js imports it.
    expect(filesOf(table, table.signedIn).sort()).toEqual(['firstRequests.js', 'requests.js', 'screenLoaders.js'])
  })

  it.each([
    ['home: its code, style sheets and the tab bar', HOME, ['home.js', 'home.css', 'vant.js', 'vant.css', 'TabBar.js']],
    ['a tab screen: home beneath it and its own', 'pages/user/setting/setting', ['home.js', 'home.css', 'vant.js', 'vant.css', 'TabBar.js', 'setting.js']],
    ['a pull-down screen: Vant beside it, less the frame files', 'pages/notice/notice/notice', ['notice.js', 'sign-in.js', 'sign-in.css', 'vant.js', 'vant.css']],
    ['sign-in, read signed out: the request code it imports too', SIGN_IN, ['login.js', 'sign-in.js', 'sign-in.css', 'requests.js']],
  ])('%s', (_case, screen, expected) => {
    // Both sides are sorted because indexes follow the order in which files were first met.
    // requests.js shows the exception for sign-in: the notice screen imports it too but leaves it
    // to the frame's list, while sign-in keeps it, since a signed-out start does not read that
    // list.
    expect(filesOf(table, table.screens[screen]).sort()).toEqual([...expected].sort())
  })

  it.each([
    ['the screen table', 'assets/screenLoaders.js'],
    ['home', 'assets/home.js'],
    ['sign-in', 'assets/login.js'],
  ])('fails the build when no chunk holds %s, as after a rename', (_case, fileName) => {
    // Copies the bundle without one chunk, leaving the shared one intact for other tests. Only the
    // frame's modules, home and sign-in are required this way; another screen without a chunk is
    // just left out.
    const { [fileName]: _left, ...rest } = BUNDLE
    expect(() => preloadTable(rest, SOURCES, ROWS)).toThrow(/No chunk of the build holds/)
  })

  it('leaves out a screen the build holds no code for, and names every file once', () => {
    expect(table.screens).not.toHaveProperty('pages/buy/result/result')
    expect(new Set(table.files).size).toBe(table.files.length)
    // `preloadFiles` puts `/assets/` in front of each name, so a prefix kept here would appear
    // twice in the address.
    expect(table.files.every((name) => !name.startsWith('assets/'))).toBe(true)
    expect(table).toMatchObject({ home: HOME, signIn: SIGN_IN, signInAsks: ['/v1/login/buttonShowYn'] })
  })
})
