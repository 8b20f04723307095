import { shallowRef } from 'vue'
import { lazyLoad } from '@/platform/lazyLoad'

// The glyphs the app draws, keyed by the names that pages keep in their data. Drawn as inline SVG so that
// they are crisp at any size and need no font file before the first paint.

/** One path drawn with its own paint; an attribute left out takes the SVG default. */
export interface GlyphLayer {
  d: string
  fill?: string
  stroke?: string
  width?: number
  cap?: 'round' | 'butt' | 'square'
  join?: 'round' | 'miter' | 'bevel'
}

export interface Glyph {
  /** Stroked outline paths, drawn with the current text colour. */
  strokes?: string[]
  /** Filled paths, drawn with the current text colour. */
  fills?: string[]
  /** Paths with paints of their own, drawn after the strokes and fills. */
  layers?: GlyphLayer[]
  /** The drawing grid; 24 by 24 unless the glyph says otherwise. */
  viewBox?: string
  /** Outline width in grid units; 1.8 unless the glyph says otherwise. */
  strokeWidth?: number
  /** Points along the reading direction (forward, onward), so a right-to-left page draws it mirrored. */
  mirrored?: boolean
}

/** The glyphs of the home tab and the page header, needed for the first screen. */
export const glyphs: Record<string, Glyph> = {
  gear: {
    strokes: [
      'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z',
      'M19.4 13.5a7.6 7.6 0 0 0 0-3l2-1.6-2-3.4-2.4.9a7.6 7.6 0 0 0-2.6-1.5L14 2.4h-4l-.4 2.5A7.6 7.6 0 0 0 7 6.4l-2.4-.9-2 3.4 2 1.6a7.6 7.6 0 0 0 0 3l-2 1.6 2 3.4 2.4-.9a7.6 7.6 0 0 0 2.6 1.5l.4 2.5h4l.4-2.5a7.6 7.6 0 0 0 2.6-1.5l2.4.9 2-3.4z',
    ],
  },
  layout: { strokes: ['M4 5h7v6H4zM13 5h7v6h-7zM4 13h7v6H4zM13 13h7v6h-7z'] },
  exchange: { strokes: ['M4 8h13l-3.5-3.5', 'M20 16H7l3.5 3.5'] },
  voice: {
    strokes: ['M12 3.5a3 3 0 0 0-3 3v5a3 3 0 0 0 6 0v-5a3 3 0 0 0-3-3z', 'M6 11.5a6 6 0 0 0 12 0M12 17.5V21M8.5 21h7'],
  },
  rates: { strokes: ['M4 19.5h16', 'M6.5 16V11M11 16V7M15.5 16v-6M20 16V5'] },
  code: { strokes: ['M8.5 7 3.5 12l5 5M15.5 7l5 5-5 5M13.5 4.5l-3 15'] },
  ai: {
    strokes: [
      'M5 8.5A3.5 3.5 0 0 1 8.5 5h7A3.5 3.5 0 0 1 19 8.5v6a3.5 3.5 0 0 1-3.5 3.5H10l-4 3v-3.4A3.5 3.5 0 0 1 5 14.5z',
      'M9 11.5h.01M12 11.5h.01M15 11.5h.01',
    ],
  },
  news: {
    strokes: ['M5 4.5h11v15H6.5A1.5 1.5 0 0 1 5 18z', 'M16 8.5h3v9.5a1.5 1.5 0 0 1-3 0', 'M8 8h5M8 11.5h5M8 15h3'],
  },
  // Drawn with their own strokes and colours, as the pages first had them.
  back: {
    layers: [
      { d: 'M15.5 4.5 8 12l7.5 7.5', fill: 'none', stroke: 'currentColor', width: 2.2, cap: 'round', join: 'round' },
    ],
  },
}

// The glyphs of the other pages come in a chunk of their own, fetched with the code of those pages or when one
// of them is first asked for.
const moreGlyphs = shallowRef<Record<string, Glyph>>()
const moreGlyphsCode = lazyLoad(() => import('./iconsMore'))

export function loadMoreGlyphs(): Promise<void> {
  return moreGlyphsCode().then(
    (module) => {
      moreGlyphs.value = module.moreGlyphs
    },
    (error: unknown) => console.warn('图标加载失败', error),
  )
}

/** The glyph of `name`; a glyph still on its way is drawn as soon as it arrives. */
export function glyphOf(name: string): Glyph | undefined {
  const glyph = glyphs[name] ?? moreGlyphs.value?.[name]
  if (!glyph && !moreGlyphs.value) void loadMoreGlyphs()
  return glyph
}
