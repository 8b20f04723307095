import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES } from '@/locale/codes'
import { allCurrencies } from './currencies'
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
    ['zh', 589, zh, 8, 24],
    ['en', 30, en, 39, 90],
    ['zhTW', 30, zhTW, 11, 19],
  ] as const)('%s: %i distinct one-line questions of the stated lengths', (_, count, list, min, max) => {
    expect(list).toHaveLength(count)
    expect(new Set(list).size).toBe(count)
    for (const question of list) {
      expect(question).not.toMatch(/\n/)
      expect(length(question)).toBeGreaterThanOrEqual(min)
      expect(length(question)).toBeLessThanOrEqual(max)
    }
  })

  it.each([
    ['zh', 1, '？', zh],
    ['en', 0, '?', en],
    ['zhTW', 0, '？', zhTW],
  ] as const)('%s: ends all questions but %i with %s, and has it nowhere else', (_, without, mark, list) => {
    expect(list.filter((q) => /[?？]/.test(q.slice(0, -1)))).toEqual([])
    expect(list.filter((q) => !q.endsWith(mark))).toHaveLength(without)
  })

  it('translates the first 30 simplified Chinese items in the same order', () => {
    // The amount questions carry their figures across, which pins the order down.
    const figures = (text: string) => text.match(/\d[\d,]*/g) ?? []
    expect(zhTW.map(figures)).toEqual(zh.slice(0, 30).map(figures))
    const asksAnAmount = zh.slice(0, 30).map((q) => figures(q).length > 0)
    expect(en.map((q) => figures(q).length > 0)).toEqual(asksAnAmount)
  })
})

// The names a question may give a currency by. The simplified Chinese ones are the currency table's own names
// and the usual short forms; a bare name that several currencies share ("迪拉姆") is deliberately absent, as are
// mainland names in the traditional Chinese list.
const currencyNames: Record<'zh' | 'en' | 'zhTW', [name: string, code: string][]> = {
  zh: [
    ...allCurrencies.map((r): [string, string] => [r.name, r.currency]),
    ['澳元', 'AUD'],
    ['加元', 'CAD'],
    ['卢布', 'RUB'],
    ['瑞郎', 'CHF'],
    ['林吉特', 'MYR'],
    ['兹罗提', 'PLN'],
    ['坚戈', 'KZT'],
    ['图格里克', 'MNT'],
  ],
  en: [
    ['yuan', 'CNY'],
    ['US dollar', 'USD'],
    ['euro', 'EUR'],
    ['Japanese yen', 'JPY'],
    ['Hong Kong dollar', 'HKD'],
    ['British pound', 'GBP'],
    ['South Korean won', 'KRW'],
    ['Australian dollar', 'AUD'],
    ['Canadian dollar', 'CAD'],
    ['Singapore dollar', 'SGD'],
    ['Swiss franc', 'CHF'],
    ['Thai baht', 'THB'],
  ],
  zhTW: [
    ['人民幣', 'CNY'],
    ['美元', 'USD'],
    ['歐元', 'EUR'],
    ['日圓', 'JPY'],
    ['港幣', 'HKD'],
    ['英鎊', 'GBP'],
    ['韓元', 'KRW'],
    ['澳幣', 'AUD'],
    ['加幣', 'CAD'],
    ['新加坡幣', 'SGD'],
    ['瑞士法郎', 'CHF'],
    ['泰銖', 'THB'],
  ],
}

interface Mention {
  code: string
  start: number
  end: number
}

/** The currencies a question names, left to right, each by the longest name that fits. */
function mentions(question: string, language: keyof typeof currencyNames): Mention[] {
  const names = [...currencyNames[language]].sort(([a], [b]) => b.length - a.length)
  const found: Mention[] = []
  for (let at = 0; at < question.length;) {
    const hit = names.find(([name]) => question.startsWith(name, at))
    if (hit) {
      found.push({ code: hit[1], start: at, end: at + hit[0].length })
      at += hit[0].length
    } else at++
  }
  return found
}

const codesIn = (question: string, language: keyof typeof currencyNames) =>
  mentions(question, language).map((m) => m.code)

/**
 * The pairs a question quotes: "A兑B", whose names touch the 兑 (not the 兑 of 兑换 or 汇兑), or "A … against
 * the B". A side that names no known currency is undefined.
 */
function quotedPairs(question: string, language: keyof typeof currencyNames): [string?, string?][] {
  const found = mentions(question, language)
  if (language === 'en') {
    return [...question.matchAll(/ against /g)].map((match) => [
      found.filter((m) => m.end <= match.index).at(-1)?.code,
      found.find((m) => m.start >= match.index + match[0].length)?.code,
    ])
  }
  const separator = language === 'zh' ? /(?<!汇)兑(?!换)/g : /(?<!匯)兌(?!換)/g
  return [...question.matchAll(separator)].map((match) => [
    found.find((m) => m.end === match.index)?.code,
    found.find((m) => m.start === match.index + 1)?.code,
  ])
}

const lists = [
  ['zh', zh],
  ['en', en],
  ['zhTW', zhTW],
] as const

describe('preset question wording', () => {
  it.each(lists)('%s: every quoted pair names two different known currencies', (language, list) => {
    const faults = list.flatMap((q) =>
      quotedPairs(q, language)
        .filter(([from, to]) => !from || !to || from === to)
        .map(() => q),
    )
    expect(faults).toEqual([])
  })

  it('names only currencies of the table, one whose name others share only together with its country', () => {
    // "迪拉姆" alone could be the Emirates' or Morocco's: such a word must stand inside a full currency name.
    // A question on a currency the converter does not offer ("谢克尔") leads nowhere in the app.
    const shared = /迪拉姆|第纳尔|比索|克朗|里亚尔|卢比|法郎|先令|里拉|列伊|镑|盾|瑞尔|谢克尔/g
    const faults = zh.filter((q) => {
      const found = mentions(q, 'zh')
      return [...q.matchAll(shared)].some((m) => !found.some((f) => f.start <= m.index && m.index < f.end))
    })
    expect(faults).toEqual([])
  })

  it.each(lists)('%s: holds no two questions that differ only in filler words', (language, list) => {
    const filler =
      language === 'en'
        ? /\b(?:the|today|right now|now|current|latest|at today's rate|at the current rate)\b|[\s,.?']/g
        : /今天|今日|现在|現在|目前|最新|的|汇率|匯率|报价|報價|报|報|是|多少|吗|嗎|[\s，？]/g
    const normalised = list.map((q) => {
      let text = q
      for (const m of mentions(q, language).reverse()) text = text.slice(0, m.start) + m.code + text.slice(m.end)
      return text.toLowerCase().replace(filler, '')
    })
    const twins = list.filter((_, i) => normalised.indexOf(normalised[i]!) !== i)
    expect(twins).toEqual([])
  })

  it.each([
    ['whether this is the moment to exchange', /现在.*(?:划算|时机)|好时机|该不该/],
    ['why a currency swings as much as the question takes for granted', /为什么波动这么大|最近为什么/],
    ['costs of travel and study that no rate answers', /要花多少钱|小费/],
  ])('asks no %s', (_, pattern) => {
    expect(zh.filter((q) => pattern.test(q))).toEqual([])
  })

  it('asks about the outlook only as the view of the market or as what usually happens', () => {
    // The assistant can report what the market expects or how a rate has moved before, never the rate to come.
    const ahead = /(?<!为什么)会(?:升值|贬值|涨|跌|怎么走)|未来|接下来|后市|下个月|明年|年底|下半年/
    const asAView = /市场|机构|分析师|预期|通常|一般|过去|历史/
    expect(zh.filter((q) => ahead.test(q) && !asAView.test(q))).toEqual([])
  })

  it.each([
    ['the outlook as the market sees it', /(?:市场|机构|分析师).*(?:走势|后市)/, 15],
    ['the history of rates', /历史|过去|以来|近[十五]年|\d{4}年|去年/, 25],
    ['when to exchange', /什么时候|多久|提前|工作日|节假日|升值时/, 10],
    ['where to exchange', /在哪里|哪些渠道|国内换|当地|机场/, 30],
  ])('asks often enough about %s', (_, pattern, least) => {
    expect(zh.filter((q) => pattern.test(q)).length).toBeGreaterThanOrEqual(least)
  })

  it('asks the trend of a currency tied to the dollar only against the yuan', () => {
    const pegged = new Set(['HKD', 'MOP', 'AED', 'SAR', 'QAR'])
    const faults = zh.filter((q) => {
      const codes = codesIn(q, 'zh')
      return /走势|后市|涨还是跌|波动大|波动幅度/.test(q) && codes.some((c) => pegged.has(c)) && !codes.includes('CNY')
    })
    expect(faults).toEqual([])
  })

  it('keeps the first thirty in three groups of ten: the yuan against one currency, terms, amounts', () => {
    const figures = (q: string) => /\d/.test(q)
    const shape = zh.slice(0, 30).map((q) => {
      const codes = codesIn(q, 'zh')
      const other = codes.filter((c) => c !== 'CNY')
      if (!figures(q) && codes.includes('CNY') && other.length === 1) return 'rate'
      if (!figures(q) && other.length === 0) return 'term'
      if (figures(q) && codes.includes('CNY') && other.length === 1) return 'amount'
      return q
    })
    expect(shape).toEqual([
      ...Array<string>(10).fill('rate'),
      ...Array<string>(10).fill('term'),
      ...Array<string>(10).fill('amount'),
    ])
    // The yuan and ten different currencies against it in the first group.
    expect(new Set(zh.slice(0, 10).flatMap((q) => codesIn(q, 'zh')))).toHaveProperty('size', 11)
  })

  it.each([
    ['en', en],
    ['zhTW', zhTW],
  ] as const)('%s: names the same currencies as the simplified Chinese item it translates', (language, list) => {
    const sorted = (codes: string[]) => [...codes].sort()
    expect(list.map((q) => sorted(codesIn(q, language)))).toEqual(zh.slice(0, 30).map((q) => sorted(codesIn(q, 'zh'))))
  })

  it.each([
    ['澳元', '澳幣'],
    ['加元', '加幣'],
    ['新加坡元', '新加坡幣'],
    ['日元', '日圓'],
    ['現匯', '即期'],
    ['現鈔', '現金'],
    ['區別', '不同'],
    ['有何不同', '有什麼不同'],
  ])('zhTW: says %s the Taiwanese way, %s', (mainland, taiwanese) => {
    expect(zhTW.filter((q) => q.includes(mainland))).toEqual([])
    expect(zhTW.some((q) => q.includes(taiwanese))).toBe(true)
  })

  it('zhTW: writes no simplified character', () => {
    // Characters of the simplified list whose traditional forms differ.
    const simplified = /[币汇兑换钞价么额购远区别间银个镑韩欧铢计确买卖现离这为时们]/
    expect(zhTW.filter((q) => simplified.test(q))).toEqual([])
  })

  it.each([
    ['en', en, /\bquota\b|conversion rate/, /China/],
    ['zhTW', zhTW, /購匯|額度|折算價/, /^大陸/],
  ] as const)("%s: says that the mainland's quota and bank term are the mainland's", (_, list, term, whose) => {
    // Taken without it, they read as rules and words of the reader's own banks.
    const asked = list.filter((q) => term.test(q))
    expect(asked).toHaveLength(3)
    for (const q of asked) expect(q).toMatch(whose)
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
