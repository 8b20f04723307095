/*
 * Tests the feedback page's state without mounting it. Fake timers stand in for the submission
 * pause, so each test moves the clock itself and reads the shared toast and loading state between
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initLocale } from '@/locale'
import { feedbackState, hideToast } from '@/platform/feedback'
import { useFeedback, limitFeedback } from './feedback'
import { refValues } from '@/utils/refValues'

describe('feedback page', () => {
  beforeEach(async () => {
    await initLocale('zh')
    // The toast state is shared by the whole module, so one left by an earlier test would
    // otherwise still be visible.
    hideToast()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('an empty text area gives the hint and starts nothing', () => {
    const page = useFeedback()
    page.submit()
    expect(feedbackState.toast.title).toBe('请输入建议反馈内容')
    expect(page.isRequest.value).toBe(false)
    expect(feedbackState.loading.visible).toBe(false)
  })

  it('blanks are accepted: loading for 1000 ms, then the success toast and an empty text area', () => {
    const page = useFeedback()
    page.setContent('   ')
    page.submit()
    expect(feedbackState.loading.visible).toBe(true)
    vi.advanceTimersByTime(999)
    expect(page.content.value).toBe('   ')
    vi.advanceTimersByTime(1)
    expect(feedbackState.loading.visible).toBe(false)
    expect(feedbackState.toast.title).toBe('提交成功')
    expect(refValues(page)).toMatchObject({ content: '', isRequest: false })
  })

  it('a second tap while the first runs shows nothing new', () => {
    const page = useFeedback()
    page.setContent('很好用')
    page.submit()
    vi.advanceTimersByTime(500)
    hideToast()
    page.submit()
    // 500 + 499 = 999 ms after the first tap: the toast hidden above is still hidden, so the
    // second tap showed none. One more millisecond ends the first submission.
    vi.advanceTimersByTime(499)
    expect(feedbackState.toast.visible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast.title).toBe('提交成功')
    vi.advanceTimersByTime(2000)
    // A second submission started at 500 ms would have ended at 1500 ms; by now the toast's own
    // timer has run out as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a'.repeat(500), 500],
    ['a'.repeat(501), 500],
    ['😀'.repeat(300), 500],
  ])('keeps at most 500 code units', (text, length) => {
    // An emoji takes two code units: 300 of them make 600, and the cut at 500 leaves 250 whole
    // ones.
    expect(limitFeedback(text)).toHaveLength(length)
  })
})
