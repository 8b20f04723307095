// Draws the tab-bar icons and the app logo as PNG files under public/static/img, rendered by Chromium from
// SVG so that they stay sharp at the sizes the tab bar shows. Run it by hand after changing a drawing.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const out = fileURLToPath(new URL('../public/static/img/', import.meta.url))
mkdirSync(out, { recursive: true })

const GREY = '#1f2329'
const BLUE = '#4880FF'

/**
 * Each key becomes a file name, and each function draws in a 48 × 48 box. When filled, the body
 * takes the colour c, so details inside it switch to white; in the same colour they would
 * disappear.
 */
const shapes = {
  // home
  b4: (c, filled) => `
    <path d="M10 22 24 10l14 12v15a2 2 0 0 1-2 2H28V29h-8v10h-8a2 2 0 0 1-2-2Z"
      fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    ${filled ? `<path d="M20 39V29h8v10" fill="#fff"/>` : ''}`,
  // exchange
  b1: (c, filled) => `
    <circle cx="24" cy="24" r="16" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3"/>
    <path d="M16 20h15l-4-4M32 28H17l4 4" fill="none" stroke="${filled ? '#fff' : c}" stroke-width="3"
      stroke-linecap="round" stroke-linejoin="round"/>`,
  // assistant
  b2: (c, filled) => `
    <path d="M9 13a4 4 0 0 1 4-4h22a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H21l-8 6v-6a4 4 0 0 1-4-4Z"
      fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M24 14l2 5 5 2-5 2-2 5-2-5-5-2 5-2Z" fill="${filled ? '#fff' : c}"/>`,
  // me
  b3: (c, filled) => `
    <circle cx="24" cy="17" r="7" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3"/>
    <path d="M10 39c1.5-8 7-12 14-12s12.5 4 14 12Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3"
      stroke-linejoin="round"/>`,
}

const logo = `
  <rect x="2" y="2" width="44" height="44" rx="11" fill="${BLUE}"/>
  <path d="M31 16.5A10 10 0 1 0 31 31.5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <path d="M26 24h12M34 20l4 4-4 4" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Every shape yields a grey outline such as b1.png and a filled blue b1_1.png, so four shapes and
 * the logo make nine files.
 */
const files = []
for (const [name, draw] of Object.entries(shapes)) {
  files.push([`${name}.png`, draw(GREY, false)])
  files.push([`${name}_1.png`, draw(BLUE, true)])
}
files.push(['logo.png', logo])

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 })
for (const [file, body] of files) {
  // The 48-unit box is shown at 96 pixels, so one unit is two pixels and a stroke of 3 comes out 6
  // pixels wide.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">${body}</svg>`
  // Without the zero margin the browser's default body margin would push the drawing partly out of
  // the 96-pixel viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The locator crops the shot to the SVG's own box. omitBackground drops the browser's white page
  // colour, so whatever the drawing leaves unpainted, such as the logo's rounded corners, stays
  // transparent in the PNG.
  await page.locator('svg').screenshot({ path: out + file, omitBackground: true })
}
await browser.close()
console.log(`drew ${files.length} icons into ${out}`)
