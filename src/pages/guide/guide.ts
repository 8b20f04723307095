import { computed, reactive, toRefs } from 'vue'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/pageHost'
import { HOME_PAGE } from '@/pageAddresses'
import { isOnboardingCompleted, markOnboardingCompleted } from '@/utils/onboarding'

export const GUIDE_IMAGES = ['/static/guide/guide-1.jpg', '/static/guide/guide-2.jpg', '/static/guide/guide-3.jpg']

export interface GuideDeps {
  isOnboardingCompleted: () => boolean
  markOnboardingCompleted: () => boolean
  reLaunch: (url: string) => Promise<void>
  showToast: (options: { title: string; icon: 'none' }) => void
}

const defaultDeps: GuideDeps = { isOnboardingCompleted, markOnboardingCompleted, reLaunch, showToast }

export function useGuidePage(deps: GuideDeps = defaultDeps) {
  const state = reactive({
    ready: false,
    current: 0,
    submitting: false,
    guideImages: [...GUIDE_IMAGES],
  })
  const isLastPage = computed(() => state.current === state.guideImages.length - 1)

  function handleChange(index: number): void {
    state.current = index
  }

  function goHome(): Promise<void> {
    return deps.reLaunch(HOME_PAGE).catch((error: unknown) => {
      console.error('进入首页失败', error)
      state.ready = true
      state.submitting = false
      deps.showToast({ title: '进入首页失败，请重试', icon: 'none' })
    })
  }

  function finishGuide(): Promise<void> {
    if (state.submitting) return Promise.resolve()
    state.submitting = true
    // A flag that could not be written only costs the user another pass through the guide later.
    deps.markOnboardingCompleted()
    return goHome()
  }

  function load(): Promise<void> {
    if (deps.isOnboardingCompleted()) return goHome()
    state.ready = true
    return Promise.resolve()
  }

  return { ...toRefs(state), isLastPage, handleChange, finishGuide, goHome, load }
}

export type GuidePage = ReturnType<typeof useGuidePage>

/** How far a released drag must travel, as a share of the slide width, to turn the page. */
const TURN_SHARE = 0.2
/** A quick flick turns the page even when it is short. */
const FLICK_SPEED = 0.4
const FLICK_MIN = 12

/**
 * The slide a drag ends on: one step at most, never past either end (the swiper is not circular).
 * `dx` is the finger's travel (negative to the left), `ms` the drag's duration.
 */
export function settleSwipe(current: number, count: number, dx: number, width: number, ms: number): number {
  const distance = Math.abs(dx)
  const speed = ms > 0 ? distance / ms : 0
  const turns = distance >= width * TURN_SHARE || (distance >= FLICK_MIN && speed >= FLICK_SPEED)
  if (!turns) return current
  const next = dx < 0 ? current + 1 : current - 1
  return Math.min(Math.max(next, 0), count - 1)
}

/** The track's offset while dragging; pulling past either end gives way only a little. */
export function dragOffset(current: number, count: number, dx: number): number {
  const beyondStart = current === 0 && dx > 0
  const beyondEnd = current === count - 1 && dx < 0
  return beyondStart || beyondEnd ? dx / 3 : dx
}
