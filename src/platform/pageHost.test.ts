import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import { onHide, onLoad, onShow, onUnload, type PageQuery } from './lifecycle'
import {
  configurePages,
  getCurrentPages,
  hostState,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetPageHost,
  switchTab,
} from './pageHost'
import { configureTabBar } from './tabBar'

const log: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q: PageQuery) => log.push(`${name}:load${q.id ? ':' + q.id : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('p', { class: name }, name)
    },
  })
}

enableAutoUnmount(afterEach)

const tabs = ['tab/a', 'tab/b']
beforeEach(() => {
  log.length = 0
  resetPageHost()
  configurePages(
    ['tab/a', 'tab/b', 'page/x', 'page/y'].map((path) => ({ path, load: () => page(path.replace('/', '-')) })),
  )
  configureTabBar({
    color: '#000',
    selectedColor: '#4880FF',
    backgroundColor: '#fff',
    borderStyle: 'white',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    list: tabs.map((pagePath) => ({ pagePath, iconPath: '', selectedIconPath: '', text: '' })),
  })
  mount(PageHost, { attachTo: document.body })
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('page host', () => {
  it('runs load, show, hide and unload in order and keeps pages below the top mounted', async () => {
    await reLaunch('/tab/a')
    await navigateTo('/page/x?id=7')
    expect(getCurrentPages()[1]).toEqual({ route: 'page/x', options: { id: '7' } })
    expect(document.querySelectorAll('.tab-a, .page-x')).toHaveLength(2)
    await navigateBack()
    expect(log).toEqual([
      'tab-a:load',
      'tab-a:show',
      'tab-a:hide',
      'page-x:load:7',
      'page-x:show',
      'page-x:unload',
      'tab-a:show',
    ])
    expect(routes()).toEqual(['tab/a'])
  })

  it('refuses to push or redirect to a tab page and leaves the stack unchanged', async () => {
    await reLaunch('/tab/a')
    await expect(navigateTo('/tab/b')).rejects.toThrow('navigateTo:fail')
    await expect(redirectTo('/tab/b')).rejects.toThrow('redirectTo:fail')
    await expect(navigateTo('/no/such')).rejects.toThrow('not found')
    expect(routes()).toEqual(['tab/a'])
  })

  it('switchTab closes pushed pages and keeps tab pages alive; relaunch ends them all', async () => {
    await reLaunch('/tab/a')
    await navigateTo('/page/x')
    await switchTab('/tab/b')
    expect(routes()).toEqual(['tab/b'])
    await switchTab('/tab/a')
    expect(log.filter((l) => l.startsWith('tab-a:load'))).toHaveLength(1)
    expect(log).toContain('page-x:unload')
    log.length = 0
    await reLaunch('/page/y')
    expect(routes()).toEqual(['page/y'])
    expect(log).toEqual(expect.arrayContaining(['tab-a:unload', 'tab-b:unload', 'page-y:load']))
    expect(hostState.tabs).toHaveLength(0)
    await expect(switchTab('/page/x')).rejects.toThrow('switchTab:fail')
  })

  it('redirect replaces the top page; back from the first page is refused', async () => {
    await reLaunch('/page/x')
    await redirectTo('/page/y')
    expect(routes()).toEqual(['page/y'])
    expect(log).toContain('page-x:unload')
    await expect(navigateBack()).rejects.toThrow('navigateBack:fail')
  })

  it('a page hook that navigates during its load runs after the current navigation', async () => {
    configurePages([
      {
        path: 'tab/a',
        load: () =>
          defineComponent({
            setup() {
              onLoad(() => void reLaunch('/page/x'))
              return () => h('p', 'a')
            },
          }),
      },
      { path: 'page/x', load: () => page('page-x') },
      { path: 'tab/b', load: () => page('tab-b') },
    ])
    await reLaunch('/tab/a')
    await navigateBack().catch(() => undefined)
    expect(routes()).toEqual(['page/x'])
  })
})
