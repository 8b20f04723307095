// Card colours chosen from the shortcut's identifier: the same shortcut always looks the same, whatever the
// language, its place in the list or the visit, and its five cards take five different families.

export const triggerColorFamilies: readonly (readonly string[])[] = [
  ['#4880FF', '#3B82F6', '#38BDF8', '#5B7CFA'],
  ['#14B8A6', '#2DD4BF', '#06B6D4', '#22C55E'],
  ['#FF8F62', '#FB923C', '#F9737A', '#FF7A59'],
  ['#8B5CF6', '#A78BFA', '#A855F7', '#C084FC'],
  ['#F2B84B', '#FBBF24', '#EAB308', '#F59E0B'],
]

export const DEFAULT_CARD_COLOR = '#4880FF'
const DEFAULT_SHADOW = 'rgba(72,128,255,0.28)'

/** What the colour choice reads of a shortcut and of a card. */
export interface ColorSeedSource {
  id?: unknown
  short_path?: unknown
  name?: unknown
}

function seedText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return ''
  return typeof value === 'string' ? value : String(value)
}

export function getShortcutColorSeed(record: ColorSeedSource | null | undefined): string {
  if (!record) return 'default-shortcut'
  return seedText(record.id) || seedText(record.short_path) || seedText(record.name) || 'default-shortcut'
}

/** 31-based rolling hash over UTF-16 units, kept as an unsigned 32-bit number. */
export function getStableHash(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (31 * hash + text.charCodeAt(i)) % 4294967296
  return hash
}

export function getGreatestCommonDivisor(a: number, b: number): number {
  let x = Math.abs(a)
  let y = Math.abs(b)
  if (x === 0 && y === 0) return 1
  while (y) [x, y] = [y, x % y]
  return x
}

/** A step coprime with the family count, so consecutive cards walk through every family once. */
export function getColorPaletteStep(seed: string, familyCount: number): number {
  if (familyCount <= 1) return 1
  const candidates: number[] = []
  for (let n = 1; n < familyCount; n++) if (getGreatestCommonDivisor(n, familyCount) === 1) candidates.push(n)
  const usable = candidates.length ? candidates : [1]
  return usable[getStableHash(`${seed}:step`) % usable.length]!
}

export function getTriggerCardColor(
  card: { color?: string } | null | undefined,
  record: ColorSeedSource | null | undefined,
  index: unknown,
  families: readonly (readonly string[])[] = triggerColorFamilies,
): string {
  const own = card?.color || DEFAULT_CARD_COLOR
  if (!families.length) return own
  const seed = getShortcutColorSeed(record)
  const count = families.length
  const base = getStableHash(seed) % count
  const step = getColorPaletteStep(seed, count)
  const position = Math.max(0, Math.floor(Number(index)) || 0)
  const family = (base + position * step) % count
  const shades = families[family] ?? []
  if (!shades.length) return own
  return shades[getStableHash(`${seed}:${family}:${position}`) % shades.length] || own
}

export function hexToRGBA(color: string, opacity = 0.28): string {
  const hex = String(color ?? '')
    .replace('#', '')
    .trim()
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return DEFAULT_SHADOW
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16)
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${opacity})`
}
