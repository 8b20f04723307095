import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES } from '@/locale/codes'
import {
  drawPresetQuestions,
  presetQuestionsEn,
  presetQuestionsFor,
  presetQuestionsZh,
  presetQuestionsZhTW,
} from './presetQuestions'

// Snapshots taken before any draw reorders the shared lists.
const zh = [...presetQuestionsZh]
const en = [...presetQuestionsEn]
const zhTW = [...presetQuestionsZhTW]

const length = (text: string) => [...text].length

describe('preset question lists', () => {
  it.each([
    ['zh', zh, 589, 8, 24],
    ['en', en, 30, 39, 90],
    ['zhTW', zhTW, 30, 11, 19],
  ] as const)('%s: %i distinct one-line questions of the stated lengths', (_, list, count, min, max) => {
    expect(list).toHaveLength(count)
    expect(new Set(list).size).toBe(count)
    for (const question of list) {
      expect(question).not.toMatch(/\n/)
      expect(length(question)).toBeGreaterThanOrEqual(min)
      expect(length(question)).toBeLessThanOrEqual(max)
    }
  })

  it('ends every question with its question mark, save one simplified Chinese item', () => {
    expect(zh.filter((q) => !q.endsWith('？'))).toHaveLength(1)
    expect(zhTW.every((q) => q.endsWith('？'))).toBe(true)
    expect(en.every((q) => q.endsWith('?'))).toBe(true)
  })

  it('translates the first 30 simplified Chinese items in the same order', () => {
    // The amount questions carry their figures across, which pins the order down.
    const figures = (text: string) => text.match(/\d[\d,]*/g) ?? []
    expect(zhTW.map(figures)).toEqual(zh.slice(0, 30).map(figures))
    const asksAnAmount = zh.slice(0, 30).map((q) => figures(q).length > 0)
    expect(en.map((q) => figures(q).length > 0)).toEqual(asksAnAmount)
  })
})

describe('drawPresetQuestions', () => {
  it.each(['zh', 'en', 'zhTW'] as const)('%s: three different questions of that language', (language) => {
    const pool = new Set(presetQuestionsFor(language))
    for (let i = 0; i < 20; i++) {
      const batch = drawPresetQuestions(language)!
      expect(batch).toHaveLength(3)
      expect(new Set(batch).size).toBe(3)
      for (const question of batch) expect(pool.has(question)).toBe(true)
    }
  })

  it('gives nothing in the other languages and leaves every list alone', () => {
    const before = [[...presetQuestionsZh], [...presetQuestionsEn], [...presetQuestionsZhTW]]
    for (const language of LANGUAGE_CODES.filter((l) => !['zh', 'en', 'zhTW'].includes(l))) {
      expect(drawPresetQuestions(language)).toBeUndefined()
    }
    expect([presetQuestionsZh, presetQuestionsEn, presetQuestionsZhTW]).toEqual(before)
  })

  it.each([
    ['always 0', () => 0],
    ['always 0.5', () => 0.5],
    [
      'alternating',
      (() => {
        let n = 0
        return () => (n++ % 2 ? 0.9 : 0.1)
      })(),
    ],
  ])('keeps the shared list a permutation under a self-contradicting comparison (%s)', (_, random) => {
    drawPresetQuestions('zh', random)
    expect(presetQuestionsZh).toHaveLength(589)
    expect([...presetQuestionsZh].sort()).toEqual([...zh].sort())
  })

  it('reorders the shared list in place, so the next draw starts from the order it left', () => {
    const batch = drawPresetQuestions('en')!
    expect(presetQuestionsEn.slice(0, 3)).toEqual(batch)
    // A comparison that always answers 0 keeps the order: the batch is the head the last draw left.
    expect(drawPresetQuestions('en', () => 0.5)).toEqual(batch)
  })
})
