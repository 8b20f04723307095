import { lazyLoad } from '@/platform/lazyLoad'
import { PROMOTION_PAGE_URL } from '@/settings'

// The same code is drawn on up to four cards: it is made once, and its library loads only when a card needs it.
const code = lazyLoad(() => makeQr(PROMOTION_PAGE_URL))

/**
 * The landing page's QR code as an image address (SVG, sharp at any size). High error correction leaves room
 * for the logo over its centre.
 */
export function promotionQr(): Promise<string> {
  return code()
}

async function makeQr(url: string): Promise<string> {
  const { toString } = await import('qrcode')
  const svg = await toString(url, { type: 'svg', errorCorrectionLevel: 'H', margin: 0, color: { dark: '#1f2329' } })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
