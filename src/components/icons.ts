// Every glyph the app draws, keyed by the names that pages keep in their data. Drawn as inline SVG so that
// they are crisp at any size and need no font file before the first paint.

export interface Glyph {
  /** Stroked outline paths, drawn with the current text colour. */
  strokes?: string[]
  /** Filled paths, drawn with the current text colour. */
  fills?: string[]
  /** The drawing grid; 24 by 24 unless the glyph says otherwise. */
  viewBox?: string
  /** Outline width in grid units; 1.8 unless the glyph says otherwise. */
  strokeWidth?: number
  /** Points along the reading direction (forward, onward), so a right-to-left page draws it mirrored. */
  mirrored?: boolean
}

export const glyphs: Record<string, Glyph> = {
  'icon-yuyanzhuanhuan': {
    strokes: [
      'M3.5 5h9',
      'M8 3v2',
      'M11 5c-.6 3.8-3.2 6.9-6.5 8.5',
      'M6 8.2c1 2 2.8 3.7 5 4.6',
      'm11 21 4.5-10 4.5 10',
      'M12.6 17.5h5.8',
    ],
  },
  'icon-pinglun1': {
    strokes: [
      'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z',
      'M8.5 8.5h7',
      'M8.5 12h4',
    ],
  },
  'icon-guanyu_o': {
    strokes: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 11v5.5'],
    fills: ['M12 6.6a1.3 1.3 0 1 1 0 2.6 1.3 1.3 0 0 1 0-2.6z'],
  },
  'icon-yonghuxieyi': {
    strokes: ['M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z', 'M14 3v5h5', 'M8.5 12.5h7', 'M8.5 16h5'],
  },
  'icon-youjiantou': { strokes: ['m9.5 5.5 6.5 6.5-6.5 6.5'], mirrored: true },
  'icon-danxuankuang-moren': { strokes: ['M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z'] },
  'icon-danxuankuang-xuanzhong': {
    fills: [
      'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zm4.3 6.3a1 1 0 0 0-1.4 0l-4.2 4.3-1.6-1.6a1 1 0 1 0-1.4 1.4l2.3 2.3a1 1 0 0 0 1.4 0l4.9-5a1 1 0 0 0 0-1.4z',
    ],
  },
  'icon-weixin': {
    fills: [
      'M9.2 4C5.2 4 2 6.7 2 10c0 1.9 1 3.5 2.6 4.6l-.7 2.1 2.5-1.3c.9.3 1.8.4 2.8.4h.5a5 5 0 0 1-.2-1.4c0-3.1 3-5.6 6.7-5.6h.4C15.9 6 12.9 4 9.2 4zM6.8 8.9a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8zm4.8 0a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8z',
      'M22 14.4c0-2.7-2.7-4.9-6-4.9s-6 2.2-6 4.9 2.7 4.9 6 4.9c.7 0 1.4-.1 2-.3l2 1.1-.5-1.8c1.5-.9 2.5-2.3 2.5-3.9zm-8-.8a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6zm4 0a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6z',
    ],
  },
  'icon-zhifubao': {
    fills: [
      'M5 3h14a2 2 0 0 1 2 2v10.4c-2.2-.8-4.6-1.7-6.4-2.4.8-1.3 1.4-2.8 1.8-4.4h-3.7V7.3h4.5v-.9h-4.5V4.2h-1.9c-.3 0-.4.2-.4.4v1.8H6v.9h4.4v1.3H6.7v.8h7.5c-.3 1-.7 2-1.2 2.8-1.9-.6-3.9-1-5.2-1-3 0-4.1 1.5-4.1 3 0 1.8 1.6 3.2 4.2 3.2 2 0 3.8-.9 5.2-2.5 2.2 1.1 5.1 2.6 7.9 4V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm2.8 9.4c1 0 2.6.4 4.3 1.2-1.1 1.3-2.4 2-3.8 2-1.6 0-2.2-.8-2.2-1.6 0-.7.6-1.6 1.7-1.6z',
    ],
  },
  // Line icons of the home page.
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
}
