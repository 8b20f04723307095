// Shared pieces of the benchmarks: the built app served by the stand-in service, a headless Chromium with
// the CPU slowed down, and plain statistics. Benchmarks print figures and ratios; they assert nothing.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { createServer } from '../service/server'
import type { CurrencyRecord } from '../src/data/types'

/**
 * Supplies what a benchmark needs around its own measuring: a server, a browser, throttled pages,
 * a prepared user and formatted output. The user is set up in order: `saveSet` logs in and returns
 * the login, `returningUser` turns that into a script, and `phonePage` installs the script as
 * `init`. Callers own the servers and browsers they get and must close them. `root` ends in a
 * slash, so paths are appended to it directly.
 */
export const root = fileURLToPath(new URL('..', import.meta.url))
export const FRAME_MS = 1000 / 60

/**
 * Checks only that `dist/index.html` exists, so an existing build is used whatever its age.
 */
export function ensureBuilt(): void {
  if (existsSync(`${root}dist/index.html`)) return
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the app did not build')
}

/**
 * The environment wins over the `.env` file. Server and requests both take the code from here, so
 * they agree.
 */
export function accessCode(): string {
  return process.env.API_ACCESS_CODE ?? /VITE_API_ACCESS_CODE=(\w+)/.exec(readEnvFile())?.[1] ?? ''
}

/**
 * A missing file does not throw: `cat` fails and its output is empty.
 */
function readEnvFile(): string {
  return spawnSync('cat', [`${root}.env`], { encoding: 'utf8' }).stdout ?? ''
}

export async function serve(distDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await createServer({ accessCode: accessCode(), distDir, logger: false })
  // Port 0 lets the system pick a free port; the address returned carries the real one.
  const address = await server.listen({ port: 0, host: '127.0.0.1' })
  return { url: address, close: () => server.close() }
}

export async function launchBrowser(): Promise<Browser> {
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the type check.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  })
}

/** A phone-sized page with the CPU slowed down four times, as on a mid-range phone. */
export async function phonePage(browser: Browser, init?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  // Must be registered before the page navigates, so that storage is filled before the page's own
  // scripts run.
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

export function median(values: number[]): number {
  return percentile(values, 50)
}

/**
 * Nearest rank, without interpolation: for 7 values, p = 95 gives ceil(6.65) = 7, the largest, and
 * the median of 1, 2, 3, 4 is 2. Sorting a copy keeps the caller's order; an empty list gives NaN.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[index]!
}

/**
 * The ratio appears only for a non-zero reference: 25 against 10 prints ×2.50.
 */
export function row(label: string, value: number, unit: string, reference?: number, referenceLabel = ''): string {
  const figure = `${value.toFixed(unit === 'kB' ? 2 : 1)} ${unit}`
  const ratio = reference ? `  ×${(value / reference).toFixed(2)} ${referenceLabel}` : ''
  return `  ${label.padEnd(44)} ${figure.padStart(12)}${ratio}`
}

/**
 * Success is judged by the `code` in the JSON body, not by the HTTP status.
 */
async function call(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { Authorization: `APPCODE ${accessCode()}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, timestamp: String(Date.now()) }),
  })
  const body = (await reply.json()) as Record<string, unknown>
  if (body.code !== 1 && body.code !== 200) throw new Error(`${url}: ${String(body.msg)}`)
  return body
}

/** Logs the test user in and saves a conversion set, as a returning user has one. */
export async function saveSet(
  base: string,
  first: CurrencyRecord,
  rest: readonly CurrencyRecord[],
  expression = '1',
): Promise<{ token: string; userinfo: unknown }> {
  const login = await call(`${base}/apiv1/user/login`, { account: '13800138000', password: 'calvora123', token: '' })
  const userinfo = (login.data as { userinfo: { token: string } }).userinfo
  const set = {
    targetObj: [{ ...first, target: true, expression }],
    list: rest.map((record) => ({ ...record, target: false })),
  }
  await call(`${base}/apiv1/user/jsdata_set_2`, { token: userinfo.token, widgetData: JSON.stringify(set) })
  return { token: userinfo.token, userinfo }
}

/** What a returning user has in storage: onboarded, consent given, logged in. */
export function returningUser(login: { token: string; userinfo: unknown }): string {
  // Values are stored as JSON text, so strings keep their quotes in storage.
  const storage = {
    'calvora:ONBOARDING_COMPLETED_V1': '"1"',
    'calvora:AGREEMENTINDEX': '"1"',
    'calvora:LOGIN_TOKEN': JSON.stringify(login.token),
    'calvora:USER_INFO': JSON.stringify(login.userinfo),
  }
  return `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)`
}
