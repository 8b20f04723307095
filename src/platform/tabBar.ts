/*
 * Keeps the tab bar's configuration and visibility in one reactive object that the functions here
 * read and change. `configureTabBar` has to come first: until then no route counts as a tab and
 * changing an item is rejected.
 */
import { reactive } from 'vue'

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabBarItem[]
}

export const tabBarState = reactive({
  config: null as TabBarConfig | null,
  hidden: false,
})

export function configureTabBar(config: TabBarConfig): void {
  // The list and its items are copied, so later item changes do not write into the caller's
  // config.
  tabBarState.config = { ...config, list: config.list.map((item) => ({ ...item })) }
  tabBarState.hidden = false
}

export function isTabRoute(route: string): boolean {
  // The match is exact, so a route with a query added is not found.
  return tabBarState.config?.list.some((item) => item.pagePath === route) ?? false
}

export function setTabBarItem(options: {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}): Promise<void> {
  const item = tabBarState.config?.list[options.index]
  if (!item) return Promise.reject(new Error('setTabBarItem:fail tabbar item not found'))
  // Only undefined leaves a field alone; an empty text is written.
  if (options.text !== undefined) item.text = options.text
  if (options.iconPath !== undefined) item.iconPath = options.iconPath
  if (options.selectedIconPath !== undefined) item.selectedIconPath = options.selectedIconPath
  return Promise.resolve()
}

export function hideTabBar(): Promise<void> {
  tabBarState.hidden = true
  return Promise.resolve()
}

export function showTabBar(): Promise<void> {
  tabBarState.hidden = false
  return Promise.resolve()
}
