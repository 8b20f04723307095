import DOMPurify from 'dompurify'

// Cuts an article's HTML into the pieces the viewer draws each in its own way, and makes HTML from the
// service or from markdown safe to put on screen. The cutter works on the text as the service sent it; each
// piece is sanitised when it is drawn, so nothing the service sends can run in the app.

export type RichTextSegmentType = 'text' | 'table' | 'image' | 'video'

export interface RichTextSegment {
  type: RichTextSegmentType
  /** The segment's HTML; for a video, the video's address. */
  nodes: string
}

const SOURCE_SRC = /<source\s+src="([^"]+)"/i

const PATTERNS: { type: RichTextSegmentType; pattern: RegExp }[] = [
  // The article editor's video block: the address sits on the <source> inside the block.
  {
    type: 'video',
    pattern: /<div\b[^>]*\bdata-w-e-type\s*=\s*"video"[^>]*>[\s\S]*?<source\s+src="([^"]+)"[\s\S]*?<\/div\s*>/i,
  },
  { type: 'video', pattern: /<video\b([^>]*)>([\s\S]*?)<\/video\s*>/i },
  { type: 'image', pattern: /<img\b[^>]*>/i },
  { type: 'table', pattern: /<table\b[^>]*>[\s\S]*?<\/table\s*>/i },
]

const IMAGE_STYLE = ' style="width:100%;display:block;" '
const TABLE_TAG = '<table style="width:100%;border-collapse:collapse;text-align:center">'
const TH_TAG = '<th style="border:1px solid #ccc;padding:2px;">'
const TD_TAG = '<td style="border:1px solid #ccc;padding:2px;">'

function videoAddress(match: RegExpExecArray, editorBlock: boolean): string {
  if (editorBlock) return match[1] ?? ''
  const startTag = match[1] ?? ''
  const own = /(?:^|\s)src\s*=\s*"([^"]*)"/i.exec(startTag)?.[1]
  if (own !== undefined) return own
  return SOURCE_SRC.exec(match[2] ?? '')?.[1] ?? ''
}

function rewriteImage(tag: string): string {
  const unstyled = tag.replace(/\s*(?<![\w-])style\s*=\s*"[^"]*"/i, '')
  return unstyled.replace(/\/?>$/, (end) => IMAGE_STYLE + end)
}

function rewriteTable(html: string): string {
  return html
    .replace(/<table\b[^>]*>/i, TABLE_TAG)
    .replace(/<th\b[^>]*>/gi, TH_TAG)
    .replace(/<td\b[^>]*>/gi, TD_TAG)
}

/** Cuts HTML into text, table, image and video segments, in document order. */
export function parseRichText(html: string): RichTextSegment[] {
  const segments: RichTextSegment[] = []
  let rest = html ?? ''
  while (rest !== '') {
    let best: { index: number; match: RegExpExecArray } | undefined
    PATTERNS.forEach(({ pattern }, index) => {
      const match = pattern.exec(rest)
      // On a tie the later pattern wins, hence <=.
      if (match && (!best || match.index <= best.match.index)) best = { index, match }
    })
    if (!best) {
      if (/\S/.test(rest)) segments.push({ type: 'text', nodes: rest })
      break
    }
    const { index, match } = best
    const before = rest.slice(0, match.index)
    if (/\S/.test(before)) segments.push({ type: 'text', nodes: before })
    const type = PATTERNS[index]!.type
    if (type === 'video') segments.push({ type, nodes: videoAddress(match, index === 0) })
    else if (type === 'image') segments.push({ type, nodes: rewriteImage(match[0]) })
    else segments.push({ type, nodes: rewriteTable(match[0]) })
    rest = rest.slice(match.index + match[0].length)
  }
  return segments
}

/** The values of the `src` and `href` attributes, in order of appearance, each once. */
export function extractLinksFromRichText(html: string): string[] {
  const links: string[] = []
  for (const match of (html ?? '').matchAll(/(?<![\w-])(?:src|href)\s*=\s*["']([^"']*)["']/gi)) {
    const value = match[1]!
    if (value !== '' && !links.includes(value)) links.push(value)
  }
  return links
}

/**
 * What the full-screen preview opens for a tap on an image segment: the first address of every image
 * segment, and the position of the tapped one. Nothing for an image tag without an address.
 */
export function imagePreviewOf(
  segments: RichTextSegment[],
  tappedHtml: string,
): { urls: string[]; current: number } | undefined {
  const urls: string[] = []
  for (const segment of segments) {
    if (segment.type !== 'image') continue
    const first = extractLinksFromRichText(segment.nodes)[0]
    if (first !== undefined) urls.push(decodeAttribute(first))
  }
  const tapped = extractLinksFromRichText(tappedHtml)[0]
  if (tapped === undefined) return undefined
  const current = urls.indexOf(decodeAttribute(tapped))
  return current < 0 ? undefined : { urls, current }
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** An attribute value as the browser reads it: "a.mp4?x=1&amp;y=2" is the address "a.mp4?x=1&y=2". */
export function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? entity
  })
}

// What articles and answers are made of. Anything else (forms and their fields, frames, embedded objects,
// style sheets, meta, link and base tags, SVG and MathML) is dropped; the text inside a dropped element stays.
// prettier-ignore
const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'header', 'footer',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'pre', 'kbd',
  'blockquote', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'a', 'img', 'figure', 'figcaption', 'video', 'source',
]

// prettier-ignore
const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'span', 'align', 'valign',
  'start', 'reversed', 'type', 'controls', 'poster', 'lang', 'dir', 'style',
]

// Inline styles may shape the text and the boxes inside an article or a bubble, never place anything
// elsewhere on the screen or fetch anything.
const STYLE_PROPERTY = new RegExp(
  '^(?:color|background-color|opacity|display|float|clear|vertical-align|direction|unicode-bidi|' +
    '(?:min-|max-)?(?:width|height)|(?:margin|padding)(?:-(?:top|right|bottom|left|inline|block)(?:-start|-end)?)?|' +
    'border(?:-[a-z-]+)?|outline(?:-[a-z-]+)?|font(?:-[a-z-]+)?|text-[a-z-]+|line-height|letter-spacing|word-spacing|' +
    'white-space(?:-collapse)?|text-wrap(?:-[a-z]+)?|word-break|overflow-wrap|hyphens|list-style(?:-[a-z]+)?|' +
    'table-layout|caption-side|empty-cells)$',
)
const UNSAFE_STYLE_VALUE =
  /url\s*\(|image-set|image\s*\(|element\s*\(|cross-fade|expression|var\s*\(|env\s*\(|attr\s*\(|\\/i

/** Drops every declaration of an inline style that is not plainly about the look of the element itself. */
function cleanStyle(element: Element): void {
  const style = (element as HTMLElement).style
  if (!style) {
    element.removeAttribute('style')
    return
  }
  let changed = false
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i)
    const value = style.getPropertyValue(name)
    if (!STYLE_PROPERTY.test(name) || UNSAFE_STYLE_VALUE.test(value)) {
      style.removeProperty(name)
      changed = true
    } else if (style.getPropertyPriority(name)) {
      style.setProperty(name, value)
      changed = true
    }
  }
  // Untouched styles keep their text, as the cutter wrote it; the browser reads it exactly as parsed here.
  if (!changed) return
  if (style.cssText) element.setAttribute('style', style.cssText)
  else element.removeAttribute('style')
}

function afterAttributes(node: Element): void {
  if (typeof node.hasAttribute !== 'function') return
  if (node.hasAttribute('style')) cleanStyle(node)
  if (node.nodeName === 'A') {
    // A link keeps its address for the tap but has nothing a browser could follow.
    const href = node.getAttribute('href')
    node.removeAttribute('href')
    if (href) node.setAttribute('data-href', href)
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function sanitizer(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', afterAttributes)
  }
  return purifier
}

/**
 * HTML that is safe to draw inside an article or a bubble: the markup that text, lists, tables, images and
 * videos need, nothing that runs, navigates, posts or reaches outside its own box.
 */
export function sanitizeHtml(html: string): string {
  return sanitizer().sanitize(html ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/** The item tap of a rich-text view: the tapped node's name and attributes. */
export interface RichTextTap {
  node?: { name: string; attrs: Record<string, string> }
}

/** Reads a click inside a drawn rich-text view as the view's item tap: the link or image that was hit. */
export function richTextTapOf(event: Event, root: Element): RichTextTap {
  const target = event.target
  if (!(target instanceof Element)) return {}
  const hit = target.closest('a, img')
  if (!hit || !root.contains(hit)) return {}
  const attrs: Record<string, string> = {}
  for (const attribute of Array.from(hit.attributes)) attrs[attribute.name] = attribute.value
  return { node: { name: hit.tagName.toLowerCase(), attrs } }
}

/** A tap on a link inside a text segment gives the link's address; any other tap gives nothing. */
export function linkOfTap(tap: RichTextTap): string | undefined {
  if (!tap.node || tap.node.name !== 'a') return undefined
  return tap.node.attrs.href ?? tap.node.attrs['data-href'] ?? ''
}
