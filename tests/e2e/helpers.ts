import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Page } from '@playwright/test'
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

/** Logs the test account in at the service and returns what the app would store. */
export async function login(request: APIRequestContext): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const reply = await request.post('/apiv1/user/login', {
    form: { ...TEST_ACCOUNT, token: '', timestamp: String(Date.now()) },
    headers: { Authorization: `APPCODE ${accessCode}` },
  })
  const body = (await reply.json()) as { data: { userinfo: Record<string, unknown> & { token: string } } }
  return { token: body.data.userinfo.token, userinfo: body.data.userinfo }
}

export const visiblePage = (page: Page) => page.locator('section.page-frame:visible')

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
