import {
  getCurrentInstance,
  inject,
  onMounted,
  onUnmounted,
  reactive,
  readonly,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  pageScroll: ((event: { scrollTop: number }) => void)[]
  reachBottom: (() => void)[]
  /** The page takes a back (its own arrow or the back key) itself when one of these gives true. */
  backPress: (() => boolean | void)[]
}

/** Where a page stands: the query it was opened with, and which of its first hooks have run. */
export interface PageState {
  query: PageQuery
  loaded: boolean
  shown: boolean
  ready: boolean
}

/** One page's hooks and state, shared by every component drawn inside that page. */
export interface PageContext {
  hooks: PageHooks
  state: PageState
  /** Narrows the route's edge swipe back while the page runs: the gesture works only while this gives true. */
  swipeBackWhile?: () => boolean
}

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], ready: [], pageScroll: [], reachBottom: [], backPress: [] }
}

export function createPageContext(query: PageQuery = {}): PageContext {
  return { hooks: emptyHooks(), state: reactive({ query: { ...query }, loaded: false, shown: false, ready: false }) }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function runHooks<K extends keyof PageHooks>(
  hooks: PageHooks,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const hook of [...hooks[kind]] as ((...a: unknown[]) => void)[]) callSafely(kind, hook, args)
}

function callSafely(kind: string, hook: (...a: unknown[]) => void, args: unknown[]): void {
  try {
    hook(...args)
  } catch (error) {
    console.error(`page ${kind} hook failed`, error)
  }
}

/** Asks the page's back hooks in turn; true once one of them has taken the back. */
export function pageTakesBack(page: PageContext): boolean {
  for (const hook of [...page.hooks.backPress]) {
    try {
      if (hook() === true) return true
    } catch (error) {
      console.error('page backPress hook failed', error)
    }
  }
  return false
}

// The page's own steps, in the framework's order; the state changes first so that a component mounted by a
// hook already sees where the page stands.
export function pageLoaded(page: PageContext): void {
  page.state.loaded = true
  runHooks(page.hooks, 'load', { ...page.state.query })
}

export function pageShown(page: PageContext, shown: boolean): void {
  if (page.state.shown === shown) return
  page.state.shown = shown
  runHooks(page.hooks, shown ? 'show' : 'hide')
}

export function pageReady(page: PageContext): void {
  page.state.ready = true
  runHooks(page.hooks, 'ready')
}

/** A closed page hears only its unload, not a hide first. */
export function pageUnloaded(page: PageContext): void {
  page.state.shown = false
  runHooks(page.hooks, 'unload')
}

// The order in which a component that joins a page late hears the page's current state.
const CATCH_UP: readonly (keyof PageHooks)[] = ['load', 'show', 'ready']

interface LateHook {
  kind: keyof PageHooks
  hook: (...a: unknown[]) => void
}

const lateHooks = new WeakMap<ComponentInternalInstance, LateHook[]>()

function join(page: PageContext, kind: keyof PageHooks, hook: (...a: unknown[]) => void): void {
  ;(page.hooks[kind] as unknown[]).push(hook)
}

function heardNow(page: PageContext, kind: keyof PageHooks): boolean {
  if (kind === 'load') return page.state.loaded
  if (kind === 'show') return page.state.shown
  if (kind === 'ready') return page.state.ready
  return false
}

/**
 * A component mounted after its page has loaded (a lazily loaded view, a part drawn later) joins once it is
 * mounted and then hears what it missed, as the page stands at that moment: its load with the page's query,
 * its show when the page is on screen, its first drawing when that is done.
 */
function joinLate(page: PageContext, instance: ComponentInternalInstance, late: LateHook): void {
  let pending = lateHooks.get(instance)
  if (!pending) {
    const list: LateHook[] = []
    pending = list
    lateHooks.set(instance, list)
    onMounted(() => {
      lateHooks.delete(instance)
      for (const { kind, hook } of list) join(page, kind, hook)
      const missed = CATCH_UP.flatMap((kind) => list.filter((entry) => entry.kind === kind))
      for (const { kind, hook } of missed) {
        if (heardNow(page, kind)) callSafely(kind, hook, kind === 'load' ? [{ ...page.state.query }] : [])
      }
    }, instance)
  }
  pending.push(late)
}

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) {
    // A component drawn outside any page (a test mounting it alone) simply has no page events.
    return
  }
  const fn = hook as (...a: unknown[]) => void
  const instance = getCurrentInstance()
  if (instance && page.state.loaded && !instance.isMounted) joinLate(page, instance, { kind, hook: fn })
  else join(page, kind, fn)
  // A component inside the page may go before the page does; its hooks must go with it.
  if (instance) {
    onUnmounted(() => {
      const list = page.hooks[kind] as unknown[]
      const index = list.indexOf(fn)
      if (index >= 0) list.splice(index, 1)
    })
  }
}

export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onPageScroll = (hook: (event: { scrollTop: number }) => void) => register('pageScroll', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
/** The hook gives true when the page has handled the back itself; anything else lets the page go back. */
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook)

/** Where the route allows the edge swipe back, the page keeps it only while `when` holds. */
export function swipeBackWhile(when: () => boolean): void {
  const page = inject(PAGE_CONTEXT, null)
  if (page) page.swipeBackWhile = when
}

const NO_PAGE: Readonly<PageState> = readonly(reactive({ query: {}, loaded: false, shown: false, ready: false }))

/** The page a component is drawn in: its query and whether it is loaded and on screen, kept up to date. */
export function usePage(): Readonly<PageState> {
  const page = inject(PAGE_CONTEXT, null)
  return page ? readonly(page.state) : NO_PAGE
}
