/*
 * Checks the mapping from interface language to page tag and text direction, and its application
 * to an element. Lookups are tested for known and unknown codes before the result is written to a
 * detached element, so the test page itself stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES } from './codes'
import { applyDocumentLanguage, DOCUMENT_LANGUAGES, documentLanguage } from './documentLanguage'

describe('documentLanguage', () => {
  it.each([
    ['zh', 'zh-CN', 'ltr'],
    ['zhTW', 'zh-TW', 'ltr'],
    ['en', 'en', 'ltr'],
    ['es', 'es', 'ltr'],
    ['fr', 'fr', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['ru', 'ru', 'ltr'],
    ['pt', 'pt', 'ltr'],
    ['de', 'de', 'ltr'],
    ['ja', 'ja', 'ltr'],
    ['ko', 'ko', 'ltr'],
    ['it', 'it', 'ltr'],
    ['nl', 'nl', 'ltr'],
    ['hi', 'hi', 'ltr'],
    ['id', 'id', 'ltr'],
    ['vi', 'vi', 'ltr'],
    ['th', 'th', 'ltr'],
  ])('%s is tagged %s and laid out %s', (code, lang, dir) => {
    expect(documentLanguage(code)).toEqual({ lang, dir })
  })

  it('covers every interface language with a tag of its own', () => {
    // Key order counts as well: the record must list the languages in the order of LANGUAGE_CODES.
    expect(Object.keys(DOCUMENT_LANGUAGES)).toEqual([...LANGUAGE_CODES])
    const tags = LANGUAGE_CODES.map((code) => DOCUMENT_LANGUAGES[code].lang)
    expect(new Set(tags).size).toBe(LANGUAGE_CODES.length)
    // Well-formed BCP 47 tags, as the browser normalises them.
    for (const tag of tags) expect(Intl.getCanonicalLocales(tag)).toEqual([tag])
  })

  // 'toString' and '__proto__' exist on every plain object, so a bare property lookup would find
  // them; the own-property check sends them to the fallback. 'zh-TW' is a tag, not a code.
  it.each(['', 'xx', 'AR', 'zh-TW', 'toString', '__proto__'])('reads the unknown code %j as Chinese', (code) => {
    expect(documentLanguage(code)).toEqual({ lang: 'zh-CN', dir: 'ltr' })
  })

  it('sets lang and dir on the element it is given', () => {
    const root = document.createElement('html')
    applyDocumentLanguage('ar', root)
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['ar', 'rtl'])
    // Going from Arabic to Japanese shows that dir is written back to ltr, not merely set for
    // right-to-left languages.
    applyDocumentLanguage('ja', root)
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['ja', 'ltr'])
  })
})
