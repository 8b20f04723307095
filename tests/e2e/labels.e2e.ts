import { expect, test, type Page } from './fixtures'
import { LANGUAGE_CODES, type LanguageCode } from '../../src/locale/codes'
import { RETURNING, seed, visiblePage } from './helpers'

// Every label of a control, tab, tile and header must show whole in every interface language: no text may run out
// of its box, be pushed out of a clipping card, or end in an ellipsis, except where the design cuts a text on
// purpose (currency names, amounts, suggested questions, the shortcut's name on a trigger card).

/** A group of labels on one screen; `cut` marks the labels that the design cuts with an ellipsis. */
interface Labels {
  selector: string
  cut?: boolean
  /** The box the label must stay inside, when that is not the label's own. */
  within?: string
}

interface Screen {
  name: string
  /** Brings the page from the previous screen of the table to this one. */
  open: (page: Page) => Promise<void>
  labels: Labels[]
  /** Further faults of the screen in a language, each as "text: why". */
  check?: (page: Page, language: LanguageCode) => Promise<string[]>
}

const frame = (page: Page) => visiblePage(page)
const header = (extra = ''): Labels[] => [
  { selector: `section.page-frame .page-header .title${extra}` },
  { selector: 'section.page-frame .page-header .right-text', within: '.page-header' },
]
const tabBar: Labels = { selector: 'nav.tab-bar .tab-text', within: '.tab-item' }

async function openTab(page: Page, index: number, route: string): Promise<void> {
  await page.locator(`nav.tab-bar [data-tab="${index}"]`).click()
  await expect(frame(page)).toHaveAttribute('data-route', route)
}

async function goBack(page: Page, route: string): Promise<void> {
  await frame(page).locator('.page-header .icon-button.back').click()
  await expect(frame(page)).toHaveAttribute('data-route', route)
}

// One page per language walks through the screens in this order, so each row opens from where the last one ended.
const SCREENS: Screen[] = [
  {
    name: 'home tab',
    open: async (page) => {
      await expect(frame(page).locator('[data-card="small"] .tab')).toHaveCount(2)
      await expect(frame(page).locator('[data-shortcut]')).toHaveCount(3)
    },
    labels: [
      ...header(),
      { selector: '.home .section-title' },
      { selector: '.home .tile-label', within: '.tile' },
      { selector: '.home .widget-card .tab', within: '.tabs' },
      { selector: '.home [data-caption]', within: '.widget-slot' },
      tabBar,
    ],
  },
  {
    name: 'home widget promotion panels',
    open: async (page) => {
      await frame(page).locator('[data-card="medium"] [data-tab="2"]').click()
      await frame(page).locator('[data-card="large"] [data-tab="2"]').click()
      // The other tab of the small card, now drawn in bold, must still fit beside the first.
      await frame(page).locator('[data-card="small"] [data-tab="1"]').click()
      await expect(frame(page).locator('.features')).toHaveCount(2)
    },
    labels: [
      { selector: '.home .widget-card .tab', within: '.tabs' },
      { selector: '.home .features-title', within: '.widget-card' },
      { selector: '.home .item-label', within: '.item' },
      { selector: '.home .slogan', within: '.widget-card' },
    ],
  },
  {
    name: 'shortcut guide',
    open: async (page) => {
      await frame(page).locator('[data-shortcut="2"]').click()
      await expect(frame(page)).toHaveAttribute('data-route', 'pages/iosShortcut/index')
      await expect(frame(page).locator('[data-trigger-card]')).toHaveCount(5)
    },
    labels: [
      ...header(),
      { selector: '.shortcut-tab' },
      { selector: '[data-first-step] .step-title, .step-head .step-title' },
      { selector: '.step-button' },
      // The trigger way shows whole; only the shortcut's name after it gives way.
      { selector: '[data-trigger-card] .card-name b' },
      { selector: '[data-trigger-card] .card-name' },
      { selector: '[data-trigger-card] .card-shortcut', cut: true },
    ],
    check: (page) => page.evaluate(findNamelessCards),
  },
  ...['assistiveTouch', 'backTap', 'actionButton', 'controlCenter', 'homeScreen'].map((card): Screen => ({
    name: `${card} steps`,
    open: async (page) => {
      const close = page.locator('[data-trigger-desc-close]')
      if ((await close.count()) > 0) await close.click()
      await frame(page).locator(`[data-trigger-card="${card}"] [data-trigger-more]`).click()
      await expect(page.locator('[data-trigger-desc]')).toBeVisible()
    },
    labels: [{ selector: '[data-trigger-desc] .desc-title', within: '.desc-head' }],
  })),
  {
    name: 'Android widget tutorial',
    open: async (page) => {
      await page.locator('[data-trigger-desc-close]').click()
      await expect(page.locator('[data-trigger-desc]')).toHaveCount(0)
      await goBack(page, 'pages/index/index')
      await frame(page).locator('[data-tutorial]').click()
      await expect(frame(page)).toHaveAttribute('data-route', 'pageHome/tutorial')
      await expect(frame(page).locator('.tab-strip .tab')).toHaveCount(2)
    },
    labels: [...header(), { selector: '.tab-strip .tab' }],
  },
  {
    name: 'converter',
    open: async (page) => {
      await goBack(page, 'pages/index/index')
      await openTab(page, 1, 'pages/er/index')
      await expect(frame(page).locator('.rows .row-card').first()).toBeVisible()
    },
    labels: [
      ...header(),
      { selector: '.editor .row-card .name', cut: true },
      { selector: '.editor [data-save]' },
      { selector: '.editor [data-key="confirm"]' },
      tabBar,
    ],
  },
  {
    name: 'currency picker',
    open: async (page) => {
      await frame(page).locator('.page-header .right-text').first().click()
      await expect(frame(page).locator('[data-picker].open')).toBeVisible()
      await expect(frame(page).locator('[data-picker] button.row').first()).toBeVisible()
    },
    labels: [
      { selector: '[data-picker] .page-header .title' },
      { selector: '[data-picker] .page-header .right-text', within: '.page-header' },
      { selector: '[data-picker] .initial' },
      { selector: '[data-picker] button.row .name', cut: true },
    ],
  },
  {
    name: 'assistant',
    open: async (page) => {
      await frame(page).locator('[data-picker] .page-header .right-text').click()
      await expect(frame(page).locator('[data-picker].open')).toHaveCount(0)
      await openTab(page, 2, 'pages/ai/ai')
    },
    labels: [
      ...header(),
      { selector: '.ai-page .greeting', within: '[data-greeting-area]' },
      { selector: '.ai-page .ask-title' },
      { selector: '.ai-page .change-batch' },
      { selector: '.ai-page .ask-text', cut: true },
      { selector: '.ai-page textarea' },
      { selector: '.ai-page .send-button' },
      tabBar,
    ],
    check: (page, language) => page.evaluate(findGreetingFaults, GREETING_LINES[language] ?? null),
  },
  {
    name: 'personal centre',
    open: (page) => openTab(page, 3, 'pages/user/index'),
    labels: [...header(), { selector: '[data-user-card] .nickname' }, { selector: '.menu-text' }, tabBar],
  },
  ...(
    [
      ['version and terms', 3, 'pageHome/user/version', ['.version-page .app-name', '.version-page .menu-text']],
      ['language page', 0, 'pageHome/user/setLanguage', ['.set-language .locale-row .name']],
      ['feedback page', 1, 'pageHome/user/feedback', ['.feedback-page [data-submit]']],
    ] as const
  ).map(([name, menu, route, selectors]): Screen => ({
    name,
    open: async (page) => {
      if ((await frame(page).getAttribute('data-route')) !== 'pages/user/index') await goBack(page, 'pages/user/index')
      await frame(page).locator(`[data-menu="${menu}"]`).click()
      await expect(frame(page)).toHaveAttribute('data-route', route)
    },
    labels: [...header(), ...selectors.map((selector) => ({ selector }))],
  })),
  {
    name: 'login page',
    open: async (page) => {
      await goBack(page, 'pages/user/index')
      await frame(page).locator('[data-user-card]').click()
      await expect(frame(page)).toHaveAttribute('data-route', 'pageHome/user/login')
    },
    labels: [
      ...header(),
      { selector: '.login-page .tab' },
      { selector: '.login-page input' },
      { selector: '.login-page .main-button' },
      { selector: '.login-page .agreement-text', within: '.login-card' },
      { selector: '.login-page .agreement-text > *', within: '.agreement-text' },
    ],
  },
  {
    name: 'registration',
    open: async (page) => {
      await frame(page).locator('[data-tab=register]').click()
      await expect(frame(page).locator('input[name=code]')).toBeVisible()
    },
    labels: [
      { selector: '.login-page .tab' },
      { selector: '.login-page input' },
      { selector: '.login-page .code-button' },
      { selector: '.login-page .main-button' },
    ],
  },
  {
    name: 'home tab on Android',
    open: async (page) => {
      await page.goto('/?os=android')
      await expect(frame(page).locator('[data-add]')).toHaveCount(4)
    },
    labels: [
      { selector: '.home .widget-card .tab', within: '.tabs' },
      { selector: '.home [data-add]', within: '.widget-slot' },
      tabBar,
    ],
  },
]

/**
 * The trigger cards whose way leaves no room for even the first character of the shortcut's name, each as
 * "text: why". Runs in the page. The control centre is spared: its iOS name fills the card in several languages.
 */
function findNamelessCards(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-trigger-card]:not([data-trigger-card="controlCenter"])')]
    .filter((card) => card.checkVisibility())
    .flatMap((card) => {
      const name = card.querySelector<HTMLElement>('.card-shortcut')
      if (!name || name.clientWidth >= parseFloat(getComputedStyle(name).fontSize)) return []
      return [`${card.querySelector('.card-name')?.textContent ?? ''}: no room for the shortcut's name`]
    })
}

// Where the greeting must break: at phrase ends, with no word split and no particle left alone on a line.
const GREETING_LINES: Partial<Record<LanguageCode, string[]>> = {
  ja: ['何か', 'お困りですか？'],
  th: ['สวัสดี มีอะไร', 'ให้ช่วยไหม'],
}

/**
 * What is wrong with the assistant's greeting, each as "text: why". Runs in the page. Its text must keep to the
 * plain part of the welcome picture, left of the first sparkle at 48% of its width, and break where `lines` says.
 */
function findGreetingFaults(lines: string[] | null): string[] {
  const greeting = [...document.querySelectorAll<HTMLElement>('.ai-page .greeting')].find((el) => el.checkVisibility())
  const picture = greeting?.closest('.welcome-banner')?.getBoundingClientRect()
  const text = greeting?.firstChild
  if (!greeting || !picture || !(text instanceof Text)) return ['greeting: not shown']
  const found: string[] = []
  const drawn: { top: number; text: string }[] = []
  for (let i = 0; i < text.length; i++) {
    const range = document.createRange()
    range.setStart(text, i)
    range.setEnd(text, i + 1)
    const rect = range.getClientRects()[0]
    if (!rect || rect.width === 0) continue
    const char = text.data[i]!
    const line = drawn.at(-1)
    if (line && Math.abs(rect.top - line.top) < rect.height / 2) line.text += char
    else drawn.push({ top: rect.top, text: char })
    if (/\s/.test(char)) continue
    if (rect.right > picture.left + picture.width * 0.48 || rect.top < picture.top || rect.bottom > picture.bottom) {
      found.push(`${text.data}: "${char}" reaches into the picture`)
    }
  }
  const shown = drawn.map((line) => line.text.trim())
  if (lines && shown.join('|') !== lines.join('|')) found.push(`${text.data}: breaks as ${shown.join(' | ')}`)
  return [...new Set(found)]
}

/**
 * The labels of `groups` that do not show whole, each as "text: why". Runs in the page.
 *
 * A label fails when its text is wider than its own box, or taller by more than the slack its font's ascent and
 * descent need (an ellipsis counts only where `cut` allows it); when it sticks out of the box named by `within` (a
 * card pushing its second tab out of sight); or, for a text field, when its placeholder is wider than the field.
 */
function findOverflows(groups: Labels[]): string[] {
  const SLACK = 1
  const found: string[] = []
  const measure = document.createElement('canvas').getContext('2d')!

  for (const { selector, cut, within } of groups) {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility({ checkVisibilityCSS: true })) continue
      const pageFrame = el.closest('section.page-frame')
      if (pageFrame && !pageFrame.checkVisibility()) continue
      const style = getComputedStyle(el)
      const field = el instanceof HTMLInputElement ? el : null
      const text = (field ? field.placeholder : (el.textContent ?? '')).trim()
      if (!text) continue
      const why: string[] = []

      if (field) {
        const hint = getComputedStyle(el, '::placeholder')
        measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        const width = measure.measureText(text).width
        if (width > room + SLACK) why.push(`placeholder ${Math.round(width)}px in ${Math.round(room)}px`)
      } else if (style.display !== 'inline') {
        const ellipsis = style.textOverflow === 'ellipsis'
        const clipsY = style.overflowY !== 'visible'
        const wide = el.scrollWidth > el.clientWidth + SLACK
        const tall = el.scrollHeight > el.clientHeight + (clipsY ? SLACK : parseFloat(style.fontSize) / 2)
        if ((wide || tall) && !(cut && ellipsis)) {
          why.push(
            ellipsis
              ? 'cut with an ellipsis'
              : `runs out of its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          )
        }
      }

      const box = within ? el.parentElement?.closest(within) : null
      if (box) {
        const inner = el.getBoundingClientRect()
        const outer = box.getBoundingClientRect()
        const left = outer.left + box.clientLeft
        const top = outer.top + box.clientTop
        if (
          inner.left < left - SLACK ||
          inner.right > left + box.clientWidth + SLACK ||
          inner.top < top - SLACK ||
          inner.bottom > top + box.clientHeight + SLACK
        ) {
          why.push(`sticks out of ${within}`)
        }
      }
      if (why.length > 0) found.push(`${text}: ${why.join(', ')}`)
    }
  }
  return found
}

test.describe('labels fit their boxes', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const language of LANGUAGE_CODES) {
    test(`in ${language}`, async ({ page }) => {
      test.setTimeout(60000)
      await seed(page, { ...RETURNING, LANGUAGE: language satisfies LanguageCode })
      await page.goto('/?os=ios')
      await expect(frame(page)).toHaveAttribute('data-route', 'pages/index/index')

      const overflows: Record<string, string[]> = {}
      for (const screen of SCREENS) {
        await screen.open(page)
        // Measure the settled screen: fonts loaded and transitions (a tab growing bold, a layer sliding in) over.
        await page.evaluate(async () => {
          await document.fonts.ready
          const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
          // A text fitted to its room is fitted again in the frame after its fonts or its room changed.
          for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
        })
        const found = await page.evaluate(findOverflows, screen.labels)
        if (screen.check) found.push(...(await screen.check(page, language)))
        if (found.length > 0) overflows[screen.name] = found
      }
      expect(overflows).toEqual({})
    })
  }
})

test.describe('the login agreement line', () => {
  test.describe.configure({ mode: 'parallel' })

  // Four texts make one sentence: blanks between words where the language has them, none after an elided
  // article or the Arabic "و", none in Chinese.
  for (const [language, sentence] of [
    ['zh', '我已阅读并同意用户协议和隐私政策'],
    ['de', 'Ich akzeptiere die Nutzungsvereinbarung und die Datenschutzerklärung'],
    ['it', 'Ho letto e accetto il Contratto utente e l’Informativa sulla privacy'],
    ['fr', 'J’ai lu et j’accepte le Contrat d’utilisation et la Politique de confidentialité'],
    ['ar', 'لقد قرأت وأوافق على اتفاقية المستخدم وسياسة الخصوصية'],
  ] as const) {
    test(`reads as one sentence in ${language}`, async ({ page }) => {
      await seed(page, { ...RETURNING, LANGUAGE: language })
      await page.goto(`/?launch=${encodeURIComponent(JSON.stringify({ path: '/pageHome/user/login' }))}`)
      await expect(frame(page).locator('.agreement-text')).toHaveText(sentence, { useInnerText: true })
    })
  }
})
