/*
 * Checks that `updateTabBar` writes the translated labels to the tabs by position.
 */
import { describe, expect, it, vi } from 'vitest'
import { configureTabBar, tabBarState } from '@/platform/tabBar'
import { tabBarOf } from '@/platform/tabBar.fixture'

const locale = vi.hoisted(() => ({
  translate: vi.fn((key: string) => ({ home: '首页', fx: '汇率换算', ai: 'AI助手', my: '我的' })[key] ?? key),
}))
vi.mock('@/locale', () => locale)

const { updateTabBar } = await import('./tabBarLabels')

describe('updateTabBar', () => {
  it('labels the four tabs in the current language', () => {
    configureTabBar(tabBarOf(['a', 'b', 'c', 'd']))
    updateTabBar()
    // Read without waiting, so the new texts must be in place when the call returns.
    expect(tabBarState.config!.list.map((i) => i.text)).toEqual(['首页', '汇率换算', 'AI助手', '我的'])
  })
})
