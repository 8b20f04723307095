// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichTextViewer from './RichTextViewer.vue'

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const preview = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/imagePreview', () => ({ previewImage: preview }))

const viewer = (nodes: string) => mount(RichTextViewer, { props: { nodes }, attachTo: document.body })

describe('RichTextViewer', () => {
  // The root element is still rendered; it just has no children.
  it('draws nothing for empty nodes', () => {
    expect(viewer('').find('.rich-text-viewer').element.children).toHaveLength(0)
  })

  it('draws each segment in its own way, in order, without running anything from the article', () => {
    const html =
      '<p>a</p><script>window.hacked = 1</script><img src="/i.png" onerror="window.hacked = 1">' +
      '<table><tr><th>h</th></tr></table><video src="/v.mp4"></video><p>b</p>'
    const wrapper = viewer(html)
    // Every segment shares the class rt-segment, so the first other class tells its kind. The
    // script yields no segment: six elements in, five kinds out.
    const kinds = wrapper.findAll('.rich-text-viewer > *').map((el) => el.classes().find((c) => c !== 'rt-segment'))
    expect(kinds).toEqual(['rt-text', 'rt-image', 'rt-table', 'rt-video', 'rt-text'])
    expect(wrapper.html()).not.toMatch(/script|onerror/)
    expect(wrapper.find('.rt-image img').attributes('style')).toBe('width:100%;display:block;')
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('opens the preview at the tapped image, with every image of the article', async () => {
    const wrapper = viewer('<img src="/1.png"><p>t</p><img src="/2.png"><img src="/3.png">')
    // Index 1 is the second image. The paragraph between the images takes no place in the
    // numbering, so current matches the position in urls.
    await wrapper.findAll('.rt-image')[1]!.trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['/1.png', '/2.png', '/3.png'], current: 1 })
  })

  it('raises itemclick for a link in a text segment and never follows it', async () => {
    const wrapper = viewer('<p>see <a href="https://x.example/a">this</a></p>')
    // Built by hand so the test can inspect it afterwards. It must be cancelable, or
    // preventDefault would leave defaultPrevented false, and it bubbles so that a listener on an
    // ancestor of the link hears it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(wrapper.emitted('itemclick')).toEqual([['https://x.example/a']])
  })

  it.each(['.rt-veil', '.rt-close'])(
    'plays a video in the popup and empties the player when %s closes it',
    async (closer) => {
      const wrapper = viewer('<video src="/v.mp4?a=1&amp;b=2"></video>')
      await wrapper.find('.rt-video').trigger('click')
      // The &amp; of the markup must reach the player decoded as a plain &.
      expect(wrapper.find('.rt-player').attributes()).toMatchObject({ src: '/v.mp4?a=1&b=2', autoplay: '' })
      // A click inside the panel must not count as one on the veil around it.
      await wrapper.find('.rt-panel').trigger('click')
      expect(wrapper.find('.rt-video-popup').exists()).toBe(true)
      await wrapper.find(closer).trigger('click')
      expect(wrapper.find('.rt-video-popup').exists()).toBe(false)
      expect(wrapper.vm.currentVideoSrc).toBe('')
    },
  )
})
