import type { LanguageCode } from '@/locale/codes'
import { FLAG_IMAGE_BASE } from '@/settings'

// How a currency record is shown wherever it appears: its flag image and its name in the language in use.
// Kept apart from the picker, which brings the whole currency table with it.

const FLAG_CLASS = /^fi-([a-z0-9]+(?:-[a-z0-9]+)*)$/

// Asked for every row at every redraw; there are only so many flags.
const flagUrls = new Map<string, string>()

/** The square flag image of a flag class ("fi-sh-ta" → …/flags/1x1/sh-ta.svg); none for a class we don't draw. */
export function flagImageUrl(flag: unknown): string {
  if (typeof flag !== 'string') return ''
  let url = flagUrls.get(flag)
  if (url === undefined) {
    const match = FLAG_CLASS.exec(flag)
    url = match ? `${FLAG_IMAGE_BASE}/flags/1x1/${match[1]}.svg` : ''
    flagUrls.set(flag, url)
  }
  return url
}

export function usesChineseNames(language: LanguageCode | string): boolean {
  return language === 'zh' || language === 'zhTW'
}

/** The Chinese currency name in Chinese, the English country name in every other language. */
export function currencyName(record: { name?: unknown; english?: unknown }, language: LanguageCode | string): string {
  const value = usesChineseNames(language) ? record.name : record.english
  return typeof value === 'string' ? value : ''
}
