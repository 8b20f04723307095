/*
 * Starts the app with different stored languages and checks the texts drawn, then counts which
 * language chunks the browser asks for. Storage is seeded before the page is opened, so the first
 * draw already has its language.
 */
import { expect, test } from './fixtures'
import { RETURNING, seed, visiblePage } from './helpers'

test.describe('interface language', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const [language, texts] of [
    [undefined, ['首页', '汇率换算', 'AI助手', '我的']],
    ['en', ['Home', 'FX', 'AI', 'My']],
  ] as const) {
    test(`the tab bar reads ${texts.join(' / ')}`, async ({ page }) => {
      await seed(page, language ? { ...RETURNING, LANGUAGE: language } : RETURNING)
      await page.goto('/')
      await expect(page.locator('nav.tab-bar .tab-text')).toHaveText([...texts])
    })
  }

  test('a start with French stored draws French on the first page', async ({ page }) => {
    await seed(page, { ...RETURNING, LANGUAGE: 'fr' })
    await page.goto('/')
    await expect(page.locator('nav.tab-bar .tab-text').first()).toHaveText('Accueil')
    await expect(visiblePage(page).locator('.page-header .title')).toHaveText('Logiciel Calvora')
  })

  test('only the current language is fetched', async ({ page }) => {
    const tables: string[] = []
    page.on('request', (r) => {
      // The dash after the group makes the whole key match: zhTW-abc.js gives zhTW, not zh.
      const name = /\/assets\/(zh|zhTW|en|es|fr|ar|ru|pt|de|ja|ko|it|nl|hi|id|vi|th)-[\w-]+\.js$/.exec(r.url())?.[1]
      if (name) tables.push(name)
    })
    await seed(page, { ...RETURNING, LANGUAGE: 'en' })
    await page.goto('/')
    await expect(page.locator('nav.tab-bar .tab-text').first()).toHaveText('Home')
    // Exact equality fails on a second language as well as on a repeated request for the same one.
    expect(tables).toEqual(['en'])
  })
})
