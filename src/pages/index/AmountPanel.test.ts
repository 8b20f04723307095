/*
 * Mounts the amount panel and checks when its flags turn from empty SPAN placeholders into images.
 * The idle module and the component are imported inside the test after a module reset, so both
 * work on the same fresh first-screen state, which the second mount then finds already finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { AmountPanel as Panel, PanelEntry } from './widgetCards'

vi.mock('@/components/TrendMiniChart.vue', () => ({ default: { render: () => null } }))

/**
 * The flag class gives the file name once its first three characters are cut: 'fi-cn' becomes
 * /flags/1x1/cn.svg.
 */
const entry = (currency: string, flag: string, amount: string): PanelEntry => ({
  currency,
  flag,
  flagUrl: `/flags/1x1/${flag.slice(3)}.svg`,
  name: '',
  code: currency,
  amount,
  trendData: [],
})
const panel: Panel = { base: entry('CNY', 'fi-cn', '100'), rows: [entry('USD', 'fi-us', '13.80')] }

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the flags of the amount panels', () => {
  it('come once the first screen is drawn and the thread is idle, and at once for a panel drawn after', async () => {
    vi.useFakeTimers()
    const idle: (() => void)[] = []
    // Collects the work instead of running it, so the test decides when the thread counts as idle;
    // finishing the first screen alone must not bring the images.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    vi.resetModules()
    const { firstScreenComplete } = await import('@/platform/idle')
    const { default: AmountPanel } = await import('./AmountPanel.vue')
    const flags = (wrapper: ReturnType<typeof mount>) =>
      wrapper.findAll('.flag').map((flag) => flag.element.tagName + ' ' + (flag.attributes('src') ?? ''))

    const first = mount(AmountPanel, { props: { layout: 'medium-trend', panel } })
    expect(first.findAll('[data-amount]').map((amount) => amount.text())).toEqual(['100', '13.80'])
    expect(flags(first)).toEqual(['SPAN ', 'SPAN '])

    firstScreenComplete()
    await flushPromises()
    expect(flags(first)).toEqual(['SPAN ', 'SPAN '])
    idle.splice(0).forEach((work) => work())
    await flushPromises()
    expect(flags(first)).toEqual(['IMG /flags/1x1/cn.svg', 'IMG /flags/1x1/us.svg'])

    const later = mount(AmountPanel, { props: { layout: 'medium-multi', panel } })
    expect(flags(later)).toEqual(['IMG /flags/1x1/cn.svg', 'IMG /flags/1x1/us.svg'])
  })
})
