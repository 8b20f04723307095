/*
 * Turns a free-text question about money into a Markdown reply in Chinese or English. The message
 * is scanned once for currencies and once for an amount; the first currency becomes the base, the
 * later ones the targets, and defaults fill in whatever is absent. Rates between any two
 * currencies are derived from USD_RATES, while the 30-day section comes from a trend series of the
 * first pair. Nothing is kept between calls: the lookup tables are built at load and only read,
 * and the caller passes the time in.
 */
import { USD_RATES, isCurrencyCode } from './fixtures/rates.ts'
import { roundRate, trendSeries } from './rates.ts'

// The assistant's answers: built from the rates the service holds, so that what it says matches what the
// converter shows. It reads currency codes and common currency names out of the question.

type AnswerLanguage = 'zh' | 'en'

/**
 * Aliases are searched in a lower-cased copy of the message, so a Latin alias must be written in
 * lower case here to match. Their codes are not checked with isCurrencyCode, so each one needs a
 * rate in USD_RATES.
 */
const NAMES: Record<string, { zh: string; en: string; aliases: string[] }> = {
  CNY: { zh: '人民币', en: 'Chinese Yuan', aliases: ['人民币', '人民幣', '元', 'rmb', 'yuan'] },
  USD: { zh: '美元', en: 'US Dollar', aliases: ['美元', '美金', 'dollar'] },
  EUR: { zh: '欧元', en: 'Euro', aliases: ['欧元', 'euro'] },
  JPY: { zh: '日元', en: 'Japanese Yen', aliases: ['日元', '日币', '日圓', 'yen'] },
  HKD: { zh: '港币', en: 'Hong Kong Dollar', aliases: ['港币', '港元', '港幣'] },
  GBP: { zh: '英镑', en: 'British Pound', aliases: ['英镑', '英鎊', 'pound'] },
  KRW: { zh: '韩元', en: 'South Korean Won', aliases: ['韩元', '韩币', '韓元', 'won'] },
  TWD: { zh: '新台币', en: 'New Taiwan Dollar', aliases: ['新台币', '台币'] },
  MOP: { zh: '澳门元', en: 'Macanese Pataca', aliases: ['澳门元', '澳门币', 'pataca'] },
  RUB: { zh: '俄罗斯卢布', en: 'Russian Ruble', aliases: ['卢布', 'ruble', 'rouble'] },
  CAD: { zh: '加拿大元', en: 'Canadian Dollar', aliases: ['加拿大元', '加元', '加币', '加幣'] },
  AUD: { zh: '澳大利亚元', en: 'Australian Dollar', aliases: ['澳大利亚元', '澳元', '澳币', '澳幣'] },
  CHF: { zh: '瑞士法郎', en: 'Swiss Franc', aliases: ['瑞士法郎', '瑞郎', 'franc'] },
  SGD: { zh: '新加坡元', en: 'Singapore Dollar', aliases: ['新加坡元', '新币', '新元', '新加坡幣'] },
  THB: { zh: '泰铢', en: 'Thai Baht', aliases: ['泰铢', '泰銖', 'baht'] },
  MYR: { zh: '马来西亚林吉特', en: 'Malaysian Ringgit', aliases: ['林吉特', '马币', 'ringgit'] },
  NZD: { zh: '新西兰元', en: 'New Zealand Dollar', aliases: ['新西兰元', '纽元', '纽币'] },
  INR: { zh: '印度卢比', en: 'Indian Rupee', aliases: ['印度卢比', 'rupee'] },
  VND: { zh: '越南盾', en: 'Vietnamese Dong', aliases: ['越南盾', 'dong'] },
  AED: { zh: '阿联酋迪拉姆', en: 'UAE Dirham', aliases: ['迪拉姆', 'dirham'] },
  TRY: { zh: '土耳其里拉', en: 'Turkish Lira', aliases: ['里拉', 'lira'] },
  PHP: { zh: '菲律宾比索', en: 'Philippine Peso', aliases: ['菲律宾比索'] },
  IDR: { zh: '印尼盾', en: 'Indonesian Rupiah', aliases: ['印尼盾', 'rupiah'] },
  MXN: { zh: '墨西哥比索', en: 'Mexican Peso', aliases: ['墨西哥比索'] },
  BRL: { zh: '巴西雷亚尔', en: 'Brazilian Real', aliases: ['雷亚尔', 'real'] },
  ZAR: { zh: '南非兰特', en: 'South African Rand', aliases: ['兰特', 'rand'] },
}

const LOWER_CASE_CODES = new Set(['usd', 'eur', 'cny', 'jpy', 'gbp', 'hkd', 'krw', 'twd', 'aud', 'cad', 'chf', 'sgd'])

// Longer names first, so that "新台币" is not read as "台币", nor "港元" as "元".
const ALIASES = Object.entries(NAMES)
  .flatMap(([code, { aliases }]) => aliases.map((alias) => ({ code, alias })))
  .sort((a, b) => b.alias.length - a.alias.length)

/** The currencies a question names, in the order they appear in it. */
export function currenciesIn(message: string): string[] {
  const found: { code: string; at: number }[] = []
  // One flag per character, shared by the code pass and the alias pass, so that no character
  // counts towards two currencies.
  const taken = new Array<boolean>(message.length).fill(false)
  const claim = (code: string, at: number, length: number): void => {
    // A single taken character refuses the whole claim. In "新台币" the full name takes positions 0
    // to 2, so "台币" at 1 is dropped later.
    for (let i = at; i < at + length; i++) if (taken[i]) return
    for (let i = at; i < at + length; i++) taken[i] = true
    found.push({ code, at })
  }
  // Matches runs of exactly three Latin letters. Chinese characters do not count as letters here,
  // so "EUR兑JPY" gives both codes, while "EURUSD" gives none.
  for (const match of message.matchAll(/(?<![A-Za-z])[A-Za-z]{3}(?![A-Za-z])/g)) {
    const word = match[0]
    const code = word.toUpperCase()
    // Lower-case words are codes only for the best-known currencies: "all", "try" or "top" are English.
    const counts = word === code || LOWER_CASE_CODES.has(word)
    if (counts && isCurrencyCode(code)) claim(code, match.index, 3)
  }
  const lower = message.toLowerCase()
  for (const { code, alias } of ALIASES) {
    let at = lower.indexOf(alias)
    while (at !== -1) {
      const latin = /^[a-z]+$/.test(alias)
      // A Latin alias must not touch another letter, or "won" would be found in "wonder". Chinese
      // has no spaces between words, so its aliases match anywhere; the empty string stands in
      // beyond either end of the message.
      const bounded = !latin || (!/[a-z]/.test(lower[at - 1] ?? '') && !/[a-z]/.test(lower[at + alias.length] ?? ''))
      if (bounded) claim(code, at, alias.length)
      at = lower.indexOf(alias, at + alias.length)
    }
  }
  // Claims arrive codes first, then aliases by length, so position has to restore the order of the
  // question. In "100美元能换多少人民币" CNY is claimed first, at 9, and USD second, at 3; sorting puts USD
  // first. The Set then keeps the first mention of each code.
  const ordered = found.sort((a, b) => a.at - b.at).map((entry) => entry.code)
  return [...new Set(ordered)]
}

/** The first amount in a question ("100", "1,250.5", "3万"), or undefined. */
export function amountIn(message: string): number | undefined {
  // The comma-grouped form is tried first; otherwise "1,250.5" would stop at "1". Digits without
  // valid grouping fall through to the plain run, so "12,34" reads as 12.
  const match = /(\d{1,3}(?:,\d{3})+|\d+)(\.\d+)?\s*(万|千)?/.exec(message)
  if (!match) return undefined
  const value = Number(match[1]!.replaceAll(',', '') + (match[2] ?? ''))
  const factor = match[3] === '万' ? 10000 : match[3] === '千' ? 1000 : 1
  // Zero, or a digit run so long that it becomes Infinity, counts as no amount; later numbers in
  // the message are not tried.
  return Number.isFinite(value) && value > 0 ? value * factor : undefined
}

const nameOf = (code: string, language: AnswerLanguage): string => {
  const names = NAMES[code]
  return names ? (language === 'zh' ? names.zh : names.en) : code
}

/** A rate with the decimals a rate board shows: fewer for large values, more for small ones. */
function formatRate(value: number): string {
  // 0.0064123 shows as 0.006412, and 7.1 as 7.10 because two decimals are the minimum.
  const digits = value >= 1000 ? 2 : value >= 1 ? 4 : 6
  return value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: 2 })
}

function formatAmount(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 2, minimumFractionDigits: 2 })
}

/**
 * Leaves out trailing zeros, so the amount asked about reads "100" in the table heading, where
 * formatAmount would give "100.00".
 */
const formatGiven = (value: number): string => value.toLocaleString('en-US', { maximumFractionDigits: 2 })

/**
 * The ISO form is always in UTC; its first 16 characters reach to the minute, so 0 gives
 * "1970-01-01 00:00 UTC".
 */
function formatTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ') + ' UTC'
}

export interface ChatQuestion {
  message: string
  hasImage: boolean
  language: string
  now: number
}

export function answerQuestion(question: ChatQuestion): string {
  const language: AnswerLanguage = question.language === 'zh' || question.language === 'zhTW' ? 'zh' : 'en'
  const named = currenciesIn(question.message)
  const base = named[0] ?? 'USD'
  // Keeps the pair from being a currency against itself: a question naming only CNY is answered in
  // USD, and one naming none becomes USD to CNY.
  const fallbackTarget = base === 'CNY' ? 'USD' : 'CNY'
  // At most five targets. The list has no duplicates, so the base cannot return as its own target,
  // and there is at least one entry, which `first` relies on.
  const targets = named.length > 1 ? named.slice(1, 6) : [fallbackTarget]
  const amount = amountIn(question.message) ?? 100
  // Divides two rates quoted against the same currency, so that currency cancels out: with CNY at
  // 7 and JPY at 140, one JPY is 7 / 140 = 0.05 CNY. Amounts are multiplied from this rounded
  // rate.
  const rate = (to: string): number => roundRate(USD_RATES[to]! / USD_RATES[base]!)
  const first = targets[0]!
  const trend = trendSeries(base, first, question.now).data
  const start = trend[0]!.c
  const end = trend[trend.length - 1]!.c
  const high = Math.max(...trend.map((p) => p.c))
  const low = Math.min(...trend.map((p) => p.c))
  // Relative to the first point of the series: a move from 7.00 to 7.14 gives +2.00%. The plus
  // sign is added by hand because toFixed writes only the minus.
  const change = ((end - start) / start) * 100
  const changeText = `${change >= 0 ? '+' : ''}${change.toFixed(2)}%`
  const rows = targets.map(
    (to) => `| ${to} ${nameOf(to, language)} | ${formatRate(rate(to))} | ${formatAmount(rate(to) * amount)} |`,
  )
  const updated = formatTime(question.now)

  // Both branches build the same sections in the same order, so a change to one usually belongs in
  // the other. Empty strings become the blank lines that separate Markdown blocks.
  if (language === 'zh') {
    return [
      `## ${nameOf(base, 'zh')}兑${nameOf(first, 'zh')}汇率`,
      '',
      ...(question.hasImage ? ['已收到您上传的图片。图片内容仅作参考，以下按您的文字问题作答。', ''] : []),
      `**1 ${base} = ${formatRate(rate(first))} ${first}**（参考中间价，更新于 ${updated}）`,
      '',
      `| 币种 | 汇率 | ${formatGiven(amount)} ${base} 约可兑换 |`,
      '| --- | --- | --- |',
      ...rows,
      '',
      '### 近30天走势',
      `- 最高：**${formatRate(high)}**`,
      `- 最低：**${formatRate(low)}**`,
      `- 区间涨跌：**${changeText}**`,
      '',
      '### 换汇建议',
      '1. 大额换汇可分批进行，摊平汇率波动带来的成本。',
      '2. 银行现汇价通常优于现钞价，境外消费可优先使用银行卡。',
      '3. 把常用币种加入桌面小组件，随时查看实时汇率。',
      '',
      '> 以上数据仅供参考，实际成交价以银行或兑换机构的报价为准。',
    ].join('\n')
  }
  return [
    `## ${nameOf(base, 'en')} to ${nameOf(first, 'en')}`,
    '',
    ...(question.hasImage
      ? ['Thanks for the picture. It is taken as context only; the answer below follows your question.', '']
      : []),
    `**1 ${base} = ${formatRate(rate(first))} ${first}** (mid-market reference, updated ${updated})`,
    '',
    `| Currency | Rate | ${formatGiven(amount)} ${base} buys about |`,
    '| --- | --- | --- |',
    ...rows,
    '',
    '### Last 30 days',
    `- High: **${formatRate(high)}**`,
    `- Low: **${formatRate(low)}**`,
    `- Change: **${changeText}**`,
    '',
    '### Tips',
    '1. Split a large exchange into several smaller ones to average out the swings.',
    '2. Bank transfer rates are usually better than cash rates; pay by card abroad where you can.',
    '3. Add your usual currencies to the home-screen widget to keep an eye on the rates.',
    '',
    '> For reference only: the rate you get is the one quoted by your bank or exchange office.',
  ].join('\n')
}
