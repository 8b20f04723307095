/*
 * Exercises the assistant tab: suggestions by language, a question typed or picked, a photo sent
 * along, and the conversation kept across tab changes. `openAssistant` puts the page on a
 * controllable clock and goes to the tab; `finishTyping` then moves that clock on until the last
 * answer is complete. `chatRequests` records the form bodies that the page sends, so that a test
 * can compare what is on screen with what was asked of the service. It has to be called before the
 * question is sent.
 */
import { expect, test, type Page, type Request } from './fixtures'
import { presetQuestionsEn, presetQuestionsZh } from '../../src/data/presetQuestions'
import { RETURNING, seed, signIn, visiblePage, tabButton } from './helpers'

// A 1×1 PNG, enough for the service to take it as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The clock is installed before the page loads, so that the app's timers are created on it.
 * `values` go into storage on both paths; logged out, they are laid over `RETURNING` and win where
 * both name a key.
 */
async function openAssistant(page: Page, values: Record<string, unknown>, signedIn = false): Promise<void> {
  // Answers are typed out 30 ms a character; the tests move the page's clock on instead of waiting.
  await page.clock.install()
  if (signedIn) await signIn(page, { storage: values })
  else await seed(page, { ...RETURNING, ...values })
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await tabButton(page, 2).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/ai/ai')
}

/** Lets the typing of the last answer run to its end. */
async function finishTyping(page: Page): Promise<void> {
  // The waiting bubble is an ai row too: the clock may run on only once the answer itself is in.
  await expect(visiblePage(page).locator('.waiting')).toHaveCount(0)
  // Taken after the waiting bubble has gone, since `last()` would otherwise point at that bubble
  // and not at the answer.
  const answer = visiblePage(page).locator('.bubble-row.ai').last()
  await expect(answer).toBeVisible()
  // At 30 ms a character, 60000 ms is enough for about 2000 characters. A longer answer would
  // still be typing, and the wait for its copy button would fail.
  await page.clock.runFor(60000)
  await expect(answer.locator('.copy-button')).toBeVisible()
}

/**
 * The array is returned empty and filled by the listener as requests go out, so callers keep the
 * reference and read it later. Requests sent before this call are missing from it.
 */
function chatRequests(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    if (request.url().includes('/apiv1/openai/chatText')) sent.push(new URLSearchParams(request.postData() ?? ''))
  })
  return sent
}

test('in English: suggestions from the English list, an answer typed out as formatted text, and copy', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const sent = chatRequests(page)
  await openAssistant(page, { LANGUAGE: 'en' })
  const ai = visiblePage(page)
  await expect(ai.locator('.page-header .title')).toHaveText('AI Assistant')
  await expect(ai.locator('.greeting')).toHaveText('Hi, how can I help you?')

  const rows = ai.locator('.ask-row')
  await expect(rows).toHaveCount(3)
  // Read before the tap, because the chosen text is compared below with both the user's bubble and
  // the request's `message`.
  const questions = await rows.allTextContents()
  for (const question of questions) expect(presetQuestionsEn).toContain(question.trim())

  // The executor of a promise runs at once, so `release` is already the real resolver when the
  // test calls it. Holding the request back keeps the waiting bubble on screen for as long as its
  // check needs; a quick answer could otherwise replace it first.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/apiv1/openai/chatText', async (route) => {
    await held
    await route.continue()
  })
  await rows.first().click()
  await expect(ai.locator('.bubble-row.user')).toHaveText(questions[0]!.trim())
  await expect(ai.locator('.waiting')).toContainText('AI is generating')
  release()
  expect(sent.at(-1)?.get('message')).toBe(questions[0]!.trim())
  expect(sent.at(-1)?.get('lang')).toBe('en')
  expect(sent.at(-1)?.get('imageurl')).toBe('')

  const answer = ai.locator('.bubble-row.ai').last()
  await expect(ai.locator('.waiting')).toHaveCount(0)
  // Typed out a little at a time: part of the answer, and no copy button yet.
  await page.clock.runFor(300)
  // 300 ms makes about ten characters at 30 ms each. The bound of 30 leaves room for time that
  // passes on the page between the steps.
  const partial = (await answer.locator('.rich').textContent()) ?? ''
  expect(partial.length).toBeGreaterThan(0)
  expect(partial.length).toBeLessThan(30)
  await expect(answer.locator('.copy-button')).toHaveCount(0)
  await finishTyping(page)
  await expect(answer.locator('.ai-note')).toHaveText('AI-generated content, for reference only')
  // Table, list and heading must exist as elements and no `**` may be left in the text, which
  // shows that the Markdown was turned into markup and not just printed.
  await expect(answer.locator('.rich table th')).toHaveCount(3)
  await expect(answer.locator('.rich table td').first()).not.toBeEmpty()
  await expect(answer.locator('.rich ul li')).toHaveCount(3)
  await expect(answer.locator('.rich h2')).toBeVisible()
  await expect(answer.locator('.rich')).not.toContainText('**')

  await answer.locator('.copy-button').click()
  await expect(page.getByRole('alert')).toHaveText('Copied Successfully')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The clipboard gets the Markdown source and not the drawn text: the table's separator row and
  // the leading `## ` are gone from the bubble but present here.
  expect(copied).toContain('| --- | --- | --- |')
  expect(copied).toMatch(/^## /)
})

test('typing a question: the send button greys for spaces and while an answer is on its way', async ({ page }) => {
  const sent = chatRequests(page)
  await openAssistant(page, { LANGUAGE: 'en' })
  const ai = visiblePage(page)
  const input = ai.getByPlaceholder('Type your question')
  const send = ai.getByRole('button', { name: 'Send', exact: true })
  const photo = ai.locator('.photo-button')

  await expect(send).toHaveClass(/disabled/)
  // Spaces count as content for the photo button, which folds away, but not for the send button,
  // which stays grey.
  await input.fill('   ')
  await expect(photo).toHaveClass(/collapsed/)
  // The greyed button still takes the tap; it just sends nothing.
  await send.click({ force: true })
  await expect(input).toHaveValue('   ')
  await expect(ai.locator('.bubble-row')).toHaveCount(0)

  await input.fill('100 USD to EUR?')
  await expect(send).not.toHaveClass(/disabled/)
  await input.press('Enter')
  await expect(input).toHaveValue('')
  await expect(photo).not.toHaveClass(/collapsed/)
  await expect(ai.locator('.bubble-row.user')).toHaveText('100 USD to EUR?')

  // While the answer is typed out a suggestion only fills the box.
  await ai.locator('.ask-row').first().click()
  // The box has text now and the button is still grey, so it is the unfinished answer that holds
  // it back. The text stays, which is why the button comes back once the typing ends.
  await expect(input).not.toHaveValue('')
  await expect(send).toHaveClass(/disabled/)
  await finishTyping(page)
  await expect(ai.locator('.bubble-row.ai .rich table td').first()).toContainText('EUR')
  await expect(send).not.toHaveClass(/disabled/)
  // One request for the whole test: neither the tap on spaces nor the suggestion was sent.
  expect(sent).toHaveLength(1)
})

test('a photo goes with the next question', async ({ page }) => {
  const sent = chatRequests(page)
  await openAssistant(page, { LANGUAGE: 'en' }, true)
  const ai = visiblePage(page)

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser')
  await ai.locator('.photo-button').click()
  await (await chooser).setFiles({ name: 'rate-board.png', mimeType: 'image/png', buffer: PNG })
  const attached = ai.locator('.attached-photo')
  await expect(attached).toBeVisible()
  const address = await attached.getAttribute('src')
  // The picture is shown from its uploaded address, whose name is 32 hex digits and not the
  // `rate-board.png` that was chosen.
  expect(address).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)

  await ai.getByPlaceholder('Type your question').fill('What does this board say about USD?')
  await ai.getByRole('button', { name: 'Send', exact: true }).click()
  // Sending moves the photo from the input area into the user's bubble. The same address must
  // appear there and in the request.
  await expect(ai.locator('.attached')).toHaveCount(0)
  await expect(ai.locator('.bubble-row.user .bubble-photo')).toHaveAttribute('src', address!)
  expect(sent.at(-1)?.get('imageurl')).toBe(address)
  await finishTyping(page)
  await expect(ai.locator('.bubble-row.ai .rich')).toContainText('Thanks for the picture')
})

test('in Chinese the title and the suggestions are Chinese', async ({ page }) => {
  await openAssistant(page, { LANGUAGE: 'zh' })
  const rows = visiblePage(page).locator('.ask-row')
  await expect(rows).toHaveCount(3)
  for (const question of await rows.allTextContents()) expect(presetQuestionsZh).toContain(question.trim())
  await expect(visiblePage(page).locator('.page-header .title')).toHaveText('AI助手')
})

test('in French the welcome card has no suggestions and changing the batch changes nothing', async ({ page }) => {
  await openAssistant(page, { LANGUAGE: 'fr' })
  const ai = visiblePage(page)
  // The card itself is there with its title, so the missing rows mean an empty list and not a card
  // that failed to draw.
  await expect(ai.locator('.ask-title')).not.toBeEmpty()
  await ai.locator('.change-batch').click()
  await expect(ai.locator('.ask-row')).toHaveCount(0)
})

test('leaving the tab keeps the conversation and brings a new batch of suggestions', async ({ page }) => {
  await openAssistant(page, { LANGUAGE: 'zh' })
  const ai = visiblePage(page)
  await ai.getByPlaceholder('请输入您的问题').fill('美元兑日元多少？')
  await ai.getByRole('button', { name: '发送', exact: true }).click()
  await finishTyping(page)
  // Taken once the answer is complete and just before leaving, to be compared with the rows found
  // on return.
  const before = await ai.locator('.ask-row').allTextContents()

  await tabButton(page, 0).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await tabButton(page, 2).click()
  const back = visiblePage(page)
  await expect(back.locator('.bubble-row.user')).toHaveText('美元兑日元多少？')
  await expect(back.locator('.bubble-row.ai .copy-button')).toBeVisible()
  await expect(back.locator('.ask-row')).toHaveCount(3)
  // Three of 589 questions in the same order twice would be a draw that did not happen.
  expect(await back.locator('.ask-row').allTextContents()).not.toEqual(before)
})
