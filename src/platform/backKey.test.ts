/*
 * Exercises the back key against the real page stack, layer list and dialogs instead of mocks of
 * them. Pages are opened through the page host, dialogs and the video player add layers, and each
 * press must close a layer, go back a page or end the app, in that order. That state is
 * module-wide, so it is reset before each test. Fake timers let a page change be finished on
 * demand, or left half done to see the key held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeTopBackLayer, openBackLayerCount, resetBackLayers } from './backLayers'
import { dialogState, showActionSheet, showModal } from './dialogs'
import { onQuit, pressBackKey } from './host'
import { configurePages, getCurrentPages, navigateTo, reLaunch, resetPageHost, topPage } from './pageHost'
import { createIosModule } from './standIns/ios'
import { configureTabBar } from './tabBar'

const blank = defineComponent({ setup: () => () => h('p') })
const routes = () => getCurrentPages().map((p) => p.route)
const quits = vi.fn()
// The host keeps a single quit handler and `quit()` calls it only the first time, as its flag is
// not reset between tests. Only one test here can therefore expect a call; the others can only
// expect none.
onQuit(quits)

beforeEach(() => {
  vi.useFakeTimers()
  resetPageHost()
  resetBackLayers()
  quits.mockClear()
  configurePages(['tab/a', 'page/x', 'page/y'].map((path) => ({ path, load: () => blank })))
  configureTabBar({
    color: '',
    selectedColor: '',
    backgroundColor: '',
    borderStyle: 'white',
    fontSize: '',
    iconWidth: '',
    spacing: '',
    height: '',
    list: [{ pagePath: 'tab/a', iconPath: '', selectedIconPath: '', text: '' }],
  })
})

afterEach(() => {
  vi.useRealTimers()
})

async function settled(): Promise<void> {
  // Runs the timers a page change leaves behind; a press straight after `navigateTo` still answers
  // false, as the relaunch test shows.
  await vi.runAllTimersAsync()
}

describe('the back key', () => {
  it('closes the layers the phone drew, the last one first, then goes back page by page, and ends the app on a tab', async () => {
    await reLaunch('/tab/a')
    await navigateTo('/page/x')
    await settled()
    const dialog = showModal({ content: '?' })
    // Opened after the modal, so its layer is on top and the first press closes it while the modal
    // stays.
    const sheet = showActionSheet({ itemList: ['a'] })

    expect(await pressBackKey()).toBe(true)
    // Closing the layer resolves the sheet with -1, which `showActionSheet` turns into a
    // rejection; a dismissed modal resolves instead, with `cancel` set.
    await expect(sheet).rejects.toThrow('cancel')
    expect(dialogState.actionSheet).toBeNull()
    expect(dialogState.modal).not.toBeNull()

    expect(await pressBackKey()).toBe(true)
    expect(await dialog).toEqual({ confirm: false, cancel: true })
    expect(routes()).toEqual(['tab/a', 'page/x'])

    expect(await pressBackKey()).toBe(true)
    expect(routes()).toEqual(['tab/a'])
    expect(quits).not.toHaveBeenCalled()

    // One page is left, so the press ends the app, and `pressBackKey` answers false for that.
    expect(await pressBackKey()).toBe(false)
    expect(quits).toHaveBeenCalledTimes(1)
  })

  it('a layer closed by its own button is gone for the back key too', async () => {
    await reLaunch('/tab/a')
    await navigateTo('/page/x')
    await settled()
    const dialog = showModal({ content: '?' })
    // Resolving through the shared state takes the dialog's own path, which also releases its
    // layer.
    dialogState.modal!.resolve({ confirm: true, cancel: false })
    await dialog
    // A second dialog replaces the first; the one it replaced stands for no layer either.
    void showModal({ content: '1' })
    void showModal({ content: '2' })
    expect(openBackLayerCount()).toBe(1)
    // The first press closes dialog 2; the second finds no layer left and goes back from page/x.
    expect(await pressBackKey()).toBe(true)
    expect(await pressBackKey()).toBe(true)
    expect(routes()).toEqual(['tab/a'])
  })

  it('leaves a page that takes the back itself to do so', async () => {
    await reLaunch('/page/x')
    await settled()
    const took = vi.fn(() => true)
    // This page is alone on the stack, so without a handler that returns true the press would end
    // the app.
    topPage()!.page.hooks.backPress.push(took)
    expect(await pressBackKey()).toBe(true)
    expect(took).toHaveBeenCalledTimes(1)
    expect(quits).not.toHaveBeenCalled()
  })

  it('is held while a relaunch runs', async () => {
    await reLaunch('/tab/a')
    await navigateTo('/page/x')
    await settled()
    const relaunch = reLaunch('/tab/a')
    // The press comes before the relaunch is awaited, while input is held.
    expect(await pressBackKey()).toBe(false)
    await relaunch
    await navigateTo('/page/y')
    expect(await pressBackKey()).toBe(false)
    expect(routes()).toEqual(['tab/a', 'page/y'])
    await settled()
    expect(await pressBackKey()).toBe(true)
    expect(routes()).toEqual(['tab/a'])
  })
})

describe('the guide video player of the phone', () => {
  it('is a layer the back key closes, and playing another one replaces it', () => {
    const module = createIosModule()
    module.openSettingsPictureInPictureVideo({ video_url: '/static/video/a.mp4' })
    module.openSettingsPictureInPictureVideo({ video_url: '/static/video/b.mp4' })
    expect(document.querySelectorAll('[data-host-video-player]')).toHaveLength(1)
    expect(openBackLayerCount()).toBe(1)
    expect(closeTopBackLayer()).toBe(true)
    expect(document.querySelector('[data-host-video-player]')).toBeNull()
    expect(closeTopBackLayer()).toBe(false)
  })
})
