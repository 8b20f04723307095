import type { Glyph } from './icons'

// The glyphs of the pages other than the home tab.
export const moreGlyphs: Record<string, Glyph> = {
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
  play: { layers: [{ d: 'M8 5.5v13l10.5-6.5z', fill: 'currentColor' }] },
  phone: {
    layers: [
      {
        d: 'M9 2.5h6a2.5 2.5 0 0 1 2.5 2.5v14a2.5 2.5 0 0 1 -2.5 2.5h-6a2.5 2.5 0 0 1 -2.5 -2.5v-14a2.5 2.5 0 0 1 2.5 -2.5z',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.8,
      },
      { d: 'M10.5 18h3', stroke: 'currentColor', width: 1.8, cap: 'round' },
    ],
  },
  'lock-closed': {
    layers: [
      {
        d: 'M7 10.5h10a2.5 2.5 0 0 1 2.5 2.5v5.5a2.5 2.5 0 0 1 -2.5 2.5h-10a2.5 2.5 0 0 1 -2.5 -2.5v-5.5a2.5 2.5 0 0 1 2.5 -2.5z',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.8,
      },
      { d: 'M8 10.5V7.5a4 4 0 0 1 8 0v3', fill: 'none', stroke: 'currentColor', width: 1.8 },
      { d: 'M10.6 15.7a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0 -2.8 0z', fill: 'currentColor' },
    ],
  },
  'shield-check': {
    layers: [
      {
        d: 'M12 2.8 4.5 5.6v5.6c0 4.6 3.2 8.6 7.5 10 4.3-1.4 7.5-5.4 7.5-10V5.6L12 2.8Z',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.8,
        join: 'round',
      },
      { d: 'm8.8 12 2.2 2.2 4.2-4.4', fill: 'none', stroke: 'currentColor', width: 1.8, cap: 'round', join: 'round' },
    ],
  },
  'tick-on': {
    layers: [
      { d: 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0z', fill: '#4880ff' },
      { d: 'm7.5 12.2 3 3 6-6.2', fill: 'none', stroke: '#ffffff', width: 2, cap: 'round', join: 'round' },
    ],
  },
  'tick-off': {
    layers: [{ d: 'M2.8 12a9.2 9.2 0 1 0 18.4 0a9.2 9.2 0 1 0 -18.4 0z', fill: 'none', stroke: '#b8bfcc', width: 1.6 }],
  },
  'avatar-placeholder': {
    viewBox: '0 0 48 48',
    layers: [
      { d: 'M0 24a24 24 0 1 0 48 0a24 24 0 1 0 -48 0z', fill: '#e4eafb' },
      { d: 'M16 19a8 8 0 1 0 16 0a8 8 0 1 0 -16 0z', fill: '#a9b9e8' },
      { d: 'M9.5 40a15 13 0 0 1 29 0', fill: '#a9b9e8' },
    ],
  },
  chevron: { layers: [{ d: 'm9 5.5 6.5 6.5L9 18.5', fill: 'none', stroke: 'currentColor', width: 2, cap: 'round' }] },
  'lock-open': {
    layers: [
      {
        d: 'M7.4 10.5h9.2a2.4 2.4 0 0 1 2.4 2.4v5.2a2.4 2.4 0 0 1 -2.4 2.4h-9.2a2.4 2.4 0 0 1 -2.4 -2.4v-5.2a2.4 2.4 0 0 1 2.4 -2.4z',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.8,
      },
      { d: 'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5', fill: 'none', stroke: 'currentColor', width: 1.8 },
    ],
  },
  refresh: {
    layers: [
      {
        d: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5',
        fill: 'none',
        stroke: 'currentColor',
        width: 2,
        cap: 'round',
        join: 'round',
      },
    ],
  },
  forward: {
    layers: [{ d: 'm9 5 7 7-7 7', fill: 'none', stroke: 'currentColor', width: 2, cap: 'round', join: 'round' }],
  },
  copy: {
    layers: [
      {
        d: 'M10.5 8h7a2.5 2.5 0 0 1 2.5 2.5v7a2.5 2.5 0 0 1 -2.5 2.5h-7a2.5 2.5 0 0 1 -2.5 -2.5v-7a2.5 2.5 0 0 1 2.5 -2.5z',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.8,
      },
      {
        d: 'M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.8,
      },
    ],
  },
  close: { layers: [{ d: 'M6 6l12 12M18 6 6 18', stroke: 'currentColor', width: 3, cap: 'round' }] },
  photo: {
    layers: [
      {
        d: 'M6 5h12a3 3 0 0 1 3 3v8a3 3 0 0 1 -3 3h-12a3 3 0 0 1 -3 -3v-8a3 3 0 0 1 3 -3z',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.8,
      },
      { d: 'M7.2 10a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0 -3.6 0z', fill: 'currentColor' },
      { d: 'm4 17 5-4.5 3.5 3 3-2.5L20 17', fill: 'none', stroke: 'currentColor', width: 1.8, join: 'round' },
    ],
  },
  swap: {
    layers: [
      {
        d: 'M8 4v14m0 0-3.5-3.5M8 18l3.5-3.5M16 20V6m0 0-3.5 3.5M16 6l3.5 3.5',
        fill: 'none',
        stroke: 'currentColor',
        width: 2,
        cap: 'round',
        join: 'round',
      },
    ],
  },
  'keyboard-hide': {
    viewBox: '0 0 28 24',
    layers: [
      {
        d: 'M4.5 2h19a2.5 2.5 0 0 1 2.5 2.5v9a2.5 2.5 0 0 1 -2.5 2.5h-19a2.5 2.5 0 0 1 -2.5 -2.5v-9a2.5 2.5 0 0 1 2.5 -2.5z',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.7,
      },
      {
        d: 'M6.5 6.5h1.5m3 0h1.5m3 0h1.5m3 0h1.5M6.5 10h1.5m3 0h6.5m3 0h1.5M11 20l3 2 3-2',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.7,
        cap: 'round',
        join: 'round',
      },
    ],
  },
  backspace: {
    viewBox: '0 0 28 22',
    layers: [
      {
        d: 'M9 2.5h15a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H9L2 11z',
        fill: 'none',
        stroke: 'currentColor',
        width: 1.7,
        join: 'round',
      },
      { d: 'm13 7.5 7 7m0-7-7 7', stroke: 'currentColor', width: 1.7, cap: 'round' },
    ],
  },
  'play-narrow': { layers: [{ d: 'M8.5 5.5v13l10-6.5z', fill: 'currentColor' }] },
  device: {
    viewBox: '0 0 48 48',
    layers: [
      {
        d: 'M19 5h10a5 5 0 0 1 5 5v28a5 5 0 0 1 -5 5h-10a5 5 0 0 1 -5 -5v-28a5 5 0 0 1 5 -5z',
        fill: 'none',
        stroke: 'currentColor',
        width: 2.4,
      },
      { d: 'M21 37h6', stroke: 'currentColor', width: 2.4, cap: 'round' },
    ],
  },
  note: {
    viewBox: '0 0 48 48',
    layers: [
      {
        d: 'M14 9h20a7 7 0 0 1 7 7v16a7 7 0 0 1 -7 7h-20a7 7 0 0 1 -7 -7v-16a7 7 0 0 1 7 -7z',
        fill: 'none',
        stroke: 'currentColor',
        width: 2.4,
      },
      { d: 'M16 21h16M16 28h10', stroke: 'currentColor', width: 2.4, cap: 'round' },
    ],
  },
  'play-circle': {
    layers: [
      { d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0z', fill: 'none', stroke: 'currentColor', width: 1.8 },
      { d: 'M10 8.5v7l5.5-3.5z', fill: 'currentColor' },
    ],
  },
  plus: { layers: [{ d: 'M12 5v14M5 12h14', fill: 'none', stroke: 'currentColor', width: 2.2, cap: 'round' }] },
}
