// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import {
  decodeAttribute,
  extractLinksFromRichText,
  imagePreviewOf,
  linkOfTap,
  parseRichText,
  richTextTapOf,
  sanitizeHtml,
} from './richText'

/**
 * Must match the style text that rewriteImage inserts, less the spaces around it; the expected
 * strings below write those spaces out.
 */
const IMG_STYLE = 'style="width:100%;display:block;"'
/**
 * Head and data cells get the same style, so one constant serves both.
 */
const CELL = 'style="border:1px solid #ccc;padding:2px;"'

describe('parseRichText', () => {
  // Text becomes a segment only if it holds something other than white space. Without an image,
  // video or table the whole input stays one segment, including the line break between the
  // paragraphs.
  it.each([
    ['empty', '', []],
    ['white space only', '  \n ', []],
    [
      'plain HTML',
      '<p>Hello <b>world</b></p>\n<p>again</p>',
      [{ type: 'text', nodes: '<p>Hello <b>world</b></p>\n<p>again</p>' }],
    ],
  ])('%s input', (_, html, segments) => {
    expect(parseRichText(html)).toEqual(segments)
  })

  // The space after the first paragraph belongs to the text before the image, the one after the
  // image to the text behind it. The space before the closing bracket of the image comes from the
  // inserted style, which ends in one.
  it('cuts a paragraph, an image and a paragraph into three segments, keeping the text untrimmed', () => {
    expect(parseRichText('<p>a</p> <img src="x.png"> <p>b</p>')).toEqual([
      { type: 'text', nodes: '<p>a</p> ' },
      { type: 'image', nodes: `<img src="x.png" ${IMG_STYLE} >` },
      { type: 'text', nodes: ' <p>b</p>' },
    ])
  })

  // The gap between the images fails the test for visible characters and is dropped. The
  // upper-case tag is found because the patterns ignore case.
  it('gives two image segments and no text for two images separated by white space', () => {
    expect(parseRichText('<img src="a.png">\n  <IMG SRC="b.png">').map((s) => s.type)).toEqual(['image', 'image'])
  })

  // Removing the old style also takes the white space in front of it. The two spaces before the
  // new style are the one that stood before the slash and the one the inserted text begins with.
  // The name data-style is spared because the pattern refuses a hyphen before "style".
  it('drops the first style of an image and puts the full-width style before a self-closing end', () => {
    const [segment] = parseRichText('<img style="width:20px" src="a.png" data-style="keep" />')
    expect(segment).toEqual({ type: 'image', nodes: `<img src="a.png" data-style="keep"  ${IMG_STYLE} />` })
    expect(segment!.nodes.endsWith(`${IMG_STYLE} />`)).toBe(true)
  })

  it.each([
    [
      'start tag src wins over its sources',
      '<video src="own.mp4" controls><source src="inner.mp4"></video>',
      'own.mp4',
    ],
    [
      'falls back to the first source',
      '<video controls>\n<source src="first.mp4"><source src="second.mp4"></video>',
      'first.mp4',
    ],
    ['ignores a data-src attribute', '<video data-src="no.mp4"><source src="yes.mp4"></video>', 'yes.mp4'],
    [
      'editor block, markup hidden',
      '<div data-w-e-type="video" data-w-e-is-void>\n<video poster="p.png" controls="true"><source src="/media/v.mp4" type="video/mp4"/></video></div>',
      '/media/v.mp4',
    ],
  ])('video: %s', (_, html, address) => {
    // The paragraphs on both sides show that the whole video markup is consumed. In the editor
    // case the div starts before its inner video, and the earliest match wins, so no stray div
    // tags end up in the text segments.
    expect(parseRichText(`<p>x</p>${html}<p>y</p>`)).toEqual([
      { type: 'text', nodes: '<p>x</p>' },
      { type: 'video', nodes: address },
      { type: 'text', nodes: '<p>y</p>' },
    ])
  })

  // Only start tags are rewritten, which is why the second cell opens in lower case but still
  // closes with an upper-case tag. The head section survives because the pattern for th needs a
  // word boundary after it, and "thead" has none there.
  it('gives a table fixed borders, drops the cell attributes and keeps its head section', () => {
    const html =
      '<table border="1" class="t"><thead><tr><th colspan="2" style="color:red">A</th></tr></thead>' +
      '<tbody><tr><td class="c">1</td><TD>2</TD></tr></tbody></table>'
    expect(parseRichText(html)).toEqual([
      {
        type: 'table',
        nodes:
          '<table style="width:100%;border-collapse:collapse;text-align:center"><thead><tr>' +
          `<th ${CELL}>A</th></tr></thead><tbody><tr><td ${CELL}>1</td><td ${CELL}>2</TD></tr></tbody></table>`,
      },
    ])
  })

  // The table begins before the image and the video, so it is cut out first as a whole. Its
  // content is never searched again, and the image keeps its own style.
  it('leaves an image or a video inside a table in the table, unchanged', () => {
    const html = '<table><tr><td><img src="in.png" style="x"><video src="v.mp4"></video></td></tr></table>'
    const segments = parseRichText(html)
    expect(segments.map((s) => s.type)).toEqual(['table'])
    expect(segments[0]!.nodes).toContain('<img src="in.png" style="x"><video src="v.mp4"></video>')
  })
})

describe('extractLinksFromRichText', () => {
  // The third image repeats a.png and adds nothing; data-src is skipped because of the hyphen
  // before "src".
  it('returns src and href values in order, each once, in either kind of quote', () => {
    const html = `<a href='https://a.example/x'><img src="a.png"></a><img SRC="b.png" data-src="no.png"><img src="a.png">`
    expect(extractLinksFromRichText(html)).toEqual(['https://a.example/x', 'a.png', 'b.png'])
  })
})

describe('imagePreviewOf', () => {
  // The second address carries an escaped ampersand, so the test also covers decoding. The list
  // and the tapped address are both decoded before they are compared; decoding one side alone
  // would find no match.
  const html = '<p>t</p><img src="one.png"><img src="two.png?a=1&amp;b=2"><img src="three.png">'
  const segments = parseRichText(html)
  const images = segments.filter((s) => s.type === 'image')

  it('opens the second of three images at index 1 with all three addresses', () => {
    expect(imagePreviewOf(segments, images[1]!.nodes)).toEqual({
      urls: ['one.png', 'two.png?a=1&b=2', 'three.png'],
      current: 1,
    })
  })

  // The list keeps duplicates, here a, b, a, but the position comes from indexOf, so a tap on the
  // third image opens index 0.
  it('counts the first occurrence of an address that appears twice, and opens nothing without an address', () => {
    const twice = parseRichText('<img src="a.png"><img src="b.png"><img src="a.png">')
    expect(imagePreviewOf(twice, twice[2]!.nodes)?.current).toBe(0)
    const bare = parseRichText('<img alt="none">')
    expect(imagePreviewOf(bare, bare[0]!.nodes)).toBeUndefined()
  })
})

describe('decodeAttribute', () => {
  // Hexadecimal 41 is 65, the letter A, and decimal 66 is B. The last number lies above 0x10ffff,
  // where String.fromCodePoint would throw, so that entity stays as written, as does an unknown
  // name.
  it.each([
    ['a.mp4?x=1&amp;y=2', 'a.mp4?x=1&y=2'],
    ['&#x41;&#66;&quot;', 'AB"'],
    ['&unknown; &#xFFFFFFF;', '&unknown; &#xFFFFFFF;'],
  ])('%s → %s', (value, decoded) => {
    expect(decodeAttribute(value)).toBe(decoded)
  })
})

describe('sanitizeHtml', () => {
  // The script link loses its address before the hook for links runs, so it gets no data-href
  // either and comes out as a bare tag.
  it.each([
    ['<p>ok</p><script>window.hacked = 1</script>', '<p>ok</p>'],
    ['<img src="x.png" onerror="window.hacked = 1">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe><p>t</p>', '<p>t</p>'],
  ])('removes what could run: %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  // The markup an article or answer may carry that reaches beyond its own box.
  it.each([
    ['a style sheet', '<style>body{background:red}.tab-bar{display:none}</style><p>t</p>', /<style|background/],
    [
      'a form',
      '<form action="https://evil.example/post" method="post"><input type="password" name="pw"><button>Go</button></form>',
      /<form|<input|<button|action=/,
    ],
    [
      'a text area and a select',
      '<textarea>x</textarea><select><option>1</option></select>',
      /<textarea|<select|<option/,
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', /<meta|refresh/],
    ['a base address', '<base href="https://evil.example/"><a href="x">x</a>', /<base|evil/],
    ['a style link', '<link rel="stylesheet" href="https://evil.example/x.css">', /<link|evil/],
    [
      'an object and an embed',
      '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">',
      /<object|<embed|evil/,
    ],
    [
      'SVG with a script',
      '<svg><script>window.hacked=1</script><a href="javascript:alert(1)"><text>x</text></a></svg>',
      /<svg|script|javascript/,
    ],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:|script/],
    ['a link into a new window', '<a href="https://example.com/" target="_blank">x</a>', /target|\shref=/],
    ['a background image', '<p style="background-image:url(https://evil.example/t.png);color:red">x</p>', /url\(|evil/],
    [
      'a fixed layer over the app',
      '<div style="position:fixed;inset:0;z-index:9999;background:red">x</div>',
      /position|z-index|inset/,
    ],
    ['ids and classes of the app', '<div id="app" class="tab-bar" name="x">x</div>', /id=|class=|name=/],
  ])('drops %s', (_label, dirty, forbidden) => {
    const clean = sanitizeHtml(dirty)
    // Checks for absence, since the text inside a dropped element may stay. The pattern for the
    // new-window link asks for white space before href, so the data-href that a link keeps does
    // not trip it.
    expect(clean).not.toMatch(forbidden)
  })

  // Properties that may stay by name, with a value that would fetch or reach outside: the declaration goes, the
  // element's other declarations stay.
  it.each([
    ['list-style-image', '<ul><li style="list-style-image: url(https://evil.example/t.png); color: red">x</li></ul>'],
    ['list-style', '<ul><li style="list-style: url(https://evil.example/t.png) inside; color: red">x</li></ul>'],
    ['border-image-source', '<p style="border-image-source: url(https://evil.example/t.png); color: red">x</p>'],
    ['border-color read by var()', '<p style="border-color: var(--tab-bar-bg); color: red">x</p>'],
  ])('drops %s when the value fetches or reads the page, and keeps the rest of the style', (_label, dirty) => {
    // Parsing the result lets one query find the styled element, whether it is a list item or a
    // paragraph.
    const doc = new DOMParser().parseFromString(sanitizeHtml(dirty), 'text/html')
    const style = doc.querySelector('[style]')!.getAttribute('style')!
    expect(style).not.toMatch(/url\(|var\(|evil|list-style|border/)
    // Anchored at both ends, so color must be the sole declaration left; the closing semicolon
    // depends on how the style is written back.
    expect(style).toMatch(/^color: red;?$/)
  })

  it('keeps what articles and answers are made of', () => {
    const html =
      '<h2>T</h2><p style="color: red; text-align: center;">a <strong>b</strong> <em>c</em></p>' +
      '<ul><li>1</li></ul><ol start="3"><li>2</li></ol><blockquote>q</blockquote><pre><code>x</code></pre>' +
      '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>' +
      '<img src="https://cdn.example/a.png" alt="a"><video src="https://cdn.example/v.mp4" controls></video>'
    // Compares the parsed structure rather than the string, so differences in how attributes or
    // styles are written out do not matter.
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
    for (const selector of ['h2', 'p[style]', 'strong', 'em', 'ul li', 'ol[start="3"] li', 'blockquote', 'pre code'])
      expect(doc.querySelector(selector), selector).not.toBeNull()
    expect(doc.querySelector('p')!.getAttribute('style')).toMatch(/color: red.*text-align: center/)
    expect(doc.querySelector('th')!.getAttribute('colspan')).toBe('2')
    expect(doc.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(doc.querySelector('video[controls]')!.getAttribute('src')).toBe('https://cdn.example/v.mp4')
  })

  // The hook moves the address from href to data-href after the attribute filter has run. That
  // order lets data-href survive although data attributes are otherwise not allowed.
  it('keeps a link as a tap target with its address, but with nothing to follow', () => {
    const clean = sanitizeHtml('<p><a href="https://example.com/a?b=1">x</a></p>')
    const root = document.createElement('div')
    root.innerHTML = clean
    const link = root.querySelector('a')!
    expect(link.hasAttribute('href')).toBe(false)
    let tap: ReturnType<typeof richTextTapOf> = {}
    // The listener sits on the root, as richTextTapOf needs both the clicked target and the view
    // that has to contain it. linkOfTap then falls back to data-href, because href is gone.
    root.addEventListener('click', (e) => (tap = richTextTapOf(e, root)))
    link.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(linkOfTap(tap)).toBe('https://example.com/a?b=1')
  })

  // Ties the cutter to the style rules: every property it writes must be allowed. Since nothing is
  // removed, cleanStyle leaves the attribute text alone; a rewritten style would have spaces after
  // its colons and fail these exact comparisons. A new property in the cutter's styles therefore
  // needs a place in STYLE_PROPERTY too.
  it('keeps the styles the cutter gives images and tables', () => {
    const [image, table] = parseRichText('<img src="a.png"><table><tr><td>1</td></tr></table>')
    expect(sanitizeHtml(image!.nodes)).toBe(`<img src="a.png" ${IMG_STYLE}>`)
    expect(sanitizeHtml(table!.nodes)).toContain(`<td ${CELL}>1</td>`)
  })
})

describe('rich-text taps', () => {
  // Draws the HTML unsanitised, so links here still carry a plain href. The click must bubble to
  // reach the root, where the tap is read.
  function clickOn(html: string, selector: string) {
    const root = document.createElement('div')
    root.innerHTML = html
    const event = new MouseEvent('click', { bubbles: true })
    let tap: ReturnType<typeof richTextTapOf> = {}
    root.addEventListener('click', (e) => (tap = richTextTapOf(e, root)))
    root.querySelector(selector)!.dispatchEvent(event)
    return tap
  }

  // The click hits the bold text, and closest() climbs from there to the link around it.
  it('reads a tap inside a link as the link, with its href', () => {
    const tap = clickOn('<p><a href="https://x.example/"><b>go</b></a></p>', 'b')
    expect(tap.node?.name).toBe('a')
    expect(linkOfTap(tap)).toBe('https://x.example/')
  })

  // The result is undefined, not an empty string: linkOfTap returns the empty string for a link
  // that has no address.
  it('gives no link for a tap on plain text or on no node', () => {
    expect(linkOfTap(clickOn('<p><span>t</span></p>', 'span'))).toBeUndefined()
    expect(linkOfTap({})).toBeUndefined()
  })
})
