// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { markdownToHtml } from './markdown'

describe('markdownToHtml', () => {
  it('turns an answer with a table and a list into HTML', () => {
    const html = markdownToHtml(
      '## Rate\n\n| Currency | Rate |\n| --- | --- |\n| USD | 0.14 |\n\n- High: **7.1**\n- Low',
    )
    // Parsing the HTML lets the checks read cells and items as text, so bold tags inside an item
    // do not matter.
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('h2')?.textContent).toBe('Rate')
    expect(Array.from(doc.querySelectorAll('td'), (td) => td.textContent)).toEqual(['USD', '0.14'])
    expect(Array.from(doc.querySelectorAll('li'), (li) => li.textContent)).toEqual(['High: 7.1', 'Low'])
  })

  it('drops scripts and handlers that an answer carries as raw HTML', () => {
    const html = markdownToHtml('hi <script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 1">')
    // The pattern matches the bare words anywhere, so even an escaped script tag left as text
    // would fail. The next check shows the image itself stays and loses just its handler.
    expect(html).not.toMatch(/script|onerror/)
    expect(html).toContain('<img src="x.png">')
  })
})
