/*
 * Pins the currency table to literal expectations: which codes sit in which group, how records are
 * named and flagged, and how lookups and copies behave. The tables at the top are the expected
 * side, and two of them also act as exemption lists for the sweep over every record. The tests
 * share one set of live record objects with the module under test, so one that marks a record has
 * to undo it for the others to hold. The flag test also reads the installed flag-icons package
 * from disk.
 */
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allCurrencies, cloneRecord, currencyGroups, findCurrency, popularCurrencies } from './currencies'

/**
 * Order counts, both of the groups and of the codes inside each string, which must be parted by
 * single spaces to equal the joined list. A popular currency stands only under "#": USD is not
 * repeated under a letter.
 */
const expectedGroups: [initial: string, codes: string][] = [
  ['#', 'CNY USD EUR TWD HKD MOP JPY KRW RUB GBP CAD AUD'],
  ['A', 'ALL DZD AFN ARS AED AWG OMR AZN EGP ETB AOA'],
  ['B', 'BBD PGK BSD PKR PYG BHD PAB BRL BYN BMD BGN PEN ISK BWP PLN BOB BZD BAM BTN BIF'],
  ['C', 'KPW'],
  ['D', 'DKK DOP'],
  ['E', 'ERN'],
  ['F', 'FJD PHP FKP'],
  ['G', 'GMD GEL COP CRC CUP CUC GYD'],
  ['H', 'KZT HTG ANG HNL'],
  ['J', 'DJF KGS GNF GHS KHR CZK ZWL'],
  ['K', 'QAR KYD HRK KMF KWD KES'],
  ['L', 'LSL LAK LBP LRD LYD RWF RON'],
  ['M', 'MVR MGA MWK MYR MKD MUR MRU MNT BDT MMK MDL MAD MZN MXN'],
  ['N', 'NAD ZAR NPR NIO NGN NOK'],
  ['Q', 'VEF'],
  ['R', 'SEK CHF'],
  ['S', 'SVC WST RSD SLL SCR SAR STD SHP LKR SZL SDG SRD SBD SOS'],
  ['T', 'TJS XPF THB TZS TOP TTD TRY TMT TND'],
  ['W', 'GTQ BND UAH UYU UZS'],
  ['X', 'XOF SGD NZD HUF SYP'],
  ['Y', 'JMD AMD YER IQD IRR INR IDR JOD VND'],
  ['Z', 'ZMW GIP CLP XAF'],
]

const popularTable: [string, string, string, string, string][] = [
  ['CNY', '人民币', '中国', 'china', 'fi-cn'],
  ['USD', '美元', '美国', 'United States of America', 'fi-us'],
  ['EUR', '欧元', '欧元', 'Europe', 'fi-eu'],
  ['TWD', '新台币', '中国台湾', 'taiWan', 'fi-cn'],
  ['HKD', '港币', '中国香港', 'Hong Kong', 'fi-hk'],
  ['MOP', '澳门元', '中国澳门', 'Macau', 'fi-mo'],
  ['JPY', '日元', '日本', 'Japan', 'fi-jp'],
  ['KRW', '韩元', '韩国', 'South Korea', 'fi-kr'],
  ['RUB', '俄罗斯卢布', '俄罗斯卢布', 'Russia', 'fi-ru'],
  ['GBP', '英镑', '英镑', 'United Kingdom', 'fi-gb'],
  ['CAD', '加拿大元', '加拿大元', 'Canada', 'fi-ca'],
  ['AUD', '澳大利亚元', '澳大利亚元', 'Australia', 'fi-au'],
]

/**
 * A code listed here skips both flag checks in the sweep over every record, so its flag is checked
 * only against this row. SHP needs that: its first two letters would give "fi-sh", while its flag
 * is "fi-sh-ta".
 */
const exceptions: [code: string, flag: string, english: string][] = [
  ['TWD', 'fi-cn', 'taiWan'],
  ['ANG', 'fi-nl', 'Curaçao & Sint Maarten'],
  ['SHP', 'fi-sh-ta', 'Saint Helena'],
  ['XPF', 'fi-fr', 'France'],
  ['XOF', 'fi-ml', 'CFA Franc BCEAO'],
  ['XAF', 'fi-ml', 'CFA Franc BEAC'],
]

// Names a reader checks against the code beside them: current country names, and the Chinese name of the
// currency itself rather than an older or looser one.
const names: [code: string, name: string, english: string][] = [
  ['BTN', '不丹努尔特鲁姆', 'Bhutan'],
  ['MMK', '缅元', 'Myanmar'],
  ['MKD', '北马其顿第纳尔', 'North Macedonia'],
  ['SZL', '埃斯瓦蒂尼里兰吉尼', 'Eswatini'],
  ['TRY', '土耳其里拉', 'Türkiye'],
  ['CZK', '捷克克朗', 'Czechia'],
  ['CUP', '古巴比索', 'Cuba'],
  ['CUC', '古巴可兑换比索', 'Cuba'],
  ['AED', '阿联酋迪拉姆', 'United Arab Emirates'],
  ['MAD', '摩洛哥迪拉姆', 'Morocco'],
]

/**
 * Here `chinese` holds the place and not the currency, as with 人民币 and 中国 for CNY. For all other
 * codes the two members must be equal.
 */
const withCountryInChinese = new Set(['CNY', 'USD', 'TWD', 'HKD', 'MOP', 'JPY', 'KRW'])

describe('currency groups', () => {
  it('hold the 22 groups with their codes in table order', () => {
    expect(currencyGroups.map((g) => [g.initial, g.list.map((r) => r.currency).join(' ')])).toEqual(expectedGroups)
  })

  it('hold 150 distinct three-letter codes', () => {
    const codes = allCurrencies.map((r) => r.currency)
    expect(codes).toHaveLength(150)
    // The length alone would still pass if one code were lost and another entered twice; the set
    // then shrinks to 149.
    expect(new Set(codes).size).toBe(150)
    for (const code of codes) expect(code).toMatch(/^[A-Z]{3}$/)
  })

  it('keep the popular group exactly as the default currencies carry it', () => {
    // Identity, not equality: the popular list has to be the very array of the first group, not a
    // copy of it.
    expect(popularCurrencies).toBe(currencyGroups[0]?.list)
    expect(popularCurrencies).toEqual(
      popularTable.map(([currency, name, chinese, english, flag]) => ({
        currency,
        name,
        chinese,
        english,
        flag,
        checked: false,
      })),
    )
  })

  it.each(exceptions)('gives %s the flag %s and the name %s', (code, flag, english) => {
    expect(findCurrency(code)).toMatchObject({ flag, english })
  })

  it.each(names)('names %s %s in Chinese and %s in English', (code, name, english) => {
    expect(findCurrency(code)).toMatchObject({ name, chinese: name, english })
  })

  it('gives VEF and MZN the names that file them under Q and M', () => {
    expect(findCurrency('VEF')?.name).toBe('强势玻利瓦尔')
    expect(findCurrency('MZN')?.name).toBe('新莫桑比克梅蒂卡尔')
  })

  it('tells every currency apart by its Chinese name, and by its English name except the two Cuban pesos', () => {
    // CUP and CUC are issued by one country and both carry its name; the code beside them tells them apart.
    const shared = (texts: string[]) => texts.filter((text, i) => texts.indexOf(text) !== i)
    // `shared` keeps each occurrence after the first, so two records named Cuba yield one entry; a
    // third would yield two.
    expect(shared(allCurrencies.map((r) => r.english))).toEqual(['Cuba'])
    expect(findCurrency('CUP')?.english).toBe(findCurrency('CUC')?.english)
    expect(shared(allCurrencies.map((r) => r.name))).toEqual([])
  })

  it('writes English names in one style: capitalised words joined by "&", a qualifier in brackets', () => {
    // The popular records come first in the list and are left out because names such as "china"
    // and "taiWan" do not fit the pattern.
    const lettered = allCurrencies.slice(popularCurrencies.length)
    for (const r of lettered) {
      // The pattern below accepts any text inside the brackets, so an "and" in a qualifier is
      // caught only here.
      expect(r.english, r.currency).not.toMatch(/\band\b/)
      expect(r.english, r.currency).toMatch(/^\p{Lu}[\p{L}.'-]*(?: (?:&|\p{Lu}[\p{L}.'-]*))*(?: \([^()]+\))?$/u)
    }
  })

  it('gives every record complete members in order, a usual flag and chinese = name outside the seven', () => {
    const exceptional = new Set(exceptions.map(([code]) => code))
    for (const r of allCurrencies) {
      // Key order is compared too, and one extra member fails the record.
      expect(Object.keys(r), r.currency).toEqual(['currency', 'name', 'chinese', 'english', 'flag', 'checked'])
      expect(r.checked, r.currency).toBe(false)
      for (const text of [r.name, r.chinese, r.english]) expect(text.trim(), r.currency).not.toBe('')
      expect(r.name, r.currency).toMatch(/^[\u4e00-\u9fff]+$/)
      if (!exceptional.has(r.currency)) {
        expect(r.flag, r.currency).toBe('fi-' + r.currency.slice(0, 2).toLowerCase())
        expect(r.flag, r.currency).toMatch(/^fi-[a-z]{2}$/)
      }
      if (!withCountryInChinese.has(r.currency)) expect(r.chinese, r.currency).toBe(r.name)
    }
  })

  it('names a flag image that exists for every record', () => {
    // Flag classes name images of the flag-icons set; a class without one would draw an empty circle.
    const fromRoot = createRequire(join(process.cwd(), 'package.json'))
    const flagDir = join(dirname(fromRoot.resolve('flag-icons/package.json')), 'flags', '1x1')
    // Dropping the three characters of "fi-" leaves the file name: "fi-sh-ta" becomes "sh-ta.svg".
    // Collecting the misses lets one failure list them all.
    const missing = allCurrencies.filter((r) => !existsSync(join(flagDir, r.flag.slice(3) + '.svg'))).map((r) => r.flag)
    expect(missing).toEqual([])
  })
})

describe('lookups', () => {
  it('return the shared table objects, so check marks show everywhere', () => {
    const gbp = currencyGroups[0]?.list.find((r) => r.currency === 'GBP')
    expect(findCurrency('GBP')).toBe(gbp)
    // GBP is the tenth code of the first group, hence index 9; this ties the flat list to group
    // order.
    expect(allCurrencies[9]).toBe(gbp)
    expect(allCurrencies.at(-1)).toBe(findCurrency('XAF'))
    expect(findCurrency('XXX')).toBeUndefined()
    expect(findCurrency('gbp')).toBeUndefined()
  })

  it('clone a record detached from the table, without foreign marks', () => {
    const shared = findCurrency('CNY')
    if (!shared) throw new Error('CNY missing')
    // The marks go on the shared record itself, so the spread below carries them into
    // `cloneRecord`, which must drop them yet keep `expression`.
    Object.assign(shared, { num: 0, slideDistance: 0 })
    try {
      const copy = cloneRecord({ ...shared, checked: true, expression: '100' })
      // Strict equality also rejects a key left behind with the value undefined.
      expect(copy).toStrictEqual({
        currency: 'CNY',
        name: '人民币',
        chinese: '中国',
        english: 'china',
        flag: 'fi-cn',
        checked: true,
        expression: '100',
      })
      copy.name = 'changed'
      expect(shared.name).toBe('人民币')
    } finally {
      // Runs even when an expectation fails, so the extra members do not stay on the shared
      // record.
      Reflect.deleteProperty(shared, 'num')
      Reflect.deleteProperty(shared, 'slideDistance')
    }
  })
})
