import { expect, test, type Locator, type Page } from './fixtures'
import { RETURNING, seed, visiblePage } from './helpers'

const tabBar = (page: Page) => page.locator('nav.tab-bar')

/** Fails the test on any console error or page error. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}

interface Chevron {
  tip: [number, number]
  end: [number, number]
}
// Glyph units: the back arrow is drawn from (15.5, 4.5) to its tip at (8, 12); a row's chevron from (9.5, 5.5) to (16, 12).
const BACK_ARROW: Chevron = { tip: [8, 12], end: [15.5, 4.5] }
const ROW_CHEVRON: Chevron = { tip: [16, 12], end: [9.5, 5.5] }

/** The side of the screen a chevron points to: where its tip is drawn against one of its ends. */
function arrowTipSide(arrow: Locator, glyph: Chevron): Promise<'left' | 'right'> {
  return arrow.evaluate((path: SVGPathElement, { tip, end }: Chevron) => {
    const matrix = path.getScreenCTM()!
    const x = ([px, py]: [number, number]) => new DOMPoint(px, py).matrixTransform(matrix).x
    return x(tip) > x(end) ? 'right' : 'left'
  }, glyph)
}

async function centreX(locator: Locator): Promise<number> {
  const box = (await locator.boundingBox())!
  return box.x + box.width / 2
}

interface NameLayout {
  /** How often the name stands in the text. */
  found: number
  /** Whether its first character lies inside every box that clips it. */
  firstShown: boolean
  oneLine: boolean
  leftToRight: boolean
}

/** How each element of `boxes` draws the occurrences of `name` in its text. Runs in the page. */
function nameLayouts(boxes: Element[], name: string): NameLayout[] {
  return boxes.map((box) => {
    const layout = { found: 0, firstShown: true, oneLine: true, leftToRight: true }
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text
      for (let at = text.data.indexOf(name); at >= 0; at = text.data.indexOf(name, at + name.length)) {
        layout.found += 1
        const chars = [...name].map((_, i) => {
          const range = document.createRange()
          range.setStart(text, at + i)
          range.setEnd(text, at + i + 1)
          return range.getBoundingClientRect()
        })
        const first = chars[0]!
        for (let clip = text.parentElement; clip && clip !== box.parentElement; clip = clip.parentElement) {
          if (getComputedStyle(clip).overflowX === 'visible') continue
          const edge = clip.getBoundingClientRect()
          if (first.left < edge.left - 1 || first.right > edge.right + 1) layout.firstShown = false
        }
        if (chars.some((c) => Math.abs(c.top - first.top) > first.height / 2)) layout.oneLine = false
        if (chars.some((c, i) => i > 0 && c.left < chars[i - 1]!.left)) layout.leftToRight = false
      }
    }
    return layout
  })
}

async function openLanguagePage(page: Page): Promise<Locator> {
  await tabBar(page).locator('[data-tab="3"]').click()
  await visiblePage(page).locator('[data-menu="0"]').click()
  const languages = visiblePage(page)
  await expect(languages).toHaveAttribute('data-route', 'pageHome/user/setLanguage')
  return languages
}

test.describe('page language and direction', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const { stored, lang, dir } of [
    { stored: 'ar', lang: 'ar', dir: 'rtl' },
    { stored: 'ja', lang: 'ja', dir: 'ltr' },
    { stored: 'zhTW', lang: 'zh-TW', dir: 'ltr' },
    { stored: 'en', lang: 'en', dir: 'ltr' },
    { stored: undefined, lang: 'zh-CN', dir: 'ltr' },
  ]) {
    test(`with ${stored ?? 'nothing'} stored the page is ${lang}, ${dir}, and laid out so`, async ({ page }) => {
      const errors = watchErrors(page)
      await seed(page, stored ? { ...RETURNING, LANGUAGE: stored } : RETURNING)
      await page.goto('/')
      await expect(tabBar(page).locator('.tab-text').first()).not.toBeEmpty()
      expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([lang, dir])

      // The tab bar reads from the start of the line: the home tab is the rightmost one in a right-to-left page.
      const tabs = tabBar(page).locator('.tab-item')
      const xs = await Promise.all([0, 1, 2, 3].map((i) => centreX(tabs.nth(i))))
      const sorted = [...xs].sort((a, b) => (dir === 'rtl' ? b - a : a - b))
      expect(xs).toEqual(sorted)

      // The back arrow sits at the start of the header and points back over it.
      const languages = await openLanguagePage(page)
      const back = languages.locator('.page-header button.back')
      const title = languages.locator('.page-header .title')
      expect((await centreX(back)) > (await centreX(title))).toBe(dir === 'rtl')
      expect(await arrowTipSide(back.locator('path'), BACK_ARROW)).toBe(dir === 'rtl' ? 'right' : 'left')

      // Rows' onward chevrons point the other way, to the end of the line.
      await languages.locator('.page-header button.back').click()
      const chevron = visiblePage(page).locator('[data-menu="0"] .menu-arrow path')
      expect(await arrowTipSide(chevron, ROW_CHEVRON)).toBe(dir === 'rtl' ? 'left' : 'right')
      expect(errors).toEqual([])
    })
  }

  test('in Arabic the keypad stays a calculator keypad, and the amount ends the row', async ({ page }) => {
    const errors = watchErrors(page)
    await seed(page, { ...RETURNING, LANGUAGE: 'ar' })
    await page.goto('/')
    await tabBar(page).locator('[data-tab="1"]').click()
    const converter = visiblePage(page)
    await expect(converter).toHaveAttribute('data-route', 'pages/er/index')
    await converter.locator('[data-base]').click()
    const keypad = converter.locator('[data-keypad]')
    await expect(keypad).toBeVisible()
    const key = (name: string) => keypad.locator(`[data-key="${name}"]`)
    expect(await centreX(key('7'))).toBeLessThan(await centreX(key('9')))
    expect(await centreX(key('9'))).toBeLessThan(await centreX(key('close')))

    // A flag and a name start the row at the right, the amount ends it at the left.
    const base = converter.locator('[data-base]')
    expect(await centreX(base.locator('.flag'))).toBeGreaterThan(await centreX(base.locator('[data-amount]')))
    expect(errors).toEqual([])
  })

  /** The shortcut guide at its second shortcut, in Arabic. */
  async function openShortcutGuideInArabic(page: Page) {
    await seed(page, { ...RETURNING, LANGUAGE: 'ar' })
    const launch = JSON.stringify({ path: '/pages/iosShortcut/index?id=2' })
    await page.goto(`/?os=ios&launch=${encodeURIComponent(launch)}`)
    return visiblePage(page)
  }

  test('in Arabic the shortcut strip starts at the right and a swipe to the right brings in the next tab', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    const guide = await openShortcutGuideInArabic(page)
    await expect(guide).toHaveAttribute('data-route', 'pages/iosShortcut/index')
    const tabs = guide.locator('.shortcut-tab[data-tab-id]')
    await expect(tabs).toHaveCount(4)
    expect(await centreX(tabs.nth(0))).toBeGreaterThan(await centreX(tabs.nth(1)))
    await expect(tabs.nth(0)).toHaveAttribute('aria-pressed', 'true')

    const cdp = await page.context().newCDPSession(page)
    const y = 600
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y }] })
    for (const x of [150, 200, 250, 300]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect(tabs.nth(1)).toHaveAttribute('aria-pressed', 'true')
    expect(errors).toEqual([])
  })

  test('in Arabic a Chinese shortcut name keeps its own direction on the trigger cards and in their steps', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    const guide = await openShortcutGuideInArabic(page)
    await expect(guide.locator('[data-trigger-card]')).toHaveCount(5)
    await page.evaluate(() => document.fonts.ready)

    // However much of it a card has room for, the name shows from its first character and reads left to right.
    const cards = await guide.locator('[data-trigger-card] .card-name').evaluateAll(nameLayouts, '汇率换算')
    expect(cards).toEqual(Array(5).fill({ found: 1, firstShown: true, oneLine: true, leftToRight: true }))

    // In a step the name stays whole on one line, in its own order, inside the Arabic quotation marks.
    await guide.locator('[data-trigger-card="homeScreen"] [data-trigger-more]').click()
    const steps = await page.locator('[data-trigger-desc] .line-text').evaluateAll(nameLayouts, '汇率换算')
    expect(steps).toEqual(
      [0, 1, 1, 1, 2].map((found) => ({ found, firstShown: true, oneLine: true, leftToRight: true })),
    )
    expect(errors).toEqual([])
  })

  test('the page is marked before the app code has run', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/^Failed to load resource: net::ERR_FAILED/)
    await seed(page, { ...RETURNING, LANGUAGE: 'ar' })
    // Without its entry chunk the app never starts: what is set comes from the page head alone.
    let held = 0
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => {
      held += 1
      return route.abort()
    })
    await page.goto('/')
    expect(held).toBe(1)
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual(['ar', 'rtl'])
  })
})
