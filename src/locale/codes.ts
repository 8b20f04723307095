// The interface languages in the order of the catalogue and of the language page.
export const LANGUAGE_CODES = [
  'zh',
  'zhTW',
  'en',
  'es',
  'fr',
  'ar',
  'ru',
  'pt',
  'de',
  'ja',
  'ko',
  'it',
  'nl',
  'hi',
  'id',
  'vi',
  'th',
] as const

export type LanguageCode = (typeof LANGUAGE_CODES)[number]

export const DEFAULT_LANGUAGE: LanguageCode = 'zh'

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value)
}
