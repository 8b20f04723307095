import type { CurrencyGroup, CurrencyRecord } from './types'

// The default currencies are all the start needs of the currency table; the rest of it comes with the picker.

// Members are created in a fixed order because the records travel as JSON in saved conversion sets.
export function record(currency: string, name: string, chinese: string, english: string, flag: string): CurrencyRecord {
  return { currency, name, chinese, english, flag, checked: false }
}

// The popular group keeps its texts exactly as the default currencies have always carried them (including the
// lower-case "china" and "taiWan"), since saved sets on the service hold these very values.
export const popular: CurrencyGroup = {
  initial: '#',
  list: [
    record('CNY', '人民币', '中国', 'china', 'fi-cn'),
    record('USD', '美元', '美国', 'United States of America', 'fi-us'),
    record('EUR', '欧元', '欧元', 'Europe', 'fi-eu'),
    record('TWD', '新台币', '中国台湾', 'taiWan', 'fi-cn'),
    record('HKD', '港币', '中国香港', 'Hong Kong', 'fi-hk'),
    record('MOP', '澳门元', '中国澳门', 'Macau', 'fi-mo'),
    record('JPY', '日元', '日本', 'Japan', 'fi-jp'),
    record('KRW', '韩元', '韩国', 'South Korea', 'fi-kr'),
    record('RUB', '俄罗斯卢布', '俄罗斯卢布', 'Russia', 'fi-ru'),
    record('GBP', '英镑', '英镑', 'United Kingdom', 'fi-gb'),
    record('CAD', '加拿大元', '加拿大元', 'Canada', 'fi-ca'),
    record('AUD', '澳大利亚元', '澳大利亚元', 'Australia', 'fi-au'),
  ],
}

export const popularCurrencies: CurrencyRecord[] = popular.list

/**
 * A detached copy for conversion rows and saved sets. Only the record's own members are copied, so marks that
 * the picker leaves on the shared table objects never travel into a saved set.
 */
export function cloneRecord(r: CurrencyRecord): CurrencyRecord {
  const copy = record(r.currency, r.name, r.chinese, r.english, r.flag)
  copy.checked = r.checked
  if (r.expression !== undefined) copy.expression = r.expression
  return copy
}

/** The default currencies, CNY first as the default base with its default amount. */
export function createDefaultCur(): CurrencyRecord[] {
  return popularCurrencies.map((r, index) => (index === 0 ? { ...cloneRecord(r), expression: '100' } : cloneRecord(r)))
}
