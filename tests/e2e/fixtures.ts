import { expect, test as base, type Page } from '@playwright/test'

// Every journey fails on a console error or a page error it did not say it expects: a journey that walks past a
// broken page is no proof that the page works. A journey that provokes an error on purpose names it, for a whole
// file with `test.use({ allowConsoleErrors: [/…/] })` or inside one journey with `consoleErrors.allow(/…/)`.
export * from '@playwright/test'

interface ConsoleErrors {
  allow(pattern: RegExp): void
}

export const test = base.extend<{ allowConsoleErrors: RegExp[]; consoleErrors: ConsoleErrors }>({
  allowConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ context, allowConsoleErrors }, use) => {
      const allowed = [...allowConsoleErrors]
      const errors: string[] = []
      const watch = (page: Page) => {
        page.on('console', (message) => {
          if (message.type() !== 'error') return
          // A failed load names no address in its text; the location holds it.
          const at = message.location().url
          const text =
            message.text().startsWith('Failed to load resource') && at ? `${message.text()} (${at})` : message.text()
          if (!allowed.some((pattern) => pattern.test(text))) errors.push(`console: ${text}`)
        })
        page.on('pageerror', (error) => errors.push(`page: ${error.message}`))
      }
      context.pages().forEach(watch)
      context.on('page', watch)
      await use({ allow: (pattern) => allowed.push(pattern) })
      expect(errors, 'console errors and page errors the journey did not expect').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
