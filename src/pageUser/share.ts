export interface Invitee {
  avatar: string
  phone: string
  time: string
  money: string
}

export const inviteList: readonly Invitee[] = Array.from({ length: 11 }, (_, index) => ({
  avatar: '/static/img/logo.png',
  phone: '189****123',
  time: '2026.05.07 13:54',
  money: index === 0 ? '10.00' : '5.00',
}))

export const SAMPLE_INVITE_CODE = 'CALVRA520'

/** Distance from an end of a scroll view at which it counts as reached, as the framework's default. */
export const EDGE_THRESHOLD = 50

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export type ScrollReport = 'scroll' | 'scrolltoupper' | 'scrolltolower'

/**
 * The reports of a scroll view: every movement, plus one report each time it arrives near its top or its
 * bottom (not again until it has left that end).
 */
export function createScrollReporter(threshold = EDGE_THRESHOLD) {
  let atTop = true
  let atBottom = false
  return (metrics: ScrollMetrics): ScrollReport[] => {
    const reports: ScrollReport[] = ['scroll']
    const nearTop = metrics.scrollTop <= threshold
    const nearBottom = metrics.scrollTop + metrics.clientHeight >= metrics.scrollHeight - threshold
    if (nearTop && !atTop) reports.push('scrolltoupper')
    if (nearBottom && !atBottom) reports.push('scrolltolower')
    atTop = nearTop
    atBottom = nearBottom
    return reports
  }
}
