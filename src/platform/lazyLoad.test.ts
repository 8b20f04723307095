/*
 * Checks that code fetched on demand is kept once it has come and asked for again after a failure,
 * first on the loader alone and then through a mounted page host. The failing loaders reject once
 * with "offline" and resolve from then on, so the second attempt succeeds. In the page tests a
 * shared mock receives the failure reports, and its count tells a reported failure from a silent
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import { lazyLoad, onLoadFailure } from './lazyLoad'
import { lazyView } from './lazyView'
import { configurePages, navigateBack, navigateTo, reLaunch, resetPageHost } from './pageHost'
import { configureTabBar } from './tabBar'
import { tabBarOf } from './tabBar.fixture'

const view = (name: string): Component => defineComponent({ render: () => h('p', { class: name }, name) })

describe('code fetched at its first use', () => {
  it('is fetched once for callers that come together, and never again once it came', async () => {
    const loader = vi.fn(async () => 'code')
    const load = lazyLoad(loader)
    // The second call comes before the first has settled and gets the same stored promise.
    await Promise.all([load(), load()])
    await load()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(load.value).toBe('code')
  })

  it('that did not come is asked for again at the next use', async () => {
    const loader = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const load = lazyLoad(loader)
    await expect(load()).rejects.toThrow('offline')
    // A failure clears the stored promise and leaves the value unset, which lets the next call
    // start a new fetch.
    expect(load.value).toBeUndefined()
    await expect(load()).resolves.toBe('code')
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('pages whose code does not come', () => {
  enableAutoUnmount(afterEach)
  const reported = vi.fn()

  beforeEach(() => {
    reported.mockReset()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    onLoadFailure(reported)
    resetPageHost()
    configureTabBar(tabBarOf(['tab/a']))
  })
  // The reporter is a module variable, so a no-op replaces the mock after each test.
  afterEach(() => onLoadFailure(() => undefined))

  it('a page of a chunk that failed says so, stays closed, and opens at the next tap', async () => {
    const chunk = vi.fn<() => Promise<Component>>().mockRejectedValueOnce(new Error('offline'))
    chunk.mockResolvedValue(view('sub'))
    const load = lazyLoad(chunk)
    configurePages([
      { path: 'tab/a', load: () => view('tab') },
      { path: 'sub/page', load },
    ])
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/tab/a')
    await expect(navigateTo('/sub/page')).rejects.toThrow('navigateTo:fail offline')
    expect(reported).toHaveBeenCalledTimes(1)
    await navigateTo('/sub/page')
    await flushPromises()
    expect(host.find('.sub').exists()).toBe(true)
    expect(reported).toHaveBeenCalledTimes(1)
  })

  // Each row gives the title, the `isPage` flag and the expected number of reports: 1 for a page,
  // 0 for a view, whose failure is only logged.
  it.each([
    ['a page drawn lazily says so', true, 1],
    ['a view inside a page does not', false, 0],
  ])('%s, and asks again when its page is shown again', async (_, isPage, reports) => {
    const loader = vi.fn<() => Promise<Component>>().mockRejectedValueOnce(new Error('offline'))
    loader.mockResolvedValue(view('lazy'))
    const lazy = lazyView(loader, { isPage })
    configurePages([
      { path: 'tab/a', load: () => view('tab') },
      { path: 'page/lazy', load: () => lazy.component },
      { path: 'page/x', load: () => view('x') },
    ])
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/page/lazy')
    await flushPromises()
    expect(host.find('.lazy').exists()).toBe(false)
    expect(reported).toHaveBeenCalledTimes(reports)
    // Leaving and coming back shows the page again, and the view, still empty, uses that show to
    // ask a second time.
    await navigateTo('/page/x')
    await navigateBack()
    await flushPromises()
    expect(host.find('.lazy').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
