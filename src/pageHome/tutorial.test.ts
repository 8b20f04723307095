import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { initLocale } from '@/locale'
import TutorialPage from './tutorial.vue'

beforeEach(() => initLocale('zh'))

describe('widget tutorial page', () => {
  it('shows one set of controls: its own play button before the first play, then the player controls alone', async () => {
    const wrapper = mount(TutorialPage)
    const controls = () => ({
      native: wrapper.find('video').attributes('controls') !== undefined,
      own: wrapper.find('button.play').exists(),
    })
    expect(controls()).toEqual({ native: false, own: true })
    await wrapper.find('video').trigger('play')
    expect(controls()).toEqual({ native: true, own: false })
    await wrapper.find('video').trigger('pause')
    expect(controls()).toEqual({ native: true, own: false })
    // The other video starts anew, with the page's play button.
    await wrapper.findAll('button.tab')[1]!.trigger('click')
    expect(wrapper.find('video').attributes('src')).toBe('/static/video/android_xm.mp4')
    expect(controls()).toEqual({ native: false, own: true })
    wrapper.unmount()
  })
})
