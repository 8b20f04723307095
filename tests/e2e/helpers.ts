import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Page, Route } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../../service/server'
import { test } from './fixtures'

export const root = fileURLToPath(new URL('../..', import.meta.url))

export const accessCode: string =
  process.env.API_ACCESS_CODE ?? /VITE_API_ACCESS_CODE=(\w+)/.exec(readFileSync(`${root}.env`, 'utf8'))?.[1] ?? ''

export const TEST_ACCOUNT = { account: '13800138000', password: 'calvora123' }

/** Storage as the app writes it: its keys under one prefix, each value as JSON text. */
export function storageScript(values: Record<string, unknown>): string {
  const entries = Object.entries(values).map(([k, v]) => [`calvora:${k}`, JSON.stringify(v)])
  return `if (!sessionStorage.getItem('e2e-seeded')) {
    for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v)
    sessionStorage.setItem('e2e-seeded', '1')
  }`
}

/** A returning user: the first-run guide and the consent dialog are behind them. */
export const RETURNING = { ONBOARDING_COMPLETED_V1: '1', AGREEMENTINDEX: '1' }

export async function seed(page: Page, values: Record<string, unknown> = RETURNING): Promise<void> {
  await page.addInitScript(storageScript(values))
}

export interface Session {
  token: string
  userinfo: Record<string, unknown> & { token: string }
}

/** Logs the test account in at the service (the shared one, or `base`) and returns what the app would store. */
export async function login(request: APIRequestContext, base = ''): Promise<Session> {
  const reply = await request.post(`${base}/apiv1/user/login`, {
    form: { ...TEST_ACCOUNT, token: '', timestamp: String(Date.now()) },
    headers: { Authorization: `APPCODE ${accessCode}` },
  })
  const body = (await reply.json()) as { data: { userinfo: Session['userinfo'] } }
  return { token: body.data.userinfo.token, userinfo: body.data.userinfo }
}

/**
 * The way every journey signs in: the test account logs in at the service and the login is stored as the app
 * stores it, with `storage` beside it and `user` laid over the user record, for the page's next load; with `now`,
 * into the page already open instead.
 */
export async function signIn(
  page: Page,
  options: { base?: string; storage?: Record<string, unknown>; user?: Record<string, unknown>; now?: boolean } = {},
): Promise<Session> {
  const session = await login(page.request, options.base)
  const values = { LOGIN_TOKEN: session.token, USER_INFO: { ...session.userinfo, ...options.user } }
  if (options.now) {
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`calvora:${key}`, JSON.stringify(value))
    }, values)
  } else {
    await seed(page, { ...RETURNING, ...options.storage, ...values })
  }
  return session
}

export const visiblePage = (page: Page) => page.locator('section.page-frame:visible')

/** Swipes the first-run guide on to its last picture, where its start button is. */
export async function swipeThroughGuide(page: Page): Promise<void> {
  const dots = visiblePage(page).getByRole('group', { name: '引导页进度' }).locator('.guide-dot')
  // The relaunch that opened the guide takes no input until it is over.
  await page.locator('[data-input-held]').waitFor({ state: 'detached' })
  for (let i = 1; i <= 2; i++) {
    await page.mouse.move(320, 400)
    await page.mouse.down()
    await page.mouse.move(120, 400, { steps: 6 })
    await page.mouse.up()
    await dots.nth(i).and(page.locator('.active')).waitFor()
  }
}

/** A button of the tab bar, in its order, whatever the language: 0 home, 1 converter, 2 assistant, 3 personal centre. */
export const tabButton = (page: Page, index: number) => page.locator('nav.tab-bar').getByRole('button').nth(index)

/**
 * Returns once everything the page had queued before the call has run: a request sent now is seen only after
 * the requests queued before it, and two frames are drawn after the changes made before it. What an input could
 * still set off has then started, so a check for "nothing happened" that follows means what it says.
 */
export async function settled(page: Page): Promise<void> {
  const marker = `/__settled?${Date.now()}-${Math.random()}`
  const answer = (route: Route) => route.fulfill({ status: 204 })
  await page.route(`**${marker}`, answer)
  const seen = page.waitForRequest((request) => request.url().endsWith(marker))
  await page.evaluate(async (url) => {
    await new Promise((resolve) => setTimeout(resolve, 0))
    void fetch(url).catch(() => undefined)
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  }, marker)
  await seen
  await page.unroute(`**${marker}`, answer)
}

/** Counts the clicks that have gone through every handler on their way. Installed before the page loads. */
export async function watchClicks(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    let count = 0
    Object.defineProperty(window, '__clicks', { get: () => count })
    addEventListener('click', () => count++)
  })
  return () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)
}

/**
 * Counts, per path, the service replies whose body the app has read; the count rises just before the app's own
 * code gets the reply. Installed before the page loads.
 */
export async function watchReplies(page: Page): Promise<(path: string) => Promise<number>> {
  await page.addInitScript(() => {
    const read: Record<string, number> = {}
    Object.defineProperty(window, '__repliesRead', { value: read })
    const text = Response.prototype.text
    Response.prototype.text = async function (this: Response) {
      const body = await text.call(this)
      const path = new URL(this.url).pathname
      read[path] = (read[path] ?? 0) + 1
      return body
    }
  })
  return (path) =>
    page.evaluate((p) => (window as unknown as { __repliesRead: Record<string, number> }).__repliesRead[p] ?? 0, path)
}

/**
 * A service of its own for each journey of the enclosing block or file: saved sets are one per user, and other
 * journeys sign the same test user in; `server` reaches its state, for what no request of the app can put there.
 * The page is closed first, since a service that closes under it answers its last picture loads with 503.
 */
export function serviceOfItsOwn(): { readonly base: string; readonly server: FastifyInstance | undefined } {
  let server: FastifyInstance | undefined
  const service = { base: '', server }
  test.beforeEach(async () => {
    server = await createServer({ accessCode, distDir: `${root}dist`, logger: false })
    service.server = server
    service.base = await server.listen({ port: 0, host: '127.0.0.1' })
  })
  test.afterEach(async ({ page }) => {
    await page.close()
    await server?.close()
  })
  return service
}
