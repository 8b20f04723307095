import type { LanguageCode } from './codes'

// Chinese and Japanese set words side by side; the other languages put a blank between them.
const UNSPACED = new Set<LanguageCode>(['zh', 'zhTW', 'ja'])

// A text that leans on the next word takes no blank after it: an elided article ("l’", "dell'") or the
// Arabic "و", which is written joined to the word it links.
const LEANS_ON_NEXT = /(?:[’']|^و)$/

/** What stands between `before` and the next text when a page joins several texts into one sentence. */
export function joinGap(language: LanguageCode, before: string): string {
  if (UNSPACED.has(language) || LEANS_ON_NEXT.test(before)) return ''
  return ' '
}
