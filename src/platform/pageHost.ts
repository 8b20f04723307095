import { inject, markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { reportLoadFailure } from './lazyLoad'
import { closeSplash } from './splash'
import {
  createPageContext,
  PAGE_CONTEXT,
  pageLoaded,
  pageReady,
  pageShown,
  pageTakesBack,
  pageUnloaded,
  type PageContext,
  type PageQuery,
} from './lifecycle'
import { isTabRoute } from './tabBar'

// The navigation stack of the phone's page framework. Pages below the top stay mounted and keep their
// state; tab pages stay alive until a relaunch. Navigations run one after another, each resolving once the
// new page is on screen, or rejecting with the framework's wording so that callers can fall back.

export interface PageStyle {
  /** "default" draws the system's navigation bar above the page; every other page draws its own header. */
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  disableScroll?: boolean
  bounce?: boolean
  /** The soft keyboard shrinks the page instead of pushing it up. */
  adjustResize?: boolean
  /**
   * The system's swipe back is off for the app; a page that draws no way back of its own turns the edge swipe
   * back on for itself (iOS only, where there is no back key).
   */
  swipeBack?: boolean
}

export interface PageRoute {
  path: string
  load: () => Component | Promise<Component | { default: Component }>
  style?: PageStyle
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  component: Component
  style: PageStyle
  /** The page's hooks and state, handed to every component drawn inside it. */
  page: PageContext
  view: { navTitle: string }
  container?: HTMLElement
}

const routes = new Map<string, PageRoute>()
let serial = 0

export const hostState = shallowReactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
  /** A relaunch is under way: the screen takes no input, so a second tap cannot reach the page that comes. */
  inputHeld: false,
})

export function configurePages(list: PageRoute[]): void {
  routes.clear()
  for (const route of list) routes.set(route.path, route)
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [pathPart = '', queryPart = ''] = url.split('?', 2)
  const route = pathPart.replace(/^\/+/, '')
  const query: PageQuery = {}
  for (const [key, value] of new URLSearchParams(queryPart)) query[key] = value
  return { route, query }
}

function topEntry(): PageEntry | undefined {
  return hostState.stack[hostState.stack.length - 1]
}

/** The stack as the framework reports it: each page's route and the query it was opened with. */
export function getCurrentPages(): { route: string; options: PageQuery }[] {
  return hostState.stack.map((entry) => ({ route: entry.route, options: { ...entry.query } }))
}

let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation)
  queue = run.catch(() => undefined)
  return run
}

async function createEntry(operation: string, url: string): Promise<PageEntry> {
  const { route, query } = parseUrl(url)
  const def = routes.get(route)
  if (!def) throw new Error(`${operation}:fail page "${route}" is not found`)
  let loaded: Component | { default: Component }
  try {
    loaded = await def.load()
  } catch (error) {
    reportLoadFailure(error)
    throw new Error(`${operation}:fail ${error instanceof Error ? error.message : String(error)}`, { cause: error })
  }
  const component = (loaded as { default?: Component }).default ?? (loaded as Component)
  const style = def.style ?? {}
  return {
    id: ++serial,
    route,
    query,
    component: markRaw(component),
    style,
    page: createPageContext(query),
    view: reactive({ navTitle: style.navigationBarTitleText ?? '' }),
  }
}

function show(entry: PageEntry | undefined): void {
  if (entry) pageShown(entry.page, true)
}

function hide(entry: PageEntry | undefined): void {
  if (entry) pageShown(entry.page, false)
}

function unload(entry: PageEntry): void {
  pageUnloaded(entry.page)
}

/**
 * Mounts a freshly created page, then runs its first hooks in the framework's order. A page drawn by its frame has
 * heard its load already, before its first drawing; a page whose code came late hears it once it is mounted.
 */
async function enter(entry: PageEntry): Promise<void> {
  await nextTick()
  if (!entry.page.state.loaded) pageLoaded(entry.page)
  show(entry)
  const ready = () => {
    pageReady(entry.page)
    closeSplash()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(ready)
  else setTimeout(ready, 0)
}

function refuseTab(operation: string, url: string): void {
  if (isTabRoute(parseUrl(url).route)) throw new Error(`${operation}:fail can not ${operation} a tabbar page`)
}

function closeAbove(keep: number): void {
  while (hostState.stack.length > keep) {
    const entry = hostState.stack[hostState.stack.length - 1]!
    if (hostState.tabs.includes(entry)) hide(entry)
    else unload(entry)
    hostState.stack = hostState.stack.slice(0, -1)
  }
}

export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    refuseTab('navigateTo', url)
    const entry = await createEntry('navigateTo', url)
    hide(topEntry())
    hostState.stack = [...hostState.stack, entry]
    await enter(entry)
  })
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    refuseTab('redirectTo', url)
    const entry = await createEntry('redirectTo', url)
    const top = topEntry()
    if (top) {
      // A tab page cannot be closed; it only leaves the stack and waits for the next switch to it.
      if (hostState.tabs.includes(top)) hide(top)
      else unload(top)
      hostState.stack = hostState.stack.slice(0, -1)
    }
    hostState.stack = [...hostState.stack, entry]
    await enter(entry)
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { route } = parseUrl(url)
    if (!isTabRoute(route)) throw new Error('switchTab:fail can not switch to no-tabBar page')
    const alive = hostState.tabs.find((t) => t.route === route)
    const entry = alive ?? (await createEntry('switchTab', route))
    const bottom = hostState.stack[0]
    closeAbove(bottom && hostState.tabs.includes(bottom) ? 1 : 0)
    if (hostState.stack[0] === entry) {
      show(entry)
      return
    }
    hide(hostState.stack[0])
    hostState.stack = [entry]
    if (alive) {
      show(entry)
      return
    }
    hostState.tabs = [...hostState.tabs, entry]
    await enter(entry)
  })
}

// The phone's relaunch takes as long as its page transition, and a double tap's second tap comes within that
// time: input stays held until the new page is on screen and this long after the relaunch was asked for.
export const RELAUNCH_HOLD_MS = 300
let inputHolds = 0
const holdTimers = new Set<ReturnType<typeof setTimeout>>()
// When input was held, on the clock of the input events' own time stamps: a touch made while the new page was
// being drawn reaches the page only once the thread is free, which may be after the hold is over.
let heldSince = 0
let lastHold = { from: 0, to: 0 }

function holdInput(): () => void {
  if (inputHolds === 0) heldSince = performance.now()
  inputHolds++
  hostState.inputHeld = true
  return () => {
    inputHolds = Math.max(0, inputHolds - 1)
    hostState.inputHeld = inputHolds > 0
    if (!inputHolds) lastHold = { from: heldSince, to: performance.now() }
  }
}

/** Whether input made at `time` (an event's time stamp) came while input was held. */
export function inputHeldAt(time: number): boolean {
  return (inputHolds > 0 && time >= heldSince) || (time >= lastHold.from && time < lastHold.to)
}

export function reLaunch(url: string): Promise<void> {
  const release = holdInput()
  const asked = Date.now()
  const run = enqueue(async () => {
    const entry = await createEntry('reLaunch', url)
    closeAbove(0)
    for (const tab of hostState.tabs) unload(tab)
    hostState.tabs = []
    if (isTabRoute(entry.route)) hostState.tabs = [entry]
    hostState.stack = [entry]
    await enter(entry)
  })
  run.then(
    () => {
      const timer = setTimeout(
        () => {
          holdTimers.delete(timer)
          release()
        },
        Math.max(0, asked + RELAUNCH_HOLD_MS - Date.now()),
      )
      holdTimers.add(timer)
    },
    // A failed relaunch leaves the page where it was, usable again at once.
    release,
  )
  return run
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const depth = hostState.stack.length
    if (depth <= 1) throw new Error('navigateBack:fail cannot navigate back at first page')
    const delta = Math.max(1, Math.floor(options.delta ?? 1))
    closeAbove(Math.max(1, depth - delta))
    show(topEntry())
  })
}

/**
 * Back from a page, as its own back arrow and the back key go: the page may take the back itself (`onBackPress`);
 * otherwise the page below comes back. Rejects on the first page of the stack.
 */
export function navigateBackFrom(page: PageContext): Promise<void> {
  if (pageTakesBack(page)) return Promise.resolve()
  return navigateBack()
}

/** The back of the page a component is drawn in; a component drawn outside any page only goes back. */
export function useBackFromPage(): () => Promise<void> {
  const page = inject(PAGE_CONTEXT, null)
  return () => (page ? navigateBackFrom(page) : navigateBack())
}

export function topPage(): PageEntry | undefined {
  return topEntry()
}

/** The app went to the background or came back: the top page is hidden or shown with it. */
export function appVisibilityChanged(visible: boolean): void {
  if (visible) show(topEntry())
  else hide(topEntry())
}

/** The page's own scroll element, which page scrolling acts on. */
export function attachScrollContainer(entry: PageEntry, el: HTMLElement | undefined): void {
  entry.container = el
}

export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const top = topEntry()
  if (top) top.view.navTitle = options.title
  return Promise.resolve()
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
  const container = topEntry()?.container
  container?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
  return Promise.resolve()
}

/** Drops every page without running hooks; used when the app ends. */
export function resetPageHost(): void {
  hostState.stack = []
  hostState.tabs = []
  for (const timer of holdTimers) clearTimeout(timer)
  holdTimers.clear()
  inputHolds = 0
  lastHold = { from: 0, to: 0 }
  hostState.inputHeld = false
  queue = Promise.resolve()
}
