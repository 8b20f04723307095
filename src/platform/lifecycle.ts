import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  pageScroll: ((event: { scrollTop: number }) => void)[]
  reachBottom: (() => void)[]
}

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], ready: [], pageScroll: [], reachBottom: [] }
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks')

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const hooks = inject(PAGE_HOOKS, null)
  if (!hooks) {
    // A component drawn outside any page (a test mounting it alone) simply has no page events.
    return
  }
  const list = hooks[kind] as PageHooks[K][number][]
  list.push(hook)
  // A component inside the page may go before the page does; its hooks must go with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const index = list.indexOf(hook)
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

export function runHooks<K extends keyof PageHooks>(
  hooks: PageHooks,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const hook of [...hooks[kind]] as ((...a: unknown[]) => void)[]) {
    try {
      hook(...args)
    } catch (error) {
      console.error(`page ${kind} hook failed`, error)
    }
  }
}
