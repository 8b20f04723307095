import { onNewIntent } from '@/platform/host'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/pageHost'
import { readLaunchArguments } from './launchArguments'

// Links of the iOS widgets and the installed shortcuts ("plorvex://shortcut?…") open a page of the app. They
// arrive as launch arguments at a cold start and again with a "newintent" event when the app was running,
// so the same link can come twice in a row; it is handled once.

export const WIDGET_LINK_SCHEME = 'plorvex'
export const WIDGET_LINK_HOST = 'shortcut'
export const REPEAT_WINDOW_MS = 1200
export const NAVIGATION_DELAY_MS = 160

const ROUTER_TABS: readonly string[] = ['pages/index/index', 'pages/ai/ai', 'pages/user/index']
const LOGIN_FALLBACK = 'pages/user/index'
const HOME_FALLBACK = 'pages/index/index'

export interface WidgetLaunchURL {
  raw: string
  type: string
  path: string
}

const state = {
  listenerInstalled: false,
  unlisten: undefined as (() => void) | undefined,
  firstShowHandled: false,
  lastLink: '',
  lastAt: 0,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decodeComponent(at < 0 ? part : part.slice(0, at))
    const value = at < 0 ? '' : decodeComponent(part.slice(at + 1))
    if (key) query[key] = value
  }
  return query
}

export function normalizeRoute(text: string): string {
  return text
    .trim()
    .replace(/^[#/]+/, '')
    .replace(/^\/+/, '')
    .split('#')[0]!
}

const LINK_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]+)([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/

/** The link's type and page, or nothing when it is not one of the app's own widget links. */
export function parseWidgetLaunchURL(text: string): WidgetLaunchURL | undefined {
  const raw = text.trim()
  const match = LINK_PATTERN.exec(raw)
  if (!match) return undefined
  const [, scheme = '', host = '', pathPart = '', queryPart = ''] = match
  if (scheme.toLowerCase() !== WIDGET_LINK_SCHEME || host.toLowerCase() !== WIDGET_LINK_HOST) return undefined
  const query = parseQuery(queryPart)
  let type = (query.type ?? '').trim()
  if (!type) type = (pathPart.split('/').find((segment) => segment.trim() !== '') ?? '').trim()
  return { raw, type, path: normalizeRoute(query.path ?? '') }
}

function splitTarget(target: string): { route: string; query: Record<string, string> } {
  const at = target.indexOf('?')
  return {
    route: normalizeRoute(at < 0 ? target : target.slice(0, at)),
    query: parseQuery(at < 0 ? '' : target.slice(at + 1)),
  }
}

function canonicalQuery(query: Record<string, unknown>): Map<string, string> {
  const canonical = new Map<string, string>()
  for (const key of Object.keys(query).sort()) {
    const value = query[key]
    if (value === undefined || value === null) continue
    canonical.set(decodeComponent(key), decodeComponent(String(value)))
  }
  return canonical
}

export function isCurrentRoute(target: string): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return false
  const { route, query } = splitTarget(target)
  if (!route || route !== normalizeRoute(top.route)) return false
  const wanted = canonicalQuery(query)
  const shown = canonicalQuery(top.options)
  if (wanted.size !== shown.size) return false
  for (const [key, value] of wanted) if (shown.get(key) !== value) return false
  return true
}

function navigate(path: string, fallback: string): void {
  const target = normalizeRoute(path) || fallback
  if (!target || isCurrentRoute(target)) return
  const { route } = splitTarget(target)
  // One retry at most: the fallback itself is tried without a further fallback.
  const onFailure = () => {
    if (fallback && fallback !== target) navigate(fallback, '')
  }
  if (ROUTER_TABS.includes(route)) switchTab('/' + route).catch(onFailure)
  else navigateTo('/' + target).catch(onFailure)
}

export function handleIosWidgetRoute(source: string): boolean {
  const link = parseWidgetLaunchURL(readLaunchArguments().text)
  if (!link) return false
  const now = Date.now()
  if (link.raw === state.lastLink && now - state.lastAt < REPEAT_WINDOW_MS) return false
  state.lastLink = link.raw
  state.lastAt = now
  const fallback = link.type.toLowerCase() === 'login' ? LOGIN_FALLBACK : HOME_FALLBACK
  // A newer link within the delay replaces the pending navigation.
  if (state.timer !== undefined) clearTimeout(state.timer)
  state.timer = setTimeout(() => {
    state.timer = undefined
    navigate(link.path, fallback)
  }, NAVIGATION_DELAY_MS)
  console.log('[iosWidgetRoute] handled', source, link)
  return true
}

/** Called on every show: the "newintent" listener is added once, the first show's link is read once. */
export function installIosWidgetRoute(): void {
  if (!state.listenerInstalled) {
    state.listenerInstalled = true
    state.unlisten = onNewIntent(() => handleIosWidgetRoute('newintent'))
  }
  if (!state.firstShowHandled) {
    state.firstShowHandled = true
    handleIosWidgetRoute('show')
  }
}

export function resetIosWidgetRouteForTests(): void {
  if (state.timer !== undefined) clearTimeout(state.timer)
  state.unlisten?.()
  Object.assign(state, {
    listenerInstalled: false,
    unlisten: undefined,
    firstShowHandled: false,
    lastLink: '',
    lastAt: 0,
    timer: undefined,
  })
}
