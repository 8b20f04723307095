/*
 * Drives the navigation stack through a mounted page host and checks what the pages hear, which
 * routes remain and what is left in the document. The small test pages write each hook call to one
 * shared log, which the tests compare with the expected order. Stack, route table and input hold
 * are module state, so the setup resets them before it configures pages and tabs and mounts the
 * host. Later groups cover views that arrive late, the input hold after a relaunch and the edge
 * swipe, the last two on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import { lazyView } from './lazyView'
import { onHide, onLoad, onReady, onShow, onUnload, swipeBackWhile, usePage, type PageQuery } from './lifecycle'
import { setHostOs } from './host'
import {
  configurePages,
  getCurrentPages,
  hostState,
  navigateBack,
  navigateTo,
  reLaunch,
  RELAUNCH_HOLD_MS,
  redirectTo,
  resetPageHost,
  switchTab,
} from './pageHost'
import { SPLASH_ID } from './splash'
import { configureTabBar } from './tabBar'
import { tabBarOf } from './tabBar.fixture'

/**
 * Emptied by setting its length, never replaced, because the hooks of pages already mounted keep
 * pushing to this same array.
 */
const log: string[] = []

/**
 * The query's id is logged only when there is one: `/page/x?id=7` gives `page-x:load:7`, and no
 * query gives `page-x:load`. The name is also the class of the drawn element, so a test can count
 * the mounted pages by selector.
 */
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

// Without this, the host of an earlier test would stay attached to the document and its pages
// would be counted by the selectors of the next test.
enableAutoUnmount(afterEach)

const tabs = ['tab/a', 'tab/b']
beforeEach(() => {
  log.length = 0
  // The reset runs no page hooks, so it adds nothing to the log emptied above. It has to come
  // before the mount, so that the new host starts with an empty stack.
  resetPageHost()
  // Path `page/x` becomes the name `page-x`, which is fit for a class selector. A test that calls
  // `configurePages` again replaces this whole table, while the tab bar keeps `tab/a` and `tab/b`.
  configurePages(
    ['tab/a', 'tab/b', 'page/x', 'page/y'].map((path) => ({ path, load: () => page(path.replace('/', '-')) })),
  )
  configureTabBar(tabBarOf(tabs))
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
    // `navigateTo` hides the old top before the new page is put on the stack, hence hide before
    // load. On the way back the tab page logs only a show: it stayed mounted, so it is not loaded
    // a second time.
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

  it('a page hears its load before its first drawing, and a part of it that loads late hears it too', async () => {
    const seen: string[] = []
    const Part = defineComponent({
      setup() {
        onLoad(() => seen.push('part:load'))
        return () => h('i', { class: 'part' })
      },
    })
    configurePages([
      {
        path: 'page/early',
        load: () =>
          defineComponent({
            setup() {
              // Asking the document from inside the hook tells whether the page was already drawn
              // when its load came. `Part` is set up while its parent renders, after that load has
              // passed, and still has to hear it; the show follows because the host waits a tick
              // before showing the page.
              onLoad(() => seen.push(`load, drawn: ${document.querySelector('.early') !== null}`))
              onShow(() => seen.push('show'))
              return () => h('p', { class: 'early' }, [h(Part)])
            },
          }),
      },
    ])
    await reLaunch('/page/early')
    expect(seen).toEqual(['load, drawn: false', 'part:load', 'show'])
  })

  it('refuses to push or redirect to a tab page and leaves the stack unchanged', async () => {
    await reLaunch('/tab/a')
    // The refusal is thrown before the old top is hidden or the stack touched. A rejected
    // navigation does not block the queue either, so the next two calls still run and fail for
    // their own reasons.
    await expect(navigateTo('/tab/b')).rejects.toThrow('navigateTo:fail')
    await expect(redirectTo('/tab/b')).rejects.toThrow('redirectTo:fail')
    await expect(navigateTo('/no/such')).rejects.toThrow('not found')
    expect(routes()).toEqual(['tab/a'])
  })

  it('switchTab closes pushed pages and keeps tab pages alive; relaunch ends them all', async () => {
    await reLaunch('/tab/a')
    await navigateTo('/page/x')
    await switchTab('/tab/b')
    // The bottom page is a tab, so everything above it is unloaded and the tab itself is only
    // hidden; the stack then holds the new tab alone.
    expect(routes()).toEqual(['tab/b'])
    await switchTab('/tab/a')
    // `tab/a` was kept in the list of living tabs, so the second switch finds it there and shows
    // it without creating a new page.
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
    // A redirect swaps the page and leaves the depth at 1, where going back is refused.
    await expect(navigateBack()).rejects.toThrow('navigateBack:fail')
  })

  it('a page hook that navigates during its load runs after the current navigation', async () => {
    configurePages([
      {
        path: 'tab/a',
        load: () =>
          defineComponent({
            setup() {
              // The hook must not wait for this relaunch: it is queued behind the one still
              // running, which itself cannot finish until the hook returns.
              onLoad(() => void reLaunch('/page/x'))
              return () => h('p', 'a')
            },
          }),
      },
      { path: 'page/x', load: () => page('page-x') },
      { path: 'tab/b', load: () => page('tab-b') },
    ])
    await reLaunch('/tab/a')
    // Queued behind the relaunch that the hook asked for, so awaiting it also waits for that one.
    // By then `page/x` is alone on the stack and the back is rejected, which is expected and
    // swallowed.
    await navigateBack().catch(() => undefined)
    expect(routes()).toEqual(['page/x'])
  })

  it('the launch screen stays until the first page has been drawn, then closes by itself', async () => {
    // Frames asked for by the pages of earlier tests go first.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const splash = document.createElement('div')
    splash.id = SPLASH_ID
    document.body.append(splash)
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the test decides when the first drawing counts as
    // done. The host closes the launch screen in such a frame, which is why it must still be there
    // after all promises have settled.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    try {
      await reLaunch('/tab/a')
      await flushPromises()
      expect(document.getElementById(SPLASH_ID)).not.toBeNull()
      // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
      // is not run in this same loop.
      for (const frame of frames.splice(0)) frame(0)
      expect(document.getElementById(SPLASH_ID)).toBeNull()
    } finally {
      vi.unstubAllGlobals()
      splash.remove()
    }
  })
})

describe('components that join their page late', () => {
  /** A page whose view arrives when the test says so, as a lazily loaded chunk does. */
  function lazyPage(name: string) {
    // The real resolver is stored here when the loader runs; until then, arriving does nothing.
    // The returned function reads the variable at the time of its call, so it gets the resolver of
    // the latest fetch.
    let arrive: (view: Component) => void = () => undefined
    const loader = vi.fn(() => new Promise<Component>((resolve) => (arrive = resolve)))
    const view = lazyView(loader)
    configurePages([
      { path: 'tab/a', load: () => page('tab-a') },
      { path: 'page/x', load: () => page('page-x') },
      { path: 'page/lazy', load: () => view.component },
    ])
    return { view, loader, arrive: async () => (arrive(page(name)), await flushPromises()) }
  }

  it.each([
    ['arrives while its page is on top', false, ['lazy:load:7', 'lazy:show']],
    ['arrives after its page was covered', true, ['lazy:load:7']],
  ])('a view that %s hears the load with the query, and the show only when on screen', async (_, covered, heard) => {
    const lazy = lazyPage('lazy')
    await reLaunch('/page/lazy?id=7')
    if (covered) await navigateTo('/page/x')
    // Drops the entries of the opening and of the covering page, so that what remains was heard
    // through the arrival alone.
    log.length = 0
    await lazy.arrive()
    expect(log).toEqual(heard)
    if (covered) {
      log.length = 0
      await navigateBack()
      // The view missed the show while it was covered, and gets its first one when the page above
      // is unloaded.
      expect(log).toEqual(['page-x:unload', 'lazy:show'])
    }
  })

  it('a view already fetched hears its page as any component does, and each opening is a fresh page', async () => {
    const lazy = lazyPage('lazy')
    lazy.view.preload()
    await lazy.arrive()
    await reLaunch('/tab/a')
    await navigateTo('/page/lazy?id=1')
    await navigateBack()
    log.length = 0
    await navigateTo('/page/lazy?id=2')
    expect(log).toEqual(['tab-a:hide', 'lazy:load:2', 'lazy:show'])
    // The first opening was unmounted on the way back, so only the second is in the document,
    // though both came from a single fetch.
    expect(document.querySelectorAll('.lazy')).toHaveLength(1)
    expect(lazy.loader).toHaveBeenCalledTimes(1)
  })

  it('hears the first drawing late too, in the order of the page: load, show, ready', async () => {
    const heard: string[] = []
    const late = defineComponent({
      setup() {
        // Registered in the reverse of the expected order, so the result can only come from the
        // page's own order and not from that of the calls.
        onReady(() => heard.push('ready'))
        onShow(() => heard.push('show'))
        onLoad(() => heard.push('load'))
        return () => h('i')
      },
    })
    const drawn = ref(false)
    configurePages([
      { path: 'page/x', load: () => defineComponent({ setup: () => () => (drawn.value ? h(late) : null) }) },
    ])
    await reLaunch('/page/x')
    // The page's ready runs in a frame requested during the relaunch. This later request comes
    // after it, so the component is drawn into a page whose three hooks have all passed.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    drawn.value = true
    await nextTick()
    expect(heard).toEqual(['load', 'show', 'ready'])
  })

  it('usePage gives the query and follows the shown state', async () => {
    const seen: { query?: PageQuery; shown?: boolean } = {}
    const probe = defineComponent({
      setup() {
        const state = usePage()
        // Reading the state inside the render function makes a change draw again, so `seen`
        // follows it. The show comes after the first drawing, hence the extra tick before the
        // check.
        return () => {
          seen.query = { ...state.query }
          seen.shown = state.shown
          return h('i')
        }
      },
    })
    configurePages([
      { path: 'page/x', load: () => probe },
      { path: 'page/y', load: () => page('page-y') },
    ])
    await reLaunch('/page/x?id=5&from=push')
    await nextTick()
    expect(seen).toEqual({ query: { id: '5', from: 'push' }, shown: true })
    await navigateTo('/page/y')
    await nextTick()
    expect(seen.shown).toBe(false)
  })

  it('a failed fetch of a lazy view is tried again at the next preload', async () => {
    const loader = vi
      .fn<() => Promise<Component>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(page('lazy'))
    const view = lazyView(loader)
    view.preload()
    await flushPromises()
    view.preload()
    view.preload()
    await flushPromises()
    // Three preloads make two fetches: the first fails, the second tries again, and the third
    // starts none of its own.
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('input during a relaunch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const shield = () => document.querySelector('[data-input-held]')

  it('is held from the call until the new page is there and the relaunch has lasted its time', async () => {
    await reLaunch('/tab/a')
    await nextTick()
    expect(shield()).not.toBeNull()
    // With the relaunch asked for at 0 and its page there without delay, input is still held at
    // 299 ms and released at 300 ms.
    await vi.advanceTimersByTimeAsync(RELAUNCH_HOLD_MS - 1)
    expect(hostState.inputHeld).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(hostState.inputHeld).toBe(false)
    expect(shield()).toBeNull()
  })

  it('a slow relaunch holds it until its page is there; relaunches in a row, until the last has settled', async () => {
    configurePages([
      { path: 'page/slow', load: () => new Promise<Component>((done) => setTimeout(() => done(page('slow')), 500)) },
      { path: 'page/x', load: () => page('page-x') },
    ])
    void reLaunch('/page/slow')
    await vi.advanceTimersByTimeAsync(450)
    void reLaunch('/page/x')
    // The second relaunch is asked for at 450 ms and waits for the slow page, which comes at 500
    // ms. The first hold then ends, but the second lasts until 450 + 300 = 750 ms: still held at
    // 749, free one millisecond later.
    await vi.advanceTimersByTimeAsync(RELAUNCH_HOLD_MS - 1)
    expect(routes()).toEqual(['page/x'])
    expect(hostState.inputHeld).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(hostState.inputHeld).toBe(false)
  })

  it('a touch made during the hold is swallowed whole, even when the busy page gets it after the hold', async () => {
    const taps = vi.fn()
    configurePages([
      {
        path: 'page/x',
        load: () => defineComponent({ setup: () => () => h('button', { class: 'x', onClick: taps }) }),
      },
    ])
    const asked = performance.now()
    await reLaunch('/page/x')
    await vi.advanceTimersByTimeAsync(RELAUNCH_HOLD_MS)
    expect(hostState.inputHeld).toBe(false)
    const button = document.querySelector('button.x')!
    const tap = (at: number) => {
      for (const type of ['pointerdown', 'pointerup', 'click']) {
        const event = new MouseEvent(type, { bubbles: true, cancelable: true })
        // An event's time stamp is read-only, so it is overridden on the event itself to separate
        // when the touch was made from when it is delivered.
        Object.defineProperty(event, 'timeStamp', { value: at })
        button.dispatchEvent(event)
      }
    }
    // Stamped 250 ms after the relaunch was asked for but delivered after the hold has ended, so
    // only the remembered span of the hold can tell that it must be swallowed.
    tap(asked + RELAUNCH_HOLD_MS - 50)
    expect(taps).not.toHaveBeenCalled()
    tap(performance.now())
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('a failed relaunch gives it back at once, for the page that stays to be used again', async () => {
    // The host attaches its release to the failure before this expectation listens for it, so the
    // hold is already gone when the next line runs.
    await expect(reLaunch('/no/such')).rejects.toThrow('reLaunch:fail')
    expect(hostState.inputHeld).toBe(false)
  })
})

describe('the edge swipe back', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setHostOs('ios')
    // Gives every element a box 375 wide, so the pull's last position of 206 lies past the middle
    // at 187.5.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 812))
    configurePages([
      { path: 'tab/a', load: () => page('tab-a') },
      { path: 'page/x', load: () => page('page-x') },
      { path: 'page/open', load: () => page('page-open'), style: { swipeBack: true } },
    ])
  })
  afterEach(() => vi.useRealTimers())

  /** A slow pull from the left edge to the middle of the screen, on the page on top; whether the page followed. */
  async function pull(): Promise<boolean> {
    // The gesture's code, fetched as the page was drawn, is there long before a finger.
    await vi.dynamicImportSettled()
    const frame = document.querySelector<HTMLElement>(`[data-page-id="${hostState.stack.at(-1)!.id}"]`)!
    const at = (x: number) => [{ identifier: 1, clientX: x, clientY: 400, target: frame } as unknown as Touch]
    frame.dispatchEvent(new TouchEvent('touchstart', { touches: at(6), bubbles: true }))
    // Ten moves of 20 pixels, 40 ms apart, bring the finger from 6 to 206 in 400 ms.
    for (let x = 26; x <= 206; x += 20) {
      await vi.advanceTimersByTimeAsync(40)
      frame.dispatchEvent(new TouchEvent('touchmove', { touches: at(x), bubbles: true, cancelable: true }))
    }
    await nextTick()
    // Read before the finger lifts, while the page would still be following it. The second of fake
    // time after the lift lets a started back finish before the caller looks at the routes.
    const followed = frame.classList.contains('swiped')
    frame.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    await vi.advanceTimersByTimeAsync(1000)
    return followed
  }

  it.each<[string, 'ios' | 'android', string[], string[]]>([
    ['takes a page whose route allows it back to the page below', 'ios', ['/tab/a', '/page/open'], ['tab/a']],
    ['leaves a page whose route does not allow it', 'ios', ['/tab/a', '/page/x'], ['tab/a', 'page/x']],
    ['never takes the first page of the stack', 'ios', ['/page/open'], ['page/open']],
    ['is no gesture on Android', 'android', ['/tab/a', '/page/open'], ['tab/a', 'page/open']],
  ])('%s', async (_, os, opened, left) => {
    setHostOs(os)
    await reLaunch(opened[0]!)
    for (const url of opened.slice(1)) await navigateTo(url)
    // Lets the hold of the relaunch run out first, so that the pull is not made while input is
    // held.
    await vi.advanceTimersByTimeAsync(RELAUNCH_HOLD_MS)
    const wentBack = left.length < opened.length
    expect(await pull()).toBe(wentBack)
    expect(routes()).toEqual(left)
  })

  it('leaves a page that narrowed it only while the page allows it', async () => {
    const open = ref(false)
    configurePages([
      { path: 'tab/a', load: () => page('tab-a') },
      {
        path: 'page/article',
        style: { swipeBack: true },
        load: () =>
          defineComponent({
            setup() {
              // Passed as a function, so the answer can change while the page stays open: the
              // second pull below acts on the same page, with nothing reopened in between.
              swipeBackWhile(() => open.value)
              return () => h('p')
            },
          }),
      },
    ])
    await reLaunch('/tab/a')
    await navigateTo('/page/article')
    await vi.advanceTimersByTimeAsync(RELAUNCH_HOLD_MS)
    expect(await pull()).toBe(false)
    expect(routes()).toEqual(['tab/a', 'page/article'])
    open.value = true
    expect(await pull()).toBe(true)
    expect(routes()).toEqual(['tab/a'])
  })
})
