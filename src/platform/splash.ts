// The phone's launch screen: drawn by the page itself before any code has run, so the first thing on screen is the
// app's face rather than a blank page, and closed by itself once the first page has been drawn.

export const SPLASH_ID = 'host-splash'

export function closeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SPLASH_ID)?.remove()
}
