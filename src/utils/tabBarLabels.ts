import { setTabBarItem } from '@/platform/tabBar'
import { translate } from '@/locale'

const TAB_TEXT_KEYS = ['home', 'fx', 'ai', 'my'] as const

/** Every tab page calls this when shown, so the labels follow a language change made in between. */
export function updateTabBar(): void {
  TAB_TEXT_KEYS.forEach((key, index) => {
    setTabBarItem({ index, text: translate(key) }).catch(() => undefined)
  })
}
