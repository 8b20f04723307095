/*
 * Opens an article, taps its picture and checks that the full-screen viewer has a close button of
 * the right size and place which closes it, while a listener collects requests that leave the
 * local address.
 */
import { expect, test } from './fixtures'
import { RETURNING, seed, visiblePage } from './helpers'

test('a picture of an article opens full screen, with a close button of our own that closes it', async ({ page }) => {
  // Any font or picture from an outside address would be refused by the page's policy, and fail the journey.
  const outside: string[] = []
  // Attached before the navigation, or the requests of the first load would go unseen.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1') && !request.url().startsWith('data:')) outside.push(request.url())
  })
  await seed(page, { ...RETURNING, LANGUAGE: 'en' })
  await page.goto(`/?launch=${encodeURIComponent(JSON.stringify({ path: '/pageHome/newDetails?id=7' }))}`)
  const picture = visiblePage(page).locator('.rt-image img')
  // The tap waits until the picture has finished loading.
  await expect(picture).toHaveJSProperty('complete', true)
  await picture.click()

  const viewer = page.locator('.van-image-preview')
  await expect(viewer.locator('.van-image__img')).toBeVisible()
  const close = viewer.locator('.van-image-preview__close-icon')
  const box = await close.boundingBox()
  expect(box).toMatchObject({ width: 22, height: 22 })
  // On a screen 375 wide the button must end inside the right edge and start past the middle,
  // 187.5: a left edge at 340 ends at 362 and passes.
  expect(box!.x + box!.width).toBeLessThanOrEqual(375)
  expect(box!.x).toBeGreaterThan(375 / 2)
  await close.click()
  await expect(viewer).toBeHidden()
  expect(outside).toEqual([])
})
