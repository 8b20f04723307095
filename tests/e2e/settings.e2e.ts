/*
 * Checks the personal tab and the pages behind its menu: login, profile, language, version,
 * agreements and feedback. The tests prepare the browser state with seed or signIn before the app
 * is loaded, since the app starts from that state. Most then go through openPersonalTab, while one
 * opens its page directly by a launch parameter. After a navigation the route of the visible page
 * is usually checked first, so that later steps do not act on the page before it.
 */
import { expect, test, type Page } from './fixtures'
import { RETURNING, seed, signIn, visiblePage, tabButton } from './helpers'

/**
 * Seed or sign in before calling this, because goto starts the app. Tabs are counted from 0, so 3
 * is the fourth one.
 */
const openPersonalTab = async (page: Page) => {
  await page.goto('/')
  await tabButton(page, 3).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/index')
}

test.describe('personal centre and settings', () => {
  // Tests in this group may run at the same time in different workers, so none may rely on what
  // another one did.
  test.describe.configure({ mode: 'parallel' })

  test('logged out, the card invites to log in and opens the login page', async ({ page }) => {
    await seed(page, RETURNING)
    await openPersonalTab(page)
    await expect(visiblePage(page).locator('.page-header .title')).toHaveText('我的')
    await visiblePage(page).getByText('点击立即登录').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/login')
  })

  test('logged in, the card shows the nickname and leads to the profile', async ({ page }) => {
    await signIn(page, { user: { nickname: '汇率小达人同学' } })
    await openPersonalTab(page)
    // The nickname has seven characters; the card shows the first six followed by three dots.
    await expect(visiblePage(page).locator('[data-nickname]')).toHaveText('汇率小达人同...')
    await visiblePage(page).locator('[data-user-card]').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/userInfo')
  })

  test('switching to English stores it, ends the app, and the next start is in English', async ({ page }) => {
    await seed(page, RETURNING)
    await openPersonalTab(page)
    // The menu entry is found by its index and not its label, so the same selector works after the
    // switch to English.
    await visiblePage(page).locator('[data-menu="0"]').click()
    const languages = visiblePage(page)
    await expect(languages).toHaveAttribute('data-route', 'pageHome/user/setLanguage')
    await expect(languages.locator('.page-header .title')).toHaveText('切换语言')
    await languages.locator('[data-code="en"]').click()
    await expect(languages.getByRole('dialog')).toContainText('切换语言需重启应用，确定立即退出吗？')
    await languages.getByRole('button', { name: '确定' }).click()
    // Waiting for the end screen matters: the read of localStorage below happens once and does not
    // retry.
    await expect(page.locator('.app-ended')).toBeVisible()
    // Values are stored as JSON, so the quotes belong to the stored text.
    expect(await page.evaluate(() => localStorage.getItem('calvora:LANGUAGE'))).toBe('"en"')

    // The reload stands for the next start of the app; localStorage outlives it. The list of four
    // labels must match in number and order.
    await page.reload()
    await expect(page.locator('nav.tab-bar .tab-text')).toHaveText(['Home', 'FX', 'AI', 'My'])
    await tabButton(page, 3).click()
    await visiblePage(page).locator('[data-menu="0"]').click()
    await expect(visiblePage(page).locator('[data-code="en"]')).toHaveClass(/selected/)
    await expect(visiblePage(page).locator('[data-code="zh"]')).toHaveText('Chinese')
  })

  test('the version page shows 1.2.3 and opens the agreements in the system bar', async ({ page }) => {
    await seed(page, RETURNING)
    await openPersonalTab(page)
    await visiblePage(page).locator('[data-menu="3"]').click()
    await expect(visiblePage(page).locator('[data-version]')).toHaveText('版本号：1.2.3')

    await visiblePage(page).getByRole('button', { name: '隐私政策' }).click()
    const agreement = visiblePage(page)
    await expect(agreement).toHaveAttribute('data-route', 'pageHome/user/agreement')
    await expect(agreement.locator('.system-nav-title')).toHaveText('隐私政策')
    await expect(agreement.frameLocator('[data-web-view]').locator('body')).toContainText('Calvora软件隐私政策')

    // The button for the next agreement is on the version page, so the test has to go back first.
    await agreement.locator('.system-nav-back').click()
    await visiblePage(page).getByRole('button', { name: '关于Calvora软件' }).click()
    await expect(visiblePage(page).locator('.system-nav-title')).toHaveText('关于Calvora软件')
    await expect(visiblePage(page).locator('[data-about]')).toContainText('Calvora')
  })

  test('an unknown agreement id leaves the system bar with its empty title', async ({ page }) => {
    await seed(page, RETURNING)
    // The launch value is JSON holding a path with its own question mark and equals sign, so it
    // must be encoded to stay one parameter.
    await page.goto('/?launch=' + encodeURIComponent(JSON.stringify({ path: '/pageHome/user/agreement?id=7' })))
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/agreement')
    await expect(visiblePage(page).locator('.system-nav-bar')).toBeVisible()
    await expect(visiblePage(page).locator('.system-nav-title')).toHaveText('')
    // A count of 0 passes at once on a page not yet drawn, which is why the route and the bar are
    // checked before it.
    await expect(visiblePage(page).locator('[data-web-view], [data-about]')).toHaveCount(0)
  })

  test('submitting empty feedback shows the hint', async ({ page }) => {
    await seed(page, RETURNING)
    await openPersonalTab(page)
    await visiblePage(page).locator('[data-menu="1"]').click()
    await visiblePage(page).locator('[data-submit]').click()
    // The hint is looked up from the whole page, not inside the visible page frame.
    await expect(page.getByRole('alert')).toHaveText('请输入建议反馈内容')
  })
})
