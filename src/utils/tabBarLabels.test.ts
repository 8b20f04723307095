import { describe, expect, it, vi } from 'vitest'
import { configureTabBar, tabBarState } from '@/platform/tabBar'

const locale = vi.hoisted(() => ({
  translate: vi.fn((key: string) => ({ home: '首页', fx: '汇率换算', ai: 'AI助手', my: '我的' })[key] ?? key),
}))
vi.mock('@/locale', () => locale)

const { updateTabBar } = await import('./tabBarLabels')

describe('updateTabBar', () => {
  it('labels the four tabs in the current language', () => {
    configureTabBar({
      color: '#000',
      selectedColor: '#4880FF',
      backgroundColor: '#fff',
      borderStyle: 'white',
      fontSize: '10px',
      iconWidth: '24px',
      spacing: '3px',
      height: '50px',
      list: ['a', 'b', 'c', 'd'].map((pagePath) => ({ pagePath, iconPath: '', selectedIconPath: '', text: '' })),
    })
    updateTabBar()
    expect(tabBarState.config!.list.map((i) => i.text)).toEqual(['首页', '汇率换算', 'AI助手', '我的'])
  })
})
