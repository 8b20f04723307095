import { expect, test, type Page } from './fixtures'
import en from '../../src/locale/en'
import zh, { type MessageKey } from '../../src/locale/zh'
import { storageScript, swipeThroughGuide, visiblePage, tabButton } from './helpers'

// Every page of the route table, opened the way the app opens it, left, and opened again: each opening must
// show that page alone, under its own title, with the tab bar only on a tab page, and nothing may log an error.

/** One step of reaching a page: a tab, a tap in the page on top, or a launch argument handed to the app. */
type Step = { tab: number } | { tap: string } | { link: string } | { firstStart: true }

interface PageCase {
  route: string
  /** The title of the page's own header; null for a page without a header bar. */
  title: MessageKey | { text: string } | null
  open: (os: Os) => Step[]
  /** The system navigation bar in place of the page's own header. */
  systemBar?: true
}

type Os = 'ios' | 'android'

const FROM_USER = (n: number): Step[] => [{ tab: 3 }, { tap: `[data-menu="${n}"]` }]
const WALLET: Step = { link: '/pageUser/userMoney' }
const NEWS: Step = { tap: '[data-card="medium"] [data-tab="1"]' }

// In parts, each a journey of its own with its own time: the whole table at once nears a journey's time-out on a
// busy machine.
const PARTS: Record<string, PageCase[]> = {
  'the tabs and the guide': [
    { route: 'pages/index/index', title: 'calvoraSmartCalc', open: () => [{ tab: 1 }, { tab: 0 }] },
    { route: 'pages/guide/index', title: null, open: () => [{ firstStart: true }] },
    { route: 'pages/er/index', title: 'exchangeRateConversion', open: () => [{ tab: 1 }] },
    { route: 'pages/ai/ai', title: 'aiAssistant', open: () => [{ tab: 2 }] },
    { route: 'pages/user/index', title: 'mine', open: () => [{ tab: 3 }] },
  ],
  'the personal centre’s pages': [
    { route: 'pageHome/user/setLanguage', title: 'switchLanguage', open: () => FROM_USER(0) },
    { route: 'pageHome/user/feedback', title: 'feedback', open: () => FROM_USER(1) },
    { route: 'pageHome/user/version', title: 'versionAndTerms', open: () => FROM_USER(3) },
    { route: 'pageHome/user/agreement', title: 'aboutApp', systemBar: true, open: () => FROM_USER(2) },
    { route: 'pageHome/user/login', title: { text: '' }, open: () => [{ tab: 3 }, { tap: '[data-user-card]' }] },
    // The card leads to the profile only when logged in; the sweep runs logged out.
    { route: 'pageHome/user/userInfo', title: 'profile', open: () => [{ link: '/pageHome/user/userInfo' }] },
  ],
  'the home tab’s pages': [
    {
      route: 'pages/iosShortcut/index',
      title: 'shortcuts',
      // The banner leads to it on iOS; elsewhere only a link does.
      open: (os) => [os === 'ios' ? { tap: '.banner-image' } : { link: '/pages/iosShortcut/index' }],
    },
    { route: 'pageHome/erIndex', title: 'exchangeRateConversion', open: () => [{ link: '/pageHome/erIndex' }] },
    { route: 'pageHome/newDetails', title: 'detail', open: () => [NEWS, { tap: '[data-news-id="1"]' }] },
    // The home tab's news cards hold the three latest entries, all articles in the service's data: an activity
    // comes in by a link.
    { route: 'pageHome/activity', title: { text: '活动' }, open: () => [{ link: '/pageHome/activity?id=3' }] },
    { route: 'pageHome/tutorial', title: 'componentTutorial', open: () => [{ tap: '[data-tutorial]' }] },
  ],
  'the wallet and share pages': [
    { route: 'pageUser/userMoney', title: 'accountBalance', open: () => [WALLET] },
    { route: 'pageUser/withdrawalTotal', title: 'withdrawalRecord', open: () => [WALLET, { tap: '[data-withdrawn]' }] },
    { route: 'pageUser/withdraw', title: 'withdraw', open: () => [WALLET, { tap: 'button.withdraw' }] },
    {
      route: 'pageUser/withdrawalAccount',
      title: 'withdrawMethod',
      open: () => [WALLET, { tap: 'button.withdraw' }, { tap: 'button.modify' }],
    },
    { route: 'pageUser/share', title: null, open: () => [{ link: '/pageUser/share' }] },
    { route: 'pageUser/shareRule', title: { text: '活动规则' }, open: () => [{ link: '/pageUser/shareRule' }] },
  ],
}

const TABS = ['pages/index/index', 'pages/er/index', 'pages/ai/ai', 'pages/user/index']
const CATALOGUE = { zh, en }

/** The app goes to the back, the phone hands it launch arguments naming the page, and it comes to the front. */
async function deliverLink(page: Page, path: string): Promise<void> {
  await page.evaluate((launch) => {
    const become = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    become('hidden')
    window.__host!.sendNewIntent(launch)
    become('visible')
  }, JSON.stringify({ path }))
}

/** A new user's start: storage cleared but for the language, so the home tab relaunches into the guide. */
async function firstStart(page: Page, language: string): Promise<void> {
  await page.evaluate((lang) => {
    localStorage.clear()
    localStorage.setItem('calvora:LANGUAGE', JSON.stringify(lang))
  }, language)
  await page.reload()
}

/** Through the guide's pictures to its start button, and past the consent dialog on iOS. */
async function finishGuide(page: Page, os: Os): Promise<void> {
  const guide = visiblePage(page)
  await swipeThroughGuide(page)
  await guide.getByRole('button', { name: '立即体验' }).click()
  if (os === 'ios') await visiblePage(page).locator('.consent-button.confirm').click()
  await expect(tabButton(page, 0)).toBeVisible()
}

async function run(page: Page, step: Step, language: string): Promise<void> {
  if ('tab' in step) await tabButton(page, step.tab).click()
  else if ('tap' in step) await visiblePage(page).locator(step.tap).first().click()
  else if ('link' in step) await deliverLink(page, step.link)
  else await firstStart(page, language)
}

/** Back the way a user goes back: the page's own back arrow where it has one, else the phone's back key. */
async function goBack(page: Page, pageCase: PageCase, os: Os): Promise<void> {
  if (pageCase.route === 'pages/guide/index') return finishGuide(page, os)
  const index = TABS.indexOf(pageCase.route)
  if (index >= 0) return tabButton(page, index === 0 ? 1 : 0).click()
  const arrow = visiblePage(page).locator('.page-header .icon-button.back, .system-nav-back')
  if (await arrow.count()) await arrow.first().click()
  else expect(await page.evaluate(() => window.__host!.pressBack())).toBe(true)
}

/** Back to the home tab alone, where every opening starts. The back key on a tab page would end the app. */
async function toHome(page: Page): Promise<void> {
  while (!TABS.includes((await visiblePage(page).getAttribute('data-route')) ?? '')) {
    await page.evaluate(() => window.__host!.pressBack())
  }
  const top = await visiblePage(page).getAttribute('data-route')
  if (top !== 'pages/index/index') await tabButton(page, 0).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

async function expectOpened(page: Page, pageCase: PageCase, title: string | null): Promise<string> {
  const frames = page.locator('section.page-frame:visible')
  await expect(frames).toHaveCount(1)
  await expect(frames).toHaveAttribute('data-route', pageCase.route)
  const header = pageCase.systemBar ? frames.locator('.system-nav-title') : frames.locator('.page-header .title')
  if (title === null) await expect(frames.locator('.page-header')).toHaveCount(0)
  else await expect(header.first()).toHaveText(title)
  if (TABS.includes(pageCase.route)) await expect(page.locator('nav.tab-bar')).toBeVisible()
  else await expect(page.locator('nav.tab-bar')).toBeHidden()
  return (await frames.getAttribute('data-page-id')) ?? ''
}

for (const [part, pages] of Object.entries(PARTS)) {
  for (const language of ['zh', 'en'] as const) {
    for (const os of ['ios', 'android'] as const) {
      test(`every page opens alone under its own title, twice: ${part} (${language}, ${os})`, async ({ page }) => {
        const errors: string[] = []
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text())
        })
        page.on('pageerror', (error) => errors.push(String(error)))
        await page.addInitScript(
          storageScript({ ONBOARDING_COMPLETED_V1: '1', AGREEMENTINDEX: '1', LANGUAGE: language }),
        )
        await page.goto(`/?os=${os}`)
        await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')

        for (const pageCase of pages) {
          const { title } = pageCase
          const text = title === null ? null : typeof title === 'string' ? CATALOGUE[language][title] : title.text
          const ids: string[] = []
          for (let opening = 0; opening < 2; opening++) {
            await test.step(`${pageCase.route}, opening ${opening + 1}`, async () => {
              for (const step of pageCase.open(os)) await run(page, step, language)
              ids.push(await expectOpened(page, pageCase, text))
              await goBack(page, pageCase, os)
              await expect(page.locator('section.page-frame:visible')).toHaveCount(1)
              await expect(visiblePage(page)).not.toHaveAttribute('data-route', pageCase.route)
              await toHome(page)
            })
          }
          // A page closed and opened again is a new page (a tab page lives on; a new start is new anyway).
          const restarts = pageCase.open(os).some((step) => 'firstStart' in step)
          if (!TABS.includes(pageCase.route) && !restarts) expect(ids[1], pageCase.route).not.toBe(ids[0])
          expect(errors, `after ${pageCase.route}`).toEqual([])
        }
      })
    }
  }
}
