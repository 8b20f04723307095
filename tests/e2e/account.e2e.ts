/*
 * Drives login, registration and the profile page in a browser, against a service that is started
 * before each test and closed after it. A test opens its page through the `launch` parameter,
 * works the controls as a user would, then checks the visible route, the toast and what the app
 * keeps in localStorage. The registration test also needs the SMS code, which travels from the
 * service's console line through the replaced `console.log` into `printed`. `service` is assigned
 * anew for each test, so its url has to be read inside a test.
 */
import { expect, test, type Page } from './fixtures'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../../service/server'
import { accessCode, root, seed, signIn, swipeThroughGuide, TEST_ACCOUNT, visiblePage } from './helpers'

// Each test runs against a service of its own: registrations and nickname changes stay out of the shared one,
// and the SMS codes it prints land on this process's console, where the test reads them.
const printed: string[] = []
/**
 * Bound before the replacement below, so that ordinary output still reaches the real console;
 * calling `console.log` from inside the new function would call itself without end.
 */
const consoleLog = console.log.bind(console)
// A captured SMS line is not echoed. The array is not emptied between tests, so a reader has to
// look at the last entry and match the number in it.
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[sms] ')) printed.push(args[0])
  else consoleLog(...args)
}

let service: { server: FastifyInstance; url: string }
test.beforeEach(async () => {
  // With port 0 the system picks a free port, so the address is known only from what `listen`
  // returns.
  const server = await createServer({ accessCode, distDir: `${root}dist`, logger: false })
  service = { server, url: await server.listen({ port: 0, host: '127.0.0.1' }) }
})
test.afterEach(async ({ page }) => {
  // The page goes first, so that it sends no more requests to a service that is shutting down.
  await page.close()
  await service.server.close()
})

/**
 * The path is wrapped in JSON and encoded as a whole, so that its slashes, and any query of its
 * own, stay inside the one `launch` value.
 */
const launchAt = (url: string, path: string) => `${url}/?launch=${encodeURIComponent(JSON.stringify({ path }))}`
/**
 * Values are stored as JSON text. A missing key is read as the JSON text of an empty string, so a
 * removed key compares equal to '' where the parse would otherwise give null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`calvora:${k}`) ?? '""') as unknown, key)
const toast = (page: Page) => page.getByRole('alert')

async function openLogin(page: Page, url: string): Promise<void> {
  await seed(page)
  await page.goto(launchAt(url, '/pageHome/user/login'))
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/login')
}

test('logs in with the test account after the agreement is ticked and a wrong password is refused', async ({
  page,
}) => {
  await openLogin(page, service.url)
  // From the top, below the header: the two tabs first, with nothing drawn above them.
  const login = visiblePage(page).locator('.login-page')
  await expect(login.locator('img')).toHaveCount(0)
  const headerBottom = (await login.locator('.page-header').first().boundingBox())!
  const tabs = (await login.getByRole('tablist').boundingBox())!
  // Counts elements with text that end at or above the top of the tabs, leaving out the header,
  // the tabs and whatever has no height. The limit is handed in as an argument because the
  // function runs in the page and cannot see the test's variables.
  const drawnAbove = await login.evaluate(
    (root, limit) =>
      [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
        if (el.closest('.page-header') || el.closest('[role=tablist]') || !el.textContent?.trim()) return false
        const box = el.getBoundingClientRect()
        return box.height > 0 && box.bottom <= limit
      }).length,
    tabs.y,
  )
  expect(drawnAbove).toBe(0)
  // The gap from the header's lower edge to the tabs: a header from 0 to 44 with tabs at 80 leaves
  // 36 and passes, tabs at 92 leave 48 and fail.
  expect(tabs.y - (headerBottom.y + headerBottom.height)).toBeLessThan(48)
  await expect(login.getByRole('tab')).toHaveText(['登录', '注册'])
  const main = page.getByTestId('main-button')
  // Both fields are still empty here, so the toast also shows that the agreement is asked for
  // before the fields are.
  await main.click()
  await expect(toast(page)).toHaveText('请先阅读并同意协议')

  await page.getByPlaceholder('请输入手机号').fill(TEST_ACCOUNT.account)
  await page.getByPlaceholder('请输入密码').fill('wrong-password')
  await page.getByRole('checkbox').click()
  await main.click()
  await expect(toast(page)).toHaveText('账号或密码错误')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/login')

  // Only the password is filled again: the number and the ticked agreement have to survive the
  // refused attempt.
  await page.getByPlaceholder('请输入密码').fill(TEST_ACCOUNT.password)
  await main.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stored(page, 'LOGIN_TOKEN')).not.toBe('')
  expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile: TEST_ACCOUNT.account, nickname: 'Calvora用户' })
})

test('the agreement link opens the user agreement', async ({ page }) => {
  await openLogin(page, service.url)
  await page.locator('[data-agreement=user]').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/agreement')
})

test('registers a new number with the SMS code and comes back logged in', async ({ page }) => {
  const mobile = '13912345678'
  await openLogin(page, service.url)
  await page.getByRole('tab', { name: '注册' }).click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill('secret123')
  await page.getByTestId('sms-button').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The countdown may have moved on by one second before it is read, so both values pass.
  await expect(page.getByTestId('sms-button')).toHaveText(/^(60|59)s$/)

  let code = ''
  // The poll sets `code` as it goes: `[sms] 13912345678 register code 4821` gives `4821`, while no
  // line yet, or one of another form, gives '' and the poll tries again.
  await expect
    .poll(() => (code = /^\[sms\] 13912345678 register code (\d+)$/.exec(printed.at(-1) ?? '')?.[1] ?? ''))
    .not.toBe('')
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('checkbox').click()
  await page.getByTestId('main-button').click()
  await expect(toast(page)).toHaveText('注册成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stored(page, 'USER_INFO')).toMatchObject({ mobile })
})

test('the profile shows and edits the nickname, and logs out after the confirmation', async ({ page }) => {
  await signIn(page, { base: service.url })
  await page.goto(launchAt(service.url, '/pageHome/user/userInfo'))
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/userInfo')
  await expect(page.getByTestId('nickname')).toHaveText('Calvora用户')
  await expect(page.getByTestId('mobile')).toHaveText(TEST_ACCOUNT.account)

  const dialog = page.getByTestId('nickname-dialog').getByRole('dialog')
  await page.locator('[data-row=nickname]').click()
  await expect(dialog.locator('input')).toHaveValue('Calvora用户')
  // Thirteen characters, one over the limit: the dialog has to stay open and keep the old nickname
  // out of reach of the change.
  await dialog.locator('input').fill('一二三四五六七八九十百千万')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入昵称1~12个字符')
  await expect(dialog).toBeVisible()
  await dialog.locator('input').fill('换个名字')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByTestId('nickname')).toHaveText('换个名字')
  // Polled, because the stored copy need not be written at the moment the page shows the new name.
  await expect.poll(() => stored(page, 'USER_INFO')).toMatchObject({ nickname: '换个名字' })

  await page.getByTestId('logout').click()
  const confirm = page.getByTestId('logout-dialog').getByRole('dialog')
  await expect(confirm).toContainText('确定退出登录?')
  await confirm.getByRole('button', { name: '确定' }).click()
  // Logout clears all storage: the app starts over at the home tab, which hands over to the first-run guide now
  // that its flag is gone, and after the guide the consent dialog asks again.
  const guide = page.locator('section.page-frame[data-route="pages/guide/index"]')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/guide/index')
  // One frame in all, hidden ones included: no page from before the logout may remain under the
  // guide.
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  for (const key of ['LOGIN_TOKEN', 'USER_INFO', 'ONBOARDING_COMPLETED_V1', 'AGREEMENTINDEX', 'LANGUAGE'])
    expect(await stored(page, key)).toBe('')
  await swipeThroughGuide(page)
  await guide.getByRole('button', { name: '立即体验' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(visiblePage(page).getByRole('dialog')).toContainText('同意并继续')
})
