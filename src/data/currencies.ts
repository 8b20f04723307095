import type { CurrencyGroup, CurrencyRecord } from './types'
import { popular, record } from './popularCurrencies'

export { cloneRecord, popularCurrencies } from './popularCurrencies'

// One row of a lettered group: code, Chinese currency name, English country or territory name, and the flag
// class only where the usual "first two letters of the code" flag would be wrong.
type Row = readonly [currency: string, name: string, english: string, flag?: string]

function defaultFlag(currency: string): string {
  return 'fi-' + currency.slice(0, 2).toLowerCase()
}

function group(initial: string, rows: readonly Row[]): CurrencyGroup {
  return {
    initial,
    list: rows.map(([currency, name, english, flag]) =>
      record(currency, name, name, english, flag ?? defaultFlag(currency)),
    ),
  }
}

// Lettered groups follow the pinyin of the Chinese currency names; popular currencies stand only in "#".
export const currencyGroups: CurrencyGroup[] = [
  popular,
  group('A', [
    ['ALL', '阿尔巴尼亚列克', 'Albania'],
    ['DZD', '阿尔及利亚第纳尔', 'Algeria'],
    ['AFN', '阿富汗尼', 'Afghanistan'],
    ['ARS', '阿根廷比索', 'Argentina'],
    ['AED', '阿联酋迪拉姆', 'United Arab Emirates'],
    ['AWG', '阿鲁巴弗罗林', 'Aruba'],
    ['OMR', '阿曼里亚尔', 'Oman'],
    ['AZN', '阿塞拜疆马纳特', 'Azerbaijan'],
    ['EGP', '埃及镑', 'Egypt'],
    ['ETB', '埃塞俄比亚比尔', 'Ethiopia'],
    ['AOA', '安哥拉宽扎', 'Angola'],
  ]),
  group('B', [
    ['BBD', '巴巴多斯元', 'Barbados'],
    ['PGK', '巴布亚新几内亚基那', 'Papua New Guinea'],
    ['BSD', '巴哈马元', 'Bahamas'],
    ['PKR', '巴基斯坦卢比', 'Pakistan'],
    ['PYG', '巴拉圭瓜拉尼', 'Paraguay'],
    ['BHD', '巴林第纳尔', 'Bahrain'],
    ['PAB', '巴拿马巴波亚', 'Panama'],
    ['BRL', '巴西雷亚尔', 'Brazil'],
    ['BYN', '白俄罗斯卢布', 'Belarus'],
    ['BMD', '百慕大元', 'Bermuda'],
    ['BGN', '保加利亚列弗', 'Bulgaria'],
    ['PEN', '秘鲁索尔', 'Peru'],
    ['ISK', '冰岛克朗', 'Iceland'],
    ['BWP', '博茨瓦纳普拉', 'Botswana'],
    ['PLN', '波兰兹罗提', 'Poland'],
    ['BOB', '玻利维亚诺', 'Bolivia'],
    ['BZD', '伯利兹元', 'Belize'],
    ['BAM', '波斯尼亚和黑塞哥维那可兑换马克', 'Bosnia & Herzegovina'],
    ['BTN', '不丹努尔特鲁姆', 'Bhutan'],
    ['BIF', '布隆迪法郎', 'Burundi'],
  ]),
  group('C', [['KPW', '朝鲜元', 'North Korea']]),
  group('D', [
    ['DKK', '丹麦克朗', 'Denmark'],
    ['DOP', '多米尼加比索', 'Dominican Republic'],
  ]),
  group('E', [['ERN', '厄立特里亚纳克法', 'Eritrea']]),
  group('F', [
    ['FJD', '斐济元', 'Fiji'],
    ['PHP', '菲律宾比索', 'Philippines'],
    ['FKP', '福克兰群岛镑', 'Falkland Islands'],
  ]),
  group('G', [
    ['GMD', '冈比亚达拉西', 'Gambia'],
    ['GEL', '格鲁吉亚拉里', 'Georgia'],
    ['COP', '哥伦比亚比索', 'Colombia'],
    ['CRC', '哥斯达黎加科朗', 'Costa Rica'],
    // Cuba issues two pesos; the picker shows only the country in English, so it says which one.
    ['CUP', '古巴比索', 'Cuba'],
    ['CUC', '古巴可兑换比索', 'Cuba'],
    ['GYD', '圭亚那元', 'Guyana'],
  ]),
  group('H', [
    ['KZT', '哈萨克斯坦坚戈', 'Kazakhstan'],
    ['HTG', '海地古德', 'Haiti'],
    // The Antilles no longer exist; the guilder lives on in the two islands that kept it, under the Dutch flag.
    ['ANG', '荷属安的列斯盾', 'Curaçao & Sint Maarten', 'fi-nl'],
    ['HNL', '洪都拉斯伦皮拉', 'Honduras'],
  ]),
  group('J', [
    ['DJF', '吉布提法郎', 'Djibouti'],
    ['KGS', '吉尔吉斯斯坦索姆', 'Kyrgyzstan'],
    ['GNF', '几内亚法郎', 'Guinea'],
    ['GHS', '加纳塞地', 'Ghana'],
    ['KHR', '柬埔寨瑞尔', 'Cambodia'],
    ['CZK', '捷克克朗', 'Czechia'],
    ['ZWL', '津巴布韦元', 'Zimbabwe'],
  ]),
  group('K', [
    ['QAR', '卡塔尔里亚尔', 'Qatar'],
    ['KYD', '开曼群岛元', 'Cayman Islands'],
    ['HRK', '克罗地亚库纳', 'Croatia'],
    ['KMF', '科摩罗法郎', 'Comoros'],
    ['KWD', '科威特第纳尔', 'Kuwait'],
    ['KES', '肯尼亚先令', 'Kenya'],
  ]),
  group('L', [
    ['LSL', '莱索托洛蒂', 'Lesotho'],
    ['LAK', '老挝基普', 'Laos'],
    ['LBP', '黎巴嫩镑', 'Lebanon'],
    ['LRD', '利比里亚元', 'Liberia'],
    ['LYD', '利比亚第纳尔', 'Libya'],
    ['RWF', '卢旺达法郎', 'Rwanda'],
    ['RON', '罗马尼亚列伊', 'Romania'],
  ]),
  group('M', [
    ['MVR', '马尔代夫拉菲亚', 'Maldives'],
    ['MGA', '马达加斯加阿里亚里', 'Madagascar'],
    ['MWK', '马拉维克瓦查', 'Malawi'],
    ['MYR', '马来西亚林吉特', 'Malaysia'],
    // Filed by the country's former name (马其顿), as the picker has always listed it.
    ['MKD', '北马其顿第纳尔', 'North Macedonia'],
    ['MUR', '毛里求斯卢比', 'Mauritius'],
    ['MRU', '毛里塔尼亚乌吉亚', 'Mauritania'],
    ['MNT', '蒙古图格里克', 'Mongolia'],
    ['BDT', '孟加拉塔卡', 'Bangladesh'],
    ['MMK', '缅元', 'Myanmar'],
    ['MDL', '摩尔多瓦列伊', 'Moldova'],
    ['MAD', '摩洛哥迪拉姆', 'Morocco'],
    // Filed by its country (莫桑比克) rather than by the leading 新 of its name.
    ['MZN', '新莫桑比克梅蒂卡尔', 'Mozambique'],
    ['MXN', '墨西哥比索', 'Mexico'],
  ]),
  group('N', [
    ['NAD', '纳米比亚元', 'Namibia'],
    ['ZAR', '南非兰特', 'South Africa'],
    ['NPR', '尼泊尔卢比', 'Nepal'],
    ['NIO', '尼加拉瓜科多巴', 'Nicaragua'],
    ['NGN', '尼日利亚奈拉', 'Nigeria'],
    ['NOK', '挪威克朗', 'Norway'],
  ]),
  group('Q', [['VEF', '强势玻利瓦尔', 'Venezuela']]),
  group('R', [
    ['SEK', '瑞典克朗', 'Sweden'],
    ['CHF', '瑞士法郎', 'Switzerland'],
  ]),
  group('S', [
    ['SVC', '萨尔瓦多科朗', 'El Salvador'],
    ['WST', '萨摩亚塔拉', 'Samoa'],
    ['RSD', '塞尔维亚第纳尔', 'Serbia'],
    ['SLL', '塞拉利昂利昂', 'Sierra Leone'],
    ['SCR', '塞舌尔卢比', 'Seychelles'],
    ['SAR', '沙特里亚尔', 'Saudi Arabia'],
    ['STD', '圣多美多布拉', 'São Tomé & Príncipe'],
    // The flag stays the two-part class that saved sets carry; the name is Saint Helena's, whose pound this is
    // (Tristan da Cunha pays in sterling).
    ['SHP', '圣赫勒拿镑', 'Saint Helena', 'fi-sh-ta'],
    ['LKR', '斯里兰卡卢比', 'Sri Lanka'],
    // Filed by the country's former name (斯威士兰), as the picker has always listed it.
    ['SZL', '埃斯瓦蒂尼里兰吉尼', 'Eswatini'],
    ['SDG', '苏丹镑', 'Sudan'],
    ['SRD', '苏里南元', 'Suriname'],
    ['SBD', '所罗门群岛元', 'Solomon Islands'],
    ['SOS', '索马里先令', 'Somalia'],
  ]),
  group('T', [
    ['TJS', '塔吉克斯坦索莫尼', 'Tajikistan'],
    // The CFP franc serves the French territories of the Pacific, which share France's flag.
    ['XPF', '太平洋法郎', 'France', 'fi-fr'],
    ['THB', '泰铢', 'Thailand'],
    ['TZS', '坦桑尼亚先令', 'Tanzania'],
    ['TOP', '汤加潘加', 'Tonga'],
    ['TTD', '特立尼达和多巴哥元', 'Trinidad & Tobago'],
    ['TRY', '土耳其里拉', 'Türkiye'],
    ['TMT', '土库曼斯坦马纳特', 'Turkmenistan'],
    ['TND', '突尼斯第纳尔', 'Tunisia'],
  ]),
  group('W', [
    ['GTQ', '危地马拉格查尔', 'Guatemala'],
    ['BND', '文莱元', 'Brunei'],
    ['UAH', '乌克兰格里夫纳', 'Ukraine'],
    ['UYU', '乌拉圭比索', 'Uruguay'],
    ['UZS', '乌兹别克斯坦苏姆', 'Uzbekistan'],
  ]),
  group('X', [
    // The two CFA francs serve many countries each; they carry their region's name and share Mali's flag.
    ['XOF', '西非法郎', 'CFA Franc BCEAO', 'fi-ml'],
    ['SGD', '新加坡元', 'Singapore'],
    ['NZD', '新西兰元', 'New Zealand'],
    ['HUF', '匈牙利福林', 'Hungary'],
    ['SYP', '叙利亚镑', 'Syria'],
  ]),
  group('Y', [
    ['JMD', '牙买加元', 'Jamaica'],
    ['AMD', '亚美尼亚德拉姆', 'Armenia'],
    ['YER', '也门里亚尔', 'Yemen'],
    ['IQD', '伊拉克第纳尔', 'Iraq'],
    ['IRR', '伊朗里亚尔', 'Iran'],
    ['INR', '印度卢比', 'India'],
    ['IDR', '印尼盾', 'Indonesia'],
    ['JOD', '约旦第纳尔', 'Jordan'],
    ['VND', '越南盾', 'Vietnam'],
  ]),
  group('Z', [
    ['ZMW', '赞比亚克瓦查', 'Zambia'],
    ['GIP', '直布罗陀镑', 'Gibraltar'],
    ['CLP', '智利比索', 'Chile'],
    ['XAF', '中非法郎', 'CFA Franc BEAC', 'fi-ml'],
  ]),
]

// The same shared objects as in the groups: the picker's check marks must show wherever a record is reached.
export const allCurrencies: CurrencyRecord[] = currencyGroups.flatMap((g) => g.list)

const byCode = new Map<string, CurrencyRecord>(allCurrencies.map((r) => [r.currency, r]))

export function findCurrency(code: string): CurrencyRecord | undefined {
  return byCode.get(code)
}
