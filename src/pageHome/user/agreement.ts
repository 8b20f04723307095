import type { MessageKey } from '@/locale'

export interface AgreementView {
  /** The navigation bar title; none leaves the bar's empty title alone. */
  title: MessageKey | undefined
  /** The service page to show; empty for none. */
  url: string
  /** Whether the body is the about text instead of a web page. */
  showAbout: boolean
}

const pages: Record<string, { title: MessageKey; file?: string }> = {
  '0': { title: 'aboutApp' },
  '1': { title: 'privacyPolicy', file: 'privacy.html' },
  '2': { title: 'userAgreement', file: 'user.html' },
}

/**
 * What the agreement page shows for its query `id`. The id picks a fixed page, so nothing from the query
 * reaches the address. An empty id equals zero as a number and so shows the about text, under no title.
 */
export function agreementView(id: string | undefined, base: string, appName: string): AgreementView {
  const key = id ?? ''
  const page = Object.prototype.hasOwnProperty.call(pages, key) ? pages[key] : undefined
  return {
    title: page?.title,
    // The display name goes in as it is; the web view encodes the address itself when it loads it.
    url: page?.file ? `${base}/agreement/${page.file}?name=${appName}` : '',
    showAbout: id !== undefined && Number(id) === 0,
  }
}
