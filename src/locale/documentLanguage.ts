import type { LanguageCode } from './codes'

export type TextDirection = 'ltr' | 'rtl'

export interface DocumentLanguage {
  /** The language tag of the page, so that fonts pick the right glyph forms and screen readers the right voice. */
  lang: string
  dir: TextDirection
}

// Kept as plain data: the page head applies the same table before the app's code has loaded.
export const DOCUMENT_LANGUAGES: Record<LanguageCode, DocumentLanguage> = {
  zh: { lang: 'zh-CN', dir: 'ltr' },
  zhTW: { lang: 'zh-TW', dir: 'ltr' },
  en: { lang: 'en', dir: 'ltr' },
  es: { lang: 'es', dir: 'ltr' },
  fr: { lang: 'fr', dir: 'ltr' },
  ar: { lang: 'ar', dir: 'rtl' },
  ru: { lang: 'ru', dir: 'ltr' },
  pt: { lang: 'pt', dir: 'ltr' },
  de: { lang: 'de', dir: 'ltr' },
  ja: { lang: 'ja', dir: 'ltr' },
  ko: { lang: 'ko', dir: 'ltr' },
  it: { lang: 'it', dir: 'ltr' },
  nl: { lang: 'nl', dir: 'ltr' },
  hi: { lang: 'hi', dir: 'ltr' },
  id: { lang: 'id', dir: 'ltr' },
  vi: { lang: 'vi', dir: 'ltr' },
  th: { lang: 'th', dir: 'ltr' },
}

export function documentLanguage(code: string): DocumentLanguage {
  return Object.prototype.hasOwnProperty.call(DOCUMENT_LANGUAGES, code)
    ? DOCUMENT_LANGUAGES[code as LanguageCode]
    : DOCUMENT_LANGUAGES.zh
}

/** Marks the page with the language its texts are in, and lays it out in that language's direction. */
export function applyDocumentLanguage(
  code: string,
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): void {
  if (!root) return
  const { lang, dir } = documentLanguage(code)
  root.lang = lang
  root.dir = dir
}
