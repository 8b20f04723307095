/*
 * Checks which blank follows a text of a joined sentence, one row per case. The two Arabic rows
 * belong together: the conjunction leans on the next word when it is the whole text, not when a
 * longer text merely contains it.
 */
import { describe, expect, it } from 'vitest'
import { joinGap } from './joinGap'
import type { LanguageCode } from './codes'

describe('joinGap', () => {
  it.each<[LanguageCode, string, string]>([
    ['zh', '我已阅读并同意', ''],
    ['zhTW', '和', ''],
    ['ja', '以下の内容を読み、同意します：', ''],
    ['en', 'I have read and agree to the', ' '],
    ['de', 'und die', ' '],
    ['th', 'และ', ' '],
    ['ko', '및', ' '],
    // An elided article and the Arabic conjunction join the word that follows.
    ['it', 'e l’', ''],
    ['fr', "l'", ''],
    ['ar', 'و', ''],
    ['ar', 'لقد قرأت وأوافق على', ' '],
  ])('%s after "%s" is "%s"', (language, before, gap) => {
    expect(joinGap(language, before)).toBe(gap)
  })
})
