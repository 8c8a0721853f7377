import { markRaw, reactive, shallowRef, type Component } from 'vue'
import { emptyHooks, type PageHooks } from './hooks'
import { joinAddress, resolvePath, splitAddress, type Query } from './paths'
import { findScreen, screens, type ScreenRow } from './screens'
import * as stackOps from './stack'
import { loadScreen } from './pageRegistry'
import { closeTopmost } from './backStack'
import EmptyScreen from './EmptyScreen.vue'

/** A mounted screen as the frame draws it. */
export interface PageInstance extends stackOps.StackEntry {
  row: ScreenRow
  component: Component
  hooks: PageHooks
  title: string | null
  refreshing: boolean
}

const instances = new Map<number, PageInstance>()
const state = shallowRef<stackOps.StackState>(stackOps.emptyState)
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
/** Operations asked and not yet finished. */
let pending = 0
const listeners = new Set<() => void>()

/**
 * Every relaunch starts a new era: opens asked in an older one are dropped, so
 * nothing lands above the screen a relaunch leads to.
 */
let era = 0
let relaunchesPending = 0
/** Opens under way, by resolved address, so a second tap on the same one sends nothing. */
const opening = new Map<string, Promise<boolean>>()

/**
 * Navigation runs one operation at a time, in the order asked, each after its
 * screen's code has loaded. An operation never rejects: a failure (its code
 * could not be fetched; the load has said why) resolves false.
 */
function enqueue(operation: () => Promise<boolean>): Promise<boolean> {
  pending += 1
  const run = queue.then(operation).catch(() => false).finally(() => {
    pending -= 1
  })
  queue = run
  return run
}

function newInstance(row: ScreenRow, query: Query, component: Component): PageInstance {
  const instance = reactive({
    id: nextId++,
    path: row.path,
    query,
    row,
    component: markRaw(component),
    hooks: markRaw(emptyHooks()),
    title: row.title,
    refreshing: false,
  }) as PageInstance
  instances.set(instance.id, instance)
  return instance
}

async function createInstance(path: string, query: Query): Promise<PageInstance> {
  const row = findScreen(path)!
  return newInstance(row, query, await loadScreen(row.path, joinAddress(row.path, query)))
}

/** Screens put beneath another whose code comes later, by id: how to fetch it (again, after a failure). */
const codeToCome = new Map<number, () => Promise<void>>()

/**
 * A screen that starts covered: its code is fetched only when `fetchCode` is called,
 * and it is never brought to the front before it has arrived (see `codeArrived`).
 */
function createCovered(path: string, query: Query): { instance: PageInstance; fetchCode: () => Promise<void> } {
  const row = findScreen(path)!
  const instance = newInstance(row, query, EmptyScreen)
  let fetching: Promise<void> | undefined
  const fetchCode = () =>
    // Covered, it asks the server nothing until it is uncovered.
    (fetching ??= loadScreen(row.path, joinAddress(row.path, query), { firstRequests: false }).then(
      (component) => {
        instance.component = markRaw(component)
        codeToCome.delete(instance.id)
      },
      (error: unknown) => {
        fetching = undefined
        throw error
      },
    ))
  codeToCome.set(instance.id, fetchCode)
  return { instance, fetchCode }
}

/** Resolves once the screen's code is there; rejects when it cannot be fetched. */
async function codeArrived(entry: stackOps.StackEntry | undefined): Promise<void> {
  if (entry) await codeToCome.get(entry.id)?.()
}

function call<K extends keyof PageHooks>(instance: PageInstance | undefined, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  if (!instance) return []
  return instance.hooks[kind].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
}

function instanceOf(entry: stackOps.StackEntry | undefined): PageInstance | undefined {
  return entry ? instances.get(entry.id) : undefined
}

/** Moves to `next`: hides the old top, forgets closed screens, shows the new top once it is mounted. */
function commit(next: stackOps.StackState): void {
  const before = state.value
  const oldTop = instanceOf(stackOps.top(before))
  const closed = stackOps.closedBetween(before, next)
  if (oldTop && oldTop.id !== stackOps.top(next)?.id) {
    oldTop.refreshing = false
    if (!closed.some((entry) => entry.id === oldTop.id)) call(oldTop, 'hide')
  }
  state.value = next
  for (const entry of closed) {
    instances.delete(entry.id)
    codeToCome.delete(entry.id)
    mountedOnce.delete(entry.id)
    drawn.delete(entry.id)
  }
  const newTop = instanceOf(stackOps.top(next))
  if (newTop) drawn.add(newTop.id)
  // A screen created just now gets load and show from pageMounted, once its component has mounted.
  if (newTop && newTop.id !== oldTop?.id && mountedOnce.has(newTop.id)) call(newTop, 'show')
  listeners.forEach((fn) => fn())
}

/** Screens whose load hook has run. */
const mountedOnce = new Set<number>()

/**
 * Screens that have been in front at least once: only these are drawn, so a
 * screen put beneath another at start-up costs nothing until it is uncovered.
 */
const drawn = reactive(new Set<number>())

function currentPath(): string {
  return stackOps.top(state.value)?.path ?? screens[0].path
}

/** Resolves an address against the screen in front now, that is the screen asking. */
function resolve(address: string): { row: ScreenRow; query: Query } | undefined {
  const { path, query } = splitAddress(address)
  const row = findScreen(resolvePath(path, currentPath()))
  if (!row) {
    console.warn(`No screen at ${address}`)
    return undefined
  }
  return { row, query }
}

/**
 * Queues a step that moves within the current era: asked while a relaunch is on
 * its way, or overtaken by one before it runs, it does nothing.
 */
function withinEra(step: () => Promise<boolean>): Promise<boolean> {
  if (relaunchesPending > 0) return Promise.resolve(false)
  const asked = era
  return enqueue(async () => (asked === era ? step() : false))
}

/**
 * A relaunch starts a new era at once, then moves to the stack `build` makes
 * once its screens' code has loaded, unless a later relaunch came first.
 */
function relaunchWith(build: () => Promise<stackOps.StackState>): Promise<boolean> {
  era += 1
  const mine = era
  relaunchesPending += 1
  return enqueue(async () => {
    const next = await build()
    if (mine !== era) return false
    commit(next)
    return true
  }).finally(() => {
    relaunchesPending -= 1
  })
}

export const navigator = {
  /** Opens a screen above the current one; false when no screen lies at the address or nothing opened. */
  open(address: string): Promise<boolean> {
    const target = resolve(address)
    if (!target) return Promise.resolve(false)
    if (target.row.tab) return navigator.switchTab(`/${target.row.path}`)
    const key = joinAddress(target.row.path, target.query)
    const already = opening.get(key)
    if (already) return already
    const asked = era
    const run = withinEra(async () => {
      const instance = await createInstance(target.row.path, target.query)
      // A relaunch asked while the code loaded wins.
      if (asked !== era) return false
      commit(stackOps.push(state.value, instance))
      return true
    }).finally(() => opening.delete(key))
    opening.set(key, run)
    return run
  },

  /** Closes every screen and opens the one at `address` alone; drops the opens queued before it. */
  relaunch(address: string): Promise<boolean> {
    const target = resolve(address)
    if (!target) return Promise.resolve(false)
    return relaunchWith(async () => stackOps.relaunch(await createInstance(target.row.path, target.query), target.row.tab !== undefined))
  },

  /**
   * A relaunch into `base` with the screen at `address` already above it, in one
   * step: a reload that names a screen shows it without drawing the base first, or
   * waiting for the base's code, which comes after and is there before the base is
   * uncovered. Not for tab screens; false when either is unknown or the top's code
   * cannot be fetched.
   */
  relaunchBeneath(base: string, address: string): Promise<boolean> {
    const below = resolve(base)
    const above = resolve(address)
    if (!below || !above || above.row.tab) return Promise.resolve(false)
    return relaunchWith(async () => {
      const topInstance = await createInstance(above.row.path, above.query)
      // The base's code comes after the top's, which it would otherwise share the line with.
      const covered = createCovered(below.row.path, below.query)
      covered.fetchCode().catch(() => undefined)
      return stackOps.push(stackOps.relaunch(covered.instance, below.row.tab !== undefined), topInstance)
    })
  },

  switchTab(path: string): Promise<boolean> {
    const row = findScreen(resolvePath(path, currentPath()))
    if (!row?.tab) return Promise.resolve(false)
    return withinEra(() => switchToTab(row.path))
  },

  /** Closes the top screen. */
  back(): Promise<boolean> {
    return enqueue(async () => {
      if (state.value.stack.length <= 1) return false
      const next = stackOps.pop(state.value)
      await codeArrived(stackOps.top(next))
      commit(next)
      return true
    })
  },

  /**
   * The back key or the title bar's arrow: an open popup closes first, then the
   * screen may consume it, then the top screen closes. False when nothing happened.
   */
  backPress(): Promise<boolean> {
    return navigator.consumeBack() ? Promise.resolve(true) : navigator.back()
  },

  /** Closes the latest popup, or lets the screen in front take the back; false when neither did. */
  consumeBack(): boolean {
    if (closeTopmost()) return true
    return call(navigator.current(), 'backPress').some((consumed) => consumed === true)
  },

  setTitle(text: string): void {
    const page = navigator.current()
    if (page) page.title = text
  },

  /** Plays the refresh animation of the current screen and fires its pull-down handler. */
  startPullDown(): void {
    const page = navigator.current()
    if (!page?.row.pullDown) return
    page.refreshing = true
    call(page, 'pullDownRefresh')
  },

  stopPullDown(): void {
    const page = navigator.current()
    if (page) page.refreshing = false
  },

  current(): PageInstance | undefined {
    return instanceOf(stackOps.top(state.value))
  },

  /** The address of the current screen with its query, as it was opened. */
  currentAddress(): string | undefined {
    const page = navigator.current()
    return page ? joinAddress(page.path, page.query) : undefined
  },

  depth(): number {
    return state.value.stack.length
  },

  /** True while an operation is queued or running. */
  busy(): boolean {
    return pending > 0
  },

  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}

async function switchToTab(path: string): Promise<boolean> {
  const kept = state.value.tabs.find((entry) => entry.path === path)
  await codeArrived(kept)
  const fresh = kept ? undefined : await createInstance(path, {})
  commit(stackOps.switchTab(state.value, path, (kept ?? fresh)!))
  return true
}

/** What Frame.vue draws: every mounted screen and which one is in front. */
export function frameView(): { pages: PageInstance[]; topId: number | undefined; rootId: number | undefined } {
  const pages = stackOps
    .mounted(state.value)
    .filter((entry) => drawn.has(entry.id))
    .map((entry) => instances.get(entry.id)!)
  return { pages, topId: stackOps.top(state.value)?.id, rootId: state.value.stack[0]?.id }
}

/** Runs the first hooks of a screen that has just mounted: load with its query, show, ready. */
export function pageMounted(page: PageInstance): void {
  if (mountedOnce.has(page.id)) return
  mountedOnce.add(page.id)
  call(page, 'load', page.query)
  if (navigator.current()?.id === page.id) call(page, 'show')
  call(page, 'ready')
}

export function pullDownByUser(page: PageInstance): void {
  page.refreshing = true
  call(page, 'pullDownRefresh')
}

export function endRefresh(page: PageInstance): void {
  page.refreshing = false
}

export function reachBottom(page: PageInstance): void {
  call(page, 'reachBottom')
}

export function titleButtonTap(page: PageInstance, index: number): void {
  const button = page.row.buttons?.[index]
  if (button) call(page, 'titleButton', { index, type: button.type, text: button.text })
}

