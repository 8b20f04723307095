import { translate } from '@/locale'
import type { GuideShortcut } from './shortcutRecords'

// The geometry of the guide's tab strip and the estimate of its tabs' widths, which centres the active tab before
// any measurement arrives and on platforms that cannot measure at all.

/** The strip's geometry in design units; the stylesheet of the strip draws the same numbers. */
export const SHORTCUT_TABS_LAYOUT = {
  sidePadding: 30,
  gap: 36,
  minTabWidth: 200,
  horizontalPadding: 36,
  iconWidth: 34,
  iconGap: 10,
  fontSize: 28,
  viewportWidth: 750,
} as const

export type ShortcutTabsLayout = { -readonly [K in keyof typeof SHORTCUT_TABS_LAYOUT]: number }

export interface MeasuredRect {
  left: number
  width: number
}

export interface StripMeasurement {
  scroll: MeasuredRect | null
  box: MeasuredRect | null
  tabs: MeasuredRect[]
}

export interface LayoutSource {
  /** Design units to pixels (750 across the window); absent on a platform without the conversion. */
  toPx?: (units: number) => number
  windowWidth: () => number
}

export function getShortcutTabsLayoutPx(deps: LayoutSource): ShortcutTabsLayout {
  const toPx = deps.toPx ?? ((units: number) => units / 2)
  let width: number
  try {
    width = Number(deps.windowWidth()) || 0
  } catch {
    width = 0
  }
  const { viewportWidth, ...units } = SHORTCUT_TABS_LAYOUT
  const layout = { viewportWidth: width > 0 ? width : toPx(viewportWidth) } as ShortcutTabsLayout
  for (const [name, value] of Object.entries(units)) layout[name as keyof ShortcutTabsLayout] = toPx(value)
  return layout
}

function labelOf(record: GuideShortcut | undefined): string {
  const name = typeof record?.name === 'string' ? record.name : ''
  return name || translate('shortcuts')
}

export function getEstimatedShortcutTabWidthPx(record: GuideShortcut | undefined, layout: ShortcutTabsLayout): number {
  let units = 0
  for (const char of labelOf(record)) units += char.codePointAt(0)! <= 0x7f ? 0.56 : 1
  const width = layout.horizontalPadding + layout.iconWidth + layout.iconGap + layout.fontSize * units
  return Math.max(layout.minTabWidth, width)
}

export function getShortcutTabsContentWidthPx(tabs: readonly GuideShortcut[], layout: ShortcutTabsLayout): number {
  if (!tabs.length) return 0
  const widths = tabs.reduce((sum, tab) => sum + getEstimatedShortcutTabWidthPx(tab, layout), 0)
  return 2 * layout.sidePadding + widths + (tabs.length - 1) * layout.gap
}

export function getEstimatedShortcutTabCenterPx(
  tabs: readonly GuideShortcut[],
  index: number,
  layout: ShortcutTabsLayout,
): number {
  if (!tabs.length) return layout.sidePadding
  const at = clampIndex(index, tabs.length)
  let left = layout.sidePadding
  for (let i = 0; i < at; i++) left += getEstimatedShortcutTabWidthPx(tabs[i], layout) + layout.gap
  return left + getEstimatedShortcutTabWidthPx(tabs[at], layout) / 2
}

export function isShortcutTabsOverflow(tabs: readonly GuideShortcut[], layout: ShortcutTabsLayout): boolean {
  return getShortcutTabsContentWidthPx(tabs, layout) > layout.viewportWidth + 2
}

export function isImageIcon(icon: unknown): boolean {
  return typeof icon === 'string' && icon !== '' && (icon.startsWith('http') || icon.startsWith('/'))
}

export function getShortcutInitial(record: GuideShortcut | undefined): string {
  const name = typeof record?.name === 'string' ? record.name : ''
  return (name || translate('shortcutAbbr')).charAt(0)
}

export function clampIndex(index: unknown, count: number): number {
  const value = Math.trunc(Number(index))
  const number = Number.isNaN(value) ? 0 : value
  return Math.min(Math.max(number, 0), Math.max(count - 1, 0))
}

/** The offset that brings a centre to the middle of the strip, within the strip's range, in whole pixels. */
export function centredOffset(centre: number, stripWidth: number, contentWidth: number): number {
  const max = Math.max(contentWidth - stripWidth, 0)
  return Math.round(Math.min(Math.max(centre - stripWidth / 2, 0), max))
}
