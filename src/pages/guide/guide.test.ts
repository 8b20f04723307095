/*
 * Checks the guide at three levels: useGuidePage on faked dependencies, the pure functions
 * settleSwipe and dragOffset, and the mounted view. The first level needs no storage or page host,
 * since its effects go through the object fakeDeps builds. The view tests use the real storage and
 * page host, whose state outlives a test and is reset before each one. They load the page, drag
 * with pointer events, then read the drawn elements, the stored flag or the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPageContext, PAGE_CONTEXT, pageLoaded } from '@/platform/lifecycle'
import { configurePages, getCurrentPages, resetPageHost } from '@/platform/pageHost'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useGuidePage, dragOffset, settleSwipe, type GuideDeps } from './guide'
import GuideView from './index.vue'
import { refValues } from '@/utils/refValues'

/**
 * The defaults describe a first run where everything succeeds; overrides are spread last so that a
 * test replaces just the outcome it is about.
 */
function fakeDeps(overrides: Partial<GuideDeps> = {}) {
  return {
    isOnboardingCompleted: vi.fn(() => false),
    markOnboardingCompleted: vi.fn(() => true),
    reLaunch: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    ...overrides,
  }
}

describe('guide page behaviour', () => {
  it('shows the pictures when onboarding is not complete', async () => {
    const deps = fakeDeps()
    const page = useGuidePage(deps)
    await page.load()
    expect(refValues(page)).toMatchObject({ ready: true, current: 0, submitting: false })
    expect(page.guideImages.value).toEqual([
      '/static/guide/guide-1.jpg',
      '/static/guide/guide-2.jpg',
      '/static/guide/guide-3.jpg',
    ])
    expect(deps.reLaunch).not.toHaveBeenCalled()
  })

  it('goes straight to the home tab without drawing when onboarding is complete', async () => {
    const deps = fakeDeps({ isOnboardingCompleted: vi.fn(() => true) })
    const page = useGuidePage(deps)
    await page.load()
    expect(deps.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(page.ready.value).toBe(false)
  })

  it('marks onboarding once and relaunches once, however often the button is tapped', async () => {
    let finish: () => void = () => undefined
    const deps = fakeDeps({ reLaunch: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) })
    const page = useGuidePage(deps)
    // Not awaited, because the relaunch stays pending until finish is called. The first call has
    // already set submitting, so the second returns at once; without that guard its await would
    // hang on another pending relaunch.
    const first = page.finishGuide()
    await page.finishGuide()
    expect(page.submitting.value).toBe(true)
    finish()
    await first
    expect(deps.markOnboardingCompleted).toHaveBeenCalledTimes(1)
    expect(deps.reLaunch).toHaveBeenCalledTimes(1)
    expect(deps.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('still relaunches when the flag cannot be written', async () => {
    const deps = fakeDeps({ markOnboardingCompleted: vi.fn(() => false) })
    await useGuidePage(deps).finishGuide()
    expect(deps.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('becomes usable again with a toast when the relaunch fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const deps = fakeDeps({ reLaunch: vi.fn(() => Promise.reject(new Error('reLaunch:fail'))) })
    const page = useGuidePage(deps)
    await page.finishGuide()
    // ready is true although load never ran: the failure branch of goHome sets it, so the guide is
    // there to retry from.
    expect(refValues(page)).toMatchObject({ ready: true, submitting: false })
    expect(error).toHaveBeenCalledWith('进入首页失败', expect.any(Error))
    expect(deps.showToast).toHaveBeenCalledWith({ title: '进入首页失败，请重试', icon: 'none' })
    // The second relaunch proves submitting was released; had it stayed true, the count would
    // remain 1.
    await page.finishGuide()
    expect(deps.reLaunch).toHaveBeenCalledTimes(2)
  })

  it('draws the guide after all when the relaunch from a completed flag fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const deps = fakeDeps({
      isOnboardingCompleted: vi.fn(() => true),
      reLaunch: vi.fn(() => Promise.reject(new Error('reLaunch:fail'))),
    })
    const page = useGuidePage(deps)
    await page.load()
    expect(page.ready.value).toBe(true)
  })
})

describe('guide swipes', () => {
  const W = 375
  // At width 375 a slow drag turns from 375 * 0.2 = 75 px. A 40 px drag over 400 ms moves 0.1
  // px/ms and stays, while over 60 ms it moves about 0.67, past the 0.4 flick speed, and turns.
  // The 6 px twitch is fast at 1.2 but under the 12 px minimum.
  it.each([
    ['a long drag left turns forward', 0, -100, 400, 1],
    ['a long drag right turns back', 2, 100, 400, 1],
    ['a short slow drag stays', 1, -40, 400, 1],
    ['a short quick flick turns', 1, -40, 60, 2],
    ['a tiny twitch stays, however quick', 1, -6, 5, 1],
    ['no turning before the first picture', 0, 200, 300, 0],
    ['no turning past the last picture', 2, -200, 300, 2],
  ])('%s', (_label, current, dx, ms, expected) => {
    expect(settleSwipe(current, 3, dx, W, ms)).toBe(expected)
  })

  it('gives way only a little when pulled past either end', () => {
    expect(dragOffset(0, 3, 90)).toBe(30)
    expect(dragOffset(2, 3, -90)).toBe(-30)
    expect(dragOffset(1, 3, 90)).toBe(90)
  })
})

describe('guide page view', () => {
  enableAutoUnmount(afterEach)
  const home = defineComponent({ render: () => h('div') })

  // A flag left by an earlier test would make the next one skip the guide. The home route must be
  // registered again after the reset, as it is where the relaunch leads.
  beforeEach(() => {
    clearStorageSync()
    resetPageHost()
    configurePages([{ path: 'pages/index/index', load: () => home }])
  })

  // The context is provided at mount and told of the load afterwards; the tick lets Vue draw the
  // result before a test queries it.
  async function open() {
    const page = createPageContext()
    const wrapper = mount(GuideView, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    pageLoaded(page)
    await nextTick()
    return wrapper
  }

  // The tests pass 200 px, which settleSwipe turns at any width up to 1000, however long the drag
  // took.
  async function swipe(wrapper: Awaited<ReturnType<typeof open>>, dx: number) {
    const swiper = wrapper.find('.guide-swiper')
    await swiper.trigger('pointerdown', { pointerId: 1, isPrimary: true, clientX: 300 })
    await swiper.trigger('pointermove', { pointerId: 1, clientX: 300 + dx })
    await swiper.trigger('pointerup', { pointerId: 1, clientX: 300 + dx })
  }

  it('draws nothing when onboarding is already complete', async () => {
    setStorageSync('ONBOARDING_COMPLETED_V1', '1')
    const wrapper = await open()
    expect(wrapper.find('.guide-swiper').exists()).toBe(false)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
  })

  it('shows the start button on the third picture only, and keeps its space elsewhere', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.guide-dot')).toHaveLength(3)
    expect(wrapper.find('.guide-start').exists()).toBe(false)
    expect(wrapper.find('.guide-start-space').exists()).toBe(true)
    await swipe(wrapper, -200)
    await swipe(wrapper, -200)
    expect(wrapper.findAll('.guide-dot')[2]!.classes()).toContain('active')
    expect(wrapper.find('.guide-start').text()).toBe('立即体验')
    await swipe(wrapper, 200)
    expect(wrapper.find('.guide-start').exists()).toBe(false)
  })

  it('stores the flag and relaunches the home tab from the start button', async () => {
    const wrapper = await open()
    await swipe(wrapper, -200)
    await swipe(wrapper, -200)
    const button = wrapper.find('.guide-start')
    await button.trigger('click')
    // The label and the disabled state are read before waiting for the relaunch, and the flag is
    // already stored because finishGuide writes it first.
    expect(button.text()).toBe('正在进入...')
    expect(button.attributes('disabled')).toBeDefined()
    expect(getStorageSync('ONBOARDING_COMPLETED_V1')).toBe('1')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
  })
})
