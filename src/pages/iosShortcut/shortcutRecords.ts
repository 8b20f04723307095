/*
 * Turns the service's reply into the records the guide page draws, and offers the lookups on them.
 * The list is unwrapped, sorted while the entries are still raw, then normalised one by one;
 * sorting comes first because generated ids and names are numbered by sorted position. Lookup by
 * id and by widget name work on the finished records.
 */
import { translate } from '@/locale'
import type { ShortcutItem } from '@/utils/widget/types'
import { isRecord, readScalarText } from '@/platform/readers'

// Reading the shortcut list of the service into the guide page's records. The service's entries are outside
// input: every field is looked up under its aliases and anything unusable falls back to a default.

/** One tab of the guide page: exactly these fields, in this order. */
export interface GuideShortcut extends ShortcutItem {
  /**
   * A number stays a number and text stays text, so compare ids through normalizeShortcutId.
   */
  id: string | number
  name: string
  subname: string
  icon: string
  background_color: string
  click_path: string
  content: string
  short_path: string
  video_url: string
  widget_video_url: string
  widget_video_cover: string
  video_cover: string
  cover_url: string
  poster: string
  thumb: string
  widget_video_width: string | number
  widget_video_height: string | number
  touch_guide: string
  back_tap_guide: string
  button_guide: string
  control_guide: string
}

/**
 * Leaves out the fields with rules of their own: id and name have generated defaults, sizes may
 * stay numbers, and weigh is copied untouched.
 */
type TextField = Exclude<
  keyof GuideShortcut,
  'id' | 'name' | 'weigh' | 'widget_video_width' | 'widget_video_height' | number
>

/**
 * Each row is a field and its aliases. The field's own name is tried first, then the aliases from
 * left to right; the order of the rows is also the key order of the record.
 */
const TEXT_FIELDS: readonly [TextField, readonly string[]][] = [
  ['subname', []],
  ['icon', []],
  ['background_color', []],
  ['click_path', []],
  ['content', []],
  ['short_path', []],
  ['video_url', ['videoUrl', 'video']],
  ['widget_video_url', ['widgetVideoUrl', 'widgetVideoURL', 'widget_video', 'widgetVideo']],
  ['widget_video_cover', ['widgetVideoCover', 'widgetVideoCoverURL', 'widget_cover', 'widgetCover']],
  ['video_cover', ['videoCover', 'videoCoverURL']],
  ['cover_url', ['coverUrl', 'coverURL']],
  ['poster', ['poster_url', 'posterUrl']],
  ['thumb', ['thumbnail', 'thumbnail_url', 'thumbnailUrl']],
]
/**
 * Tried in this order after `widget_video_width`, so names specific to the widget win over the
 * general video and cover sizes.
 */
const WIDTH_ALIASES = [
  'widgetVideoWidth',
  'widget_width',
  'widgetWidth',
  'video_width',
  'videoWidth',
  'cover_width',
  'coverWidth',
]
const HEIGHT_ALIASES = [
  'widgetVideoHeight',
  'widget_height',
  'widgetHeight',
  'video_height',
  'videoHeight',
  'cover_height',
  'coverHeight',
]
const TRIGGER_FIELDS = ['touch_guide', 'back_tap_guide', 'button_guide', 'control_guide'] as const

/** Missing, null, false, the number 0 and the empty text are empty; a blank text is a value. */
export function isEmptyValue(value: unknown): boolean {
  // NaN and empty objects aren't listed here, so they pass as values and end a search through the
  // aliases.
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

/**
 * An empty value doesn't end the search: `video_url: ''` with `video: 'a'` gives 'a'.
 */
function firstValue(entry: Record<string, unknown>, fields: readonly string[]): unknown {
  for (const field of fields) {
    const value = entry[field]
    if (!isEmptyValue(value)) return value
  }
  return undefined
}

/**
 * Sizes are passed on unparsed, so '360' stays text; other types become the empty text.
 */
function asSize(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function normalizeShortcutId(value: unknown): string {
  if (value === undefined || value === null) return ''
  return readScalarText(value).trim()
}

/**
 * Position 0 gets the bare name; position 3 gets the name followed by 4.
 */
export function defaultShortcutName(position: number): string {
  const base = translate('shortcuts')
  return position === 0 ? base : `${base}${position + 1}`
}

/**
 * Entries that aren't records are read as empty ones, so each input position yields a usable tab.
 */
export function normalizeShortcutItem(entry: unknown, position: number): GuideShortcut {
  const source = isRecord(entry) ? entry : {}
  const rawId = firstValue(source, ['id'])
  const id = typeof rawId === 'number' || (typeof rawId === 'string' && rawId) ? rawId : `shortcut-${position}`
  const name = readScalarText(firstValue(source, ['name'])) || defaultShortcutName(position)
  const record: Record<string, unknown> = { id, name }
  for (const [field, aliases] of TEXT_FIELDS) record[field] = readScalarText(firstValue(source, [field, ...aliases]))
  record.widget_video_width = asSize(firstValue(source, ['widget_video_width', ...WIDTH_ALIASES]))
  record.widget_video_height = asSize(firstValue(source, ['widget_video_height', ...HEIGHT_ALIASES]))
  for (const field of TRIGGER_FIELDS) record[field] = readScalarText(firstValue(source, [field]))
  // The key is set only when the entry has it, so an absent weigh stays absent instead of turning
  // into an empty field.
  if (source.weigh !== undefined) record.weigh = source.weigh
  return record as GuideShortcut
}

/** `weigh` wins whenever it is there, even as 0 or ""; `weight` is read only in its absence. */
export function getShortcutWeight(entry: unknown): number {
  if (!isRecord(entry)) return 0
  // Only undefined and null count as absent here, unlike in isEmptyValue.
  const raw = entry.weigh !== undefined && entry.weigh !== null ? entry.weigh : entry.weight
  if (typeof raw === 'number') return Number.isNaN(raw) ? 0 : raw
  if (typeof raw === 'string' && raw.trim() !== '') {
    const value = Number(raw)
    // NaN must not leave this function, since a comparison with it would make the sort order
    // undefined.
    return Number.isNaN(value) ? 0 : value
  }
  return 0
}

/** Heaviest first; entries of equal weight keep the service's order. */
export function sortShortcutEntries(entries: unknown): unknown[] {
  if (!Array.isArray(entries)) return []
  // Mapping first creates a new array, so the sort leaves the caller's list as it was.
  return entries
    .map((entry, index) => ({ entry, index, weight: getShortcutWeight(entry) }))
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .map(({ entry }) => entry)
}

/**
 * Accepts the list either directly under `data` or one level down in `data.list`; other shapes
 * give an empty list.
 */
export function resolveShortcutConfigList(reply: unknown): unknown[] {
  const data = isRecord(reply) ? reply.data : undefined
  if (Array.isArray(data)) return data
  if (isRecord(data) && Array.isArray(data.list)) return data.list
  return []
}

export function getInitialShortcutIndex(records: readonly GuideShortcut[], targetShortcutId: string): number {
  if (!targetShortcutId) return 0
  // Both sides are text, so a query id of "10" finds the numeric id 10. An id that isn't found
  // opens the first tab.
  const index = records.findIndex((record) => normalizeShortcutId(record.id) === targetShortcutId)
  return index >= 0 ? index : 0
}

/** The widget tab is recognised by its name in the current language. */
export function isWidgetShortcut(item: GuideShortcut | ShortcutItem | null | undefined): boolean {
  if (!item) return false
  return readScalarText(item.name).trim() === translate('widget')
}
