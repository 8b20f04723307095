import type { TabBarConfig } from './tabBar'

/** A tab bar for tests: one blank tab per path, drawn the way the app draws its own. */
export function tabBarOf(paths: readonly string[]): TabBarConfig {
  return {
    color: '#000',
    selectedColor: '#4880FF',
    backgroundColor: '#fff',
    borderStyle: 'white',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    list: paths.map((pagePath) => ({ pagePath, iconPath: '', selectedIconPath: '', text: '' })),
  }
}
