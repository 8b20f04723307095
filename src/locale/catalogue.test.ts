/*
 * Holds every language table to one set of catalogue rules and then to the habits of its own
 * language. The tables are loaded together through a glob and looked up by language code, with the
 * Chinese table as the reference for keys and their order. The first group checks structure,
 * placeholders and fixed texts that must match exactly; the second checks quotation marks, spacing
 * and wording. Some wording rules also cover the extra texts a language carries beside its table,
 * while the structural rules look at the table alone.
 */
import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES, type LanguageCode } from './codes'
import type { ExtraTable } from './extra'
import type { MessageTable } from './zh'

/**
 * Eager loading makes the tables available synchronously, so they can be read while the tests are
 * being declared. The negated patterns leave out the modules of this folder that hold no table; a
 * new helper module here needs a pattern of its own, or it is loaded as if it were a language.
 */
const modules = import.meta.glob<{ default: MessageTable; extra: ExtraTable }>(
  ['./*.ts', '!./*.test.ts', '!./index.ts', '!./extra.ts', '!./codes.ts'],
  { eager: true },
)

function table(code: LanguageCode): MessageTable {
  // The glob keys are relative paths, so 'zhTW' is found under './zhTW.ts' and a table's file name
  // must equal its code.
  const mod = modules[`./${code}.ts`]
  if (!mod) throw new Error(`no message table for ${code}`)
  return mod.default
}

/** Every text a language shows: its table and the texts it carries beside it. */
function allTexts(code: LanguageCode): Record<string, string> {
  // On a shared key the extra text would win, since it is spread last.
  return { ...table(code), ...modules[`./${code}.ts`]!.extra }
}

const zh = table('zh')
const zhKeys = Object.keys(zh)

// The language-name keys follow the tables' own order, not the language page's.
const LANGUAGE_NAME_ORDER = [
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
  'hi',
  'id',
  'vi',
  'th',
  'it',
  'nl',
]

/**
 * Typed as a full record, so a newly added language code does not type-check until its display
 * name is entered here.
 */
const DISPLAY_NAMES: Record<LanguageCode, string> = {
  zh: 'Calvora软件',
  zhTW: 'Calvora',
  en: 'Calvora',
  es: 'Software Calvora',
  fr: 'Logiciel Calvora',
  ar: 'برنامج Calvora',
  ru: 'Calvora Software',
  pt: 'Calvora Software',
  de: 'Calvora Software',
  ja: 'Calvoraソフトウェア',
  ko: 'Calvora 소프트웨어',
  it: 'Software Calvora',
  nl: 'Calvora Software',
  hi: 'Calvora सॉफ़्टवेयर',
  id: 'Perangkat Lunak Calvora',
  vi: 'Phần mềm Calvora',
  th: 'Calvora Software',
}

const SHORTCUT_NAME = '{shortcutName}'
const SHORTCUT_ACTION_NAME = '{shortcutActionName}'
/**
 * Keys whose text must hold the shortcut name exactly once; a key in neither this set nor the next
 * must hold no placeholder. The first-step subtitle is left out because its rule differs by
 * language.
 */
const WITH_SHORTCUT_NAME = new Set([
  'firstStepSubtitlePlaceholder',
  'assistiveTouchLine3',
  'backTapLine2',
  'actionButtonLine3',
  'controlCenterLine4',
  'controlCenterLine5',
  'homeScreenLine2',
  'homeScreenLine3',
  'homeScreenLine4',
  'homeScreenLine5',
])
/**
 * Four keys stand in both sets, such as homeScreenLine5, and their texts need one of each
 * placeholder.
 */
const WITH_SHORTCUT_ACTION_NAME = new Set([
  'assistiveTouchLine3',
  'assistiveTouchLine4',
  'backTapLine3',
  'actionButtonLine3',
  'controlCenterLine5',
  'homeScreenLine5',
])
// Only these tables keep the placeholder in the unused first-step subtitle.
const SUBTITLE_WITH_PLACEHOLDER = new Set<LanguageCode>(['ru', 'pt', 'ko', 'nl', 'vi', 'th'])

/**
 * Splitting yields one piece more than there are matches: 'tap {shortcutName} now' gives two
 * pieces, so the count is 1.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1
}

/**
 * Matches the number only where no other digit touches it. In '1-12' both 1 and 12 are found,
 * while '12' alone does not count as containing 1.
 */
function hasNumber(text: string, n: string): boolean {
  return new RegExp(`(^|\\D)${n}(\\D|$)`).test(text)
}

describe('message tables', () => {
  it('start with the language names in the tables’ own order', () => {
    // Adding or removing a message key means changing this total as well as every table.
    expect(zhKeys).toHaveLength(189)
    expect(zhKeys.slice(0, 17)).toEqual(LANGUAGE_NAME_ORDER)
  })

  it.each(LANGUAGE_CODES)('%s keeps the catalogue rules', (code) => {
    const t = table(code)
    const texts = t as Record<string, string>
    const name = DISPLAY_NAMES[code]

    // Comparing the key arrays checks their order too, so a key must be inserted at the same place
    // in each table.
    expect(Object.keys(t)).toEqual(zhKeys)

    for (const [key, text] of Object.entries(texts)) {
      // Passed as the assertion message, so a failure inside the loop names the language and key
      // at fault.
      const where = `${code}.${key}`
      expect(typeof text, where).toBe('string')
      expect(text.length, where).toBeGreaterThan(0)
      expect(text, where).toBe(text.trim())
      expect(text, where).not.toMatch(/[\r\n]/)
      expect(text, where).not.toMatch(/<[^>]*>/)

      // The subtitle is judged by language and every other key by its name alone.
      const withName = key === 'firstStepSubtitle' ? SUBTITLE_WITH_PLACEHOLDER.has(code) : WITH_SHORTCUT_NAME.has(key)
      expect(count(text, SHORTCUT_NAME), where).toBe(withName ? 1 : 0)
      expect(count(text, SHORTCUT_ACTION_NAME), where).toBe(WITH_SHORTCUT_ACTION_NAME.has(key) ? 1 : 0)
      // No brace may stand outside the two placeholders (catches misspelt ones).
      expect(text.replace(SHORTCUT_NAME, '').replace(SHORTCUT_ACTION_NAME, ''), where).not.toMatch(/[{}]/)
    }

    // A subtitle without the placeholder has to spell out the display name instead.
    if (!SUBTITLE_WITH_PLACEHOLDER.has(code)) expect(t.firstStepSubtitle).toContain(name)

    expect(t.appName).toBe(name)
    expect(t.calvoraSmartCalc).toBe(t.appName)
    // Inside a sentence the display name may start in lower case ("À propos du logiciel Calvora").
    expect(t.aboutApp.toLowerCase()).toContain(name.toLowerCase())
    // Together with the check above, the text must contain the name and add something to it.
    expect(t.aboutApp).not.toBe(name)
    expect(t.aboutTip.includes('Calvora')).toBe(true)
    // Only the digit form passes; a number written out as a word fails here.
    expect(hasNumber(t.pleaseSelectCountCurrency, '4'), t.pleaseSelectCountCurrency).toBe(true)
    expect(hasNumber(t.nicknameRule, '1'), t.nicknameRule).toBe(true)
    expect(hasNumber(t.nicknameRule, '12'), t.nicknameRule).toBe(true)

    // Length is counted in UTF-16 units, and on a tie the earlier key is kept because only a
    // strictly longer text replaces it. Lengthening any other text beyond this one makes the check
    // fail.
    const longest = Object.entries(texts).reduce((a, b) => (b[1].length > a[1].length ? b : a))[0]
    expect(longest).toBe(code === 'zh' || code === 'zhTW' ? 'assistiveTouchLine3' : 'aboutTip')

    // Each language names every language, and no two alike.
    expect(new Set(LANGUAGE_NAME_ORDER.map((k) => texts[k])).size).toBe(17)
  })

  it('names the languages as the Chinese and English tables must', () => {
    const en = table('en')
    // The rows follow LANGUAGE_CODES, where Italian and Dutch come before Hindi, unlike the key
    // order inside the tables.
    const names = LANGUAGE_CODES.map((c) => [c, zh[c], en[c]])
    expect(names).toEqual([
      ['zh', '中文', 'Chinese'],
      ['zhTW', '繁体中文', 'Traditional Chinese'],
      ['en', '英文', 'English'],
      ['es', '西班牙语', 'Spanish'],
      ['fr', '法语', 'French'],
      ['ar', '阿拉伯语', 'Arabic'],
      ['ru', '俄语', 'Russian'],
      ['pt', '葡萄牙语', 'Portuguese'],
      ['de', '德语', 'German'],
      ['ja', '日语', 'Japanese'],
      ['ko', '韩语', 'Korean'],
      ['it', '意大利语', 'Italian'],
      ['nl', '荷兰语', 'Dutch'],
      ['hi', '印地语', 'Hindi'],
      ['id', '印尼语', 'Indonesian'],
      ['vi', '越南语', 'Vietnamese'],
      ['th', '泰语', 'Thai'],
    ])
  })

  it('keeps the Chinese and English texts that code compares or cuts', () => {
    const en = table('en')
    // These words are matched exactly, so rewording one in a table means finding the code that
    // depends on it first.
    const pick = (t: MessageTable) => [t.widget, t.shortcutAbbr, t.shortcuts, t.home, t.fx, t.ai, t.my, t.exchangeRate]
    expect(pick(zh)).toEqual(['小组件', '捷', '快捷指令', '首页', '汇率换算', 'AI助手', '我的', '汇率'])
    // The tab bar and the widget-tab label read the same word in English.
    expect(pick(en)).toEqual(['Widget', 'S', 'Shortcuts', 'Home', 'FX', 'AI', 'My', 'FX'])
    expect(zh.backTapLine2).toBe("进入'轻点背面'，找到'轻点两下/三下'，选择'{shortcutName}'")
    expect(en.firstStepSubtitle).not.toContain(SHORTCUT_NAME)
  })
})

describe('each table reads as its own language', () => {
  // Chinese is left out here because its two keys are allowed to differ, and English because it is
  // pinned separately.
  const others = LANGUAGE_CODES.filter((c) => c !== 'zh' && c !== 'en')
  const NNBSP = '\u202f'

  // The Chinese and English texts keep the straight quotes they are given; every other language names iOS
  // settings and screens in its own quotation marks (Russian nests „…“ inside «…»).
  it.each<[LanguageCode, string, string]>([
    ['zhTW', '「', '」'],
    ['ja', '「', '」'],
    ['fr', `«${NNBSP}`, `${NNBSP}»`],
    ['ru', '«', '»'],
    ['ar', '«', '»'],
    ['de', '„', '“'],
    ['es', '“', '”'],
    ['pt', '“', '”'],
    ['it', '“', '”'],
    ['id', '“', '”'],
    ['vi', '“', '”'],
    ['th', '“', '”'],
    ['hi', '“', '”'],
    ['ko', '‘', '’'],
    ['nl', '‘', '’'],
  ])('%s quotes iOS names with %s…%s', (code, open, close) => {
    const t = table(code)
    // This bans the straight apostrophe from the whole table, not just around quoted names, so an
    // elision must be written with ’ as in l’.
    for (const [key, text] of Object.entries(t)) expect(text, `${code}.${key}`).not.toContain("'")
    expect(t.backTapLine2).toContain(`${open}{shortcutName}${close}`)
    // Equal counts catch a quotation left open. For Korean and Dutch the closing mark is also the
    // curly apostrophe, so an apostrophe in this text would upset the balance.
    expect(count(t.homeScreenLine2, open)).toBe(count(t.homeScreenLine2, close))
  })

  it('keeps the straight quotes of the Chinese and English texts', () => {
    expect(table('en').backTapLine2).toBe("Go to 'Back Tap', find 'Double-Tap/Triple-Tap', and select '{shortcutName}'")
  })

  it('sets a narrow no-break space before French colons, question and exclamation marks', () => {
    for (const [key, text] of Object.entries(allTexts('fr'))) {
      // Fails on any of these marks that follows something other than the narrow space. That
      // includes a colon inside a time such as 10:30 and the second mark of '?!'.
      expect(text, `fr.${key}`).not.toMatch(/[^\u202f][:?!;]/)
    }
    expect(table('fr').changeTip).toContain(`${NNBSP}?`)
  })

  it('gives "and" in the login line the article its language needs', () => {
    const line = (code: LanguageCode) => [table(code).loginAgreementTip, table(code).and]
    // The two texts surround the names of the linked documents, so the article has to sit at the
    // end of each.
    expect(line('de')).toEqual(['Ich akzeptiere die', 'und die'])
    expect(['es', 'fr', 'it', 'pt', 'nl'].map((c) => table(c as LanguageCode).and)).toEqual([
      'y la',
      'et la',
      'e l’',
      'e a',
      'en het',
    ])
  })

  // The tab and the title of the personal centre name one place, so they use one word.
  it.each(others)('%s names the personal centre with one word', (code) => {
    expect(table(code).mine).toBe(table(code).my)
  })

  it.each(LANGUAGE_CODES)('%s tells money on its way from a withdrawal under review', (code) => {
    // The two labels come from different places, the table and the extra texts, so the uniqueness
    // of keys cannot keep them apart.
    expect(table(code).pendingArrival).not.toBe(modules[`./${code}.ts`]!.extra.pendingReview)
  })

  // Rules that native readers of each table asked for, checked over every text the language shows.
  it.each<[LanguageCode, string, RegExp]>([
    ['zhTW', 'says "tap" the Taiwanese way, 點一下, not 點擊', /點擊/],
    [
      'pt',
      'is Brazilian Portuguese: "salvar" and "suas", not "guardar" and "as suas"',
      /guardad|\b(?:as|os) su[ao]s\b/i,
    ],
    ['en', 'spells the US way', /travell|colour|favour|centre/],
    ['id', 'calls a currency "mata uang" throughout', /\bvalas\b/i],
    ['fr', 'writes "logiciel" in lower case inside a sentence, outside the quoted shortcut name', /\p{L} Logiciel/u],
  ])('%s %s', (code, _, fault) => {
    // Collecting the offending entries, instead of asserting one by one, makes a failure list
    // every faulty key with its text. The patterns carry no global flag, so test() keeps no
    // position between texts.
    expect(Object.entries(allTexts(code)).filter(([, text]) => fault.test(text))).toEqual([])
  })

  it('zhTW names simplified Chinese so that it reads apart from traditional Chinese', () => {
    expect([table('zhTW').zh, table('zhTW').zhTW]).toEqual(['簡體中文', '繁體中文'])
  })

  it('de names the AssistiveTouch actions and the back-tap setting as iOS does, and the card by a short name', () => {
    const de = table('de')
    for (const action of ['„Einmal tippen“', '„Doppeltippen“', '„Lange drücken“']) {
      expect(de.assistiveTouchLine3).toContain(action)
    }
    // The quotation marks are part of the match, so the setting must appear as a quoted name and
    // not just as words in the sentence.
    expect(de.backTapLine2).toContain('„Auf Rückseite tippen“')
    expect(de.backTap).toBe('Rückseite')
  })

  it('asks Thai questions without a question mark', () => {
    // Looks at the table only; the extra texts are not covered by this rule.
    for (const [key, text] of Object.entries(table('th'))) expect(text, `th.${key}`).not.toContain('?')
  })
})
