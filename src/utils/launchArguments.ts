import { getLaunchArguments, setLaunchArguments } from '@/platform/host'

// The launch arguments of a start, or of the last "newintent", come in two forms: a JSON record naming a page
// (`{"path": …}`), and a link of the iOS widgets and installed shortcuts ("plorvex://shortcut?…"). The app
// component opens the first and the widget router the second; both read them here, the same way.

export const WIDGET_LINK_SCHEME = 'plorvex'
export const WIDGET_LINK_HOST = 'shortcut'

export interface WidgetLaunchURL {
  raw: string
  type: string
  path: string
}

export interface LaunchArguments {
  /** As the host hands them; empty when there are none. */
  text: string
  /** Whether the text is a JSON record, and the page it names (empty when it names none). */
  isRecord: boolean
  page: string
  /** The app's own widget link the text is, if it is one. */
  widgetLink: WidgetLaunchURL | undefined
}

export function decodeComponent(text: string): string {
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

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export function readLaunchArguments(): LaunchArguments {
  const text = String(getLaunchArguments() ?? '')
  const record = text ? parseRecord(text) : undefined
  const path = record?.path
  return {
    text,
    isRecord: record !== undefined,
    page: typeof path === 'string' ? path : '',
    widgetLink: parseWidgetLaunchURL(text),
  }
}

/** Read once: a later show must not open the same page again. */
export function clearLaunchArguments(): void {
  setLaunchArguments('')
}
