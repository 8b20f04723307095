/*
 * Mounts the tutorial page and follows its centre play button through play, pause, end and a
 * change of video. The media events are dispatched by hand, so the button is checked against
 * events and not against real playback.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { initLocale } from '@/locale'
import TutorialPage from './tutorial.vue'

beforeEach(() => initLocale('zh'))

describe('widget tutorial page', () => {
  it('has the player controls from the start, and one centre play button while it is not playing', async () => {
    const wrapper = mount(TutorialPage)
    // A function and not a value, so each check looks the elements up again after the last render.
    const controls = () => ({
      native: wrapper.find('video').attributes('controls') !== undefined,
      own: wrapper.find('button.play').exists(),
    })
    expect(controls()).toEqual({ native: true, own: true })
    expect(wrapper.find('video').attributes('autoplay')).toBeUndefined()
    await wrapper.find('video').trigger('play')
    expect(controls()).toEqual({ native: true, own: false })
    await wrapper.find('video').trigger('pause')
    expect(controls()).toEqual({ native: true, own: true })
    await wrapper.find('video').trigger('play')
    await wrapper.find('video').trigger('ended')
    expect(controls()).toEqual({ native: true, own: true })
    // The other video starts anew, paused, with its controls and the centre button.
    await wrapper.find('video').trigger('play')
    // The tab changes while the first video counts as playing and no pause event follows, so the
    // change itself has to bring the button back.
    await wrapper.findAll('button.tab')[1]!.trigger('click')
    expect(wrapper.find('video').attributes('src')).toBe('/static/video/android_xm.mp4')
    expect(controls()).toEqual({ native: true, own: true })
    wrapper.unmount()
  })
})
