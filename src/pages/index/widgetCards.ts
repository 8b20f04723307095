/*
 * Holds the state of the home page's widget preview cards and works out what they draw. The
 * handlers from createWidgetCards change one shared reactive state and then push a full snapshot
 * of it to the iOS widgets. Drawing goes the other way and changes nothing: panelOf picks the
 * panel for the selected tab, amountLayout names the layout, and amountPanel turns the set and the
 * rates into entries ready to show. Navigation handlers choose their page by system, login or news
 * kind.
 */
import { reactive } from 'vue'
import { flagImageUrl } from '@/components/currencyDisplay'
import type { TrendPoint } from '@/components/trendMiniChart'
import type { MessageKey } from '@/locale'
import { doWgtFn } from '@/utils/androidWidget'
import { isIOSFn, readAppMsg, type AppMsg } from '@/utils/appMsg'
import { toPage } from '@/utils/navigation'
import { switchTab } from '@/platform/pageHost'
import { LOGIN_PAGE } from '@/pageAddresses'
import { useAppStore } from '@/store'
import { convertAmount } from '@/utils/amount'
import { syncIOSNativeBridge, type ExchangeRateWidgetState, type WidgetSyncOptions } from '@/utils/widget'
import type { RateMap } from '@/conversion/conversionSet'
import type { NewsItem } from './homeData'
import type { HomeSet } from './homeRequests'

export const WIDGET_NAV: MessageKey[] = ['exchangeRate', 'newsActivity', 'share']
export const WIDGET_NAV_SMALL: MessageKey[] = ['exchangeRate', 'share']
/**
 * Tabs are picked by index, so this list must keep the order of WIDGET_NAV, and the small one that
 * of WIDGET_NAV_SMALL. The small card has no news, so its index 1 is promotion, where index 1 of
 * the other cards is news.
 */
export const exchangeRateWidgetTabs = ['amount', 'news', 'promotion'] as const
export const exchangeRateWidgetTabsSmall = ['amount', 'promotion'] as const

export const CONVERTER_TAB = '/pages/er/index'
export const TUTORIAL_PAGE = '/pageHome/tutorial'
export const SHORTCUT_GUIDE_PAGE = '/pages/iosShortcut/index'
const NO_AMOUNT = '--'
// One empty trend for every row still without one: a fresh list at each recount would be a new input for its chart.
const NO_TREND: TrendPoint[] = Object.freeze([]) as unknown as TrendPoint[]

export const SHORTCUT_TILES = [
  { key: 'exchangeRateConversion', id: '2', icon: 'exchange' },
  { key: 'aiVoiceConversion', id: '10', icon: 'voice' },
  { key: 'multiRateConversion', id: '3', icon: 'rates' },
] as const satisfies readonly { key: MessageKey; id: string; icon: string }[]

export type CardKind = 'medium' | 'large' | 'small' | 'share'
export type PanelKind = (typeof exchangeRateWidgetTabs)[number]

/**
 * In the index and switch names, no suffix means the medium card, 2 the large one and 1 the small
 * one. A switch that is true selects the trend layout, and false the multi-rate one.
 */
export interface CardState {
  widgetNav: MessageKey[]
  widgetNav1: MessageKey[]
  widgetNavindex: number
  widgetNavindex2: number
  widgetNavindex1: number
  isErSwitch: boolean
  isErSwitch2: boolean
  isErSwitch1: boolean
}

const layoutOf = (trend: boolean) => (trend ? 'trend' : 'multiRate')

/** What each iOS widget shows, as the cards stand now. */
export function buildExchangeRateWidgetState(state: CardState): ExchangeRateWidgetState {
  // An index outside its tab list reads as undefined and falls back to the amount tab, so the
  // widgets get a known tab name in every case.
  return {
    exchangeRateWidgetTabSmall: exchangeRateWidgetTabsSmall[state.widgetNavindex1] ?? 'amount',
    exchangeRateWidgetTabMedium: exchangeRateWidgetTabs[state.widgetNavindex] ?? 'amount',
    exchangeRateWidgetTabLarge: exchangeRateWidgetTabs[state.widgetNavindex2] ?? 'amount',
    exchangeRateWidgetAmountLayoutSmall: layoutOf(state.isErSwitch1),
    exchangeRateWidgetAmountLayoutMedium: layoutOf(state.isErSwitch),
    exchangeRateWidgetAmountLayoutLarge: layoutOf(state.isErSwitch2),
  }
}

/** The panel a card's body shows for its selected tab. */
export function panelOf(kind: CardKind, state: CardState): PanelKind {
  if (kind === 'share') return 'promotion'
  if (kind === 'small') return state.widgetNavindex1 === 1 ? 'promotion' : 'amount'
  return exchangeRateWidgetTabs[kind === 'medium' ? state.widgetNavindex : state.widgetNavindex2] ?? 'amount'
}

export type AmountLayout = 'medium-trend' | 'medium-multi' | 'large-trend' | 'large-multi' | 'small'

/**
 * 'zh' shows the name only under Chinese. The code fields have the opposite rule, 'notZh', so a
 * layout can show one or the other.
 */
type NameRule = 'zh' | 'always' | 'never'

interface LayoutRule {
  rows: number
  /** How many listed rows the set must hold before any is drawn. */
  needs: number
  /** Decimals of the amounts: two, or the user's setting. */
  decimals: 'two' | 'setting'
  baseName: NameRule
  baseCode: boolean | 'notZh'
  rowName: NameRule
  rowCode: boolean | 'notZh'
}

/**
 * A list shorter than needs draws no rows at all, not a partial panel. Apart from large-multi,
 * each layout needs one row more than it draws: medium-multi draws three and needs four.
 */
const LAYOUTS: Record<AmountLayout, LayoutRule> = {
  'medium-trend': { rows: 1, needs: 2, decimals: 'two', baseName: 'zh', baseCode: true, rowName: 'zh', rowCode: true },
  'medium-multi': {
    rows: 3,
    needs: 4,
    decimals: 'setting',
    baseName: 'never',
    baseCode: true,
    rowName: 'never',
    rowCode: true,
  },
  'large-trend': { rows: 5, needs: 6, decimals: 'two', baseName: 'zh', baseCode: true, rowName: 'zh', rowCode: true },
  'large-multi': {
    rows: 11,
    needs: 11,
    decimals: 'setting',
    baseName: 'always',
    baseCode: false,
    rowName: 'never',
    rowCode: true,
  },
  small: { rows: 1, needs: 2, decimals: 'two', baseName: 'zh', baseCode: 'notZh', rowName: 'zh', rowCode: 'notZh' },
}

/**
 * The small card has a single amount layout, so its trend switch has no effect here. For the
 * others the name is composed: medium with trend false gives medium-multi.
 */
export function amountLayout(kind: Exclude<CardKind, 'share'>, trend: boolean): AmountLayout {
  if (kind === 'small') return 'small'
  return `${kind}-${trend ? 'trend' : 'multi'}`
}

export interface PanelEntry {
  currency: string
  flag: string
  flagUrl: string
  /** Empty when the layout does not name the currency. */
  name: string
  /** Empty when the layout does not show the code. */
  code: string
  /**
   * Text ready to show: the base's own expression as it stands, or a converted amount, or "--"
   * when there is none.
   */
  amount: string
  trendData: TrendPoint[]
}

export interface AmountPanel {
  base?: PanelEntry
  rows: PanelEntry[]
}

export interface PanelInput {
  set: Partial<HomeSet>
  rateMap: RateMap
  /** The base the rates were quoted for. */
  rateBase: string
  language: string
  decimalCount: string
}

function shown(rule: NameRule | boolean | 'notZh', isZh: boolean): boolean {
  if (rule === 'zh') return isZh
  if (rule === 'notZh') return !isZh
  return rule === true || rule === 'always'
}

/** What an amount panel draws: the base entry and the first rows of the list, with converted amounts. */
export function amountPanel(layout: AmountLayout, input: PanelInput): AmountPanel {
  const rule = LAYOUTS[layout]
  const isZh = input.language === 'zh'
  const base = input.set.targetObj?.[0]
  const list = input.set.list ?? []
  // Without a base there is nothing to convert from, so the panel stays empty until the set
  // arrives.
  if (!base) return { rows: [] }
  const baseAmount = typeof base.expression === 'string' ? base.expression : ''
  const decimals = rule.decimals === 'two' ? 2 : input.decimalCount
  // Rates quoted for another base would give wrong amounts, for example while the set is already
  // on USD and the rates are still for CNY. The rows show "--" until the two agree.
  const ratesFit = input.rateBase === base.currency

  const entry = (row: HomeSet['list'][number], name: NameRule, code: boolean | 'notZh', amount: string) => ({
    currency: row.currency,
    flag: row.flag,
    flagUrl: flagImageUrl(row.flag),
    name: shown(name, isZh) ? row.name : '',
    code: shown(code, isZh) ? row.currency : '',
    amount,
    trendData: row.trendData ?? NO_TREND,
  })

  // Falls back to "--" when the rates do not fit, when the code has no rate, or when convertAmount
  // gives null or undefined. Only those count, so a result of zero would still be shown.
  const converted = (code: string): string => {
    const entry = ratesFit ? input.rateMap[code] : undefined
    return (entry && convertAmount(entry.rate, baseAmount, decimals)) ?? NO_AMOUNT
  }

  return {
    base: entry(base, rule.baseName, rule.baseCode, baseAmount),
    rows:
      list.length >= rule.needs
        ? list.slice(0, rule.rows).map((row) => entry(row, rule.rowName, rule.rowCode, converted(row.currency)))
        : [],
  }
}

/** The link of a news entry: articles and activities open their own pages; anything else opens nothing. */
export function newsLink(item: Pick<NewsItem, 'id' | 'is_activity'>): string | undefined {
  // Compared as text, so 0 and '0' are the same kind. A missing kind becomes 'undefined' and
  // matches neither.
  const kind = String(item.is_activity)
  const id = encodeURIComponent(String(item.id))
  if (kind === '0') return `/pageHome/newDetails?id=${id}`
  if (kind === '1') return `/pageHome/activity?id=${id}`
  return undefined
}

export interface WidgetStateContext {
  appMsg: AppMsg
  platformIndex: number
}

/** Hands the widgets a display choice at once; the page neither waits for nor reports the outcome. */
export function syncIOSWidgetState(context: WidgetStateContext, options: WidgetSyncOptions): Promise<void> {
  // The fixed fields come after the spread so that a caller cannot switch them off; only the delay
  // and the reason can be chosen. Both outcomes resolve to undefined, which lets the handlers drop
  // the promise without an unhandled rejection.
  return syncIOSNativeBridge(context, {
    ...options,
    force: true,
    delay: typeof options.delay === 'number' ? options.delay : 0,
    widgetStateOnly: true,
    reason: options.reason ?? 'exchange-rate-widget-state',
  }).then(
    () => undefined,
    () => undefined,
  )
}

/**
 * The system is read once here, so the cards must be created after it is known. The medium and
 * large tab labels start empty and are filled by setWidgetNav.
 */
export function createWidgetCards() {
  const appMsg = readAppMsg()
  const context: WidgetStateContext = { appMsg, platformIndex: 9 }
  const isIOS = isIOSFn()
  const isAndroid = appMsg.osName === 'android'

  // Every new home page starts from the first tab and the trend layouts, whatever the widgets last got.
  const state = reactive<CardState>({
    widgetNav: [],
    widgetNav1: [...WIDGET_NAV_SMALL],
    widgetNavindex: 0,
    widgetNavindex2: 0,
    widgetNavindex1: 0,
    isErSwitch: true,
    isErSwitch2: true,
    isErSwitch1: true,
  })

  function setWidgetNav(): void {
    state.widgetNav = [...WIDGET_NAV]
  }

  // The snapshot is taken at the moment of the call, so a handler must change the state first, or
  // the widgets would get the previous choice.
  function syncExchangeRateWidgetState(reason: string): Promise<void> {
    return syncIOSWidgetState(context, { reason, widgetState: buildExchangeRateWidgetState(state) })
  }

  function handleWidgetNav(index: number): void {
    state.widgetNavindex = index
    void syncExchangeRateWidgetState('exchange-rate-widget-medium-tab')
  }

  function handleWidgetNav2(index: number): void {
    state.widgetNavindex2 = index
    void syncExchangeRateWidgetState('exchange-rate-widget-large-tab')
  }

  function handleWidgetNav1(index: number): void {
    state.widgetNavindex1 = index
    void syncExchangeRateWidgetState('exchange-rate-widget-small-tab')
  }

  function handleErSwitch(): void {
    state.isErSwitch = !state.isErSwitch
    void syncExchangeRateWidgetState('exchange-rate-widget-medium-layout')
  }

  function handleErSwitch2(): void {
    state.isErSwitch2 = !state.isErSwitch2
    void syncExchangeRateWidgetState('exchange-rate-widget-large-layout')
  }

  function handleErSet(): void {
    // The token is read at each tap, so a login after the cards were created counts.
    if (useAppStore().token) {
      switchTab(CONVERTER_TAB).catch((error: unknown) => console.warn('页面打开失败', CONVERTER_TAB, error))
    } else {
      toPage(LOGIN_PAGE)
    }
  }

  function handleNews(item: NewsItem): void {
    const link = newsLink(item)
    if (link) toPage(link)
  }

  function handleTutorial(): void {
    // On a system that is neither iOS nor Android the banner opens nothing.
    if (isIOS) toPage(SHORTCUT_GUIDE_PAGE)
    else if (isAndroid) toPage(TUTORIAL_PAGE)
  }

  function viewTutorial(): void {
    toPage(TUTORIAL_PAGE)
  }

  function openIOSShortcutGuide(id: string | number | undefined): void {
    // The text is tested, not the id: a numeric 0 becomes '0' and keeps its query, while undefined
    // and an empty id open the guide without one.
    const text = id === undefined ? '' : String(id)
    toPage(text ? `${SHORTCUT_GUIDE_PAGE}?id=${encodeURIComponent(text)}` : SHORTCUT_GUIDE_PAGE)
  }

  function addWgtFn(kind: number): void {
    if (isAndroid) doWgtFn(kind, appMsg)
  }

  return {
    state,
    isIOS,
    isAndroid,
    setWidgetNav,
    syncExchangeRateWidgetState,
    handleWidgetNav,
    handleWidgetNav2,
    handleWidgetNav1,
    handleErSwitch,
    handleErSwitch2,
    handleErSet,
    handleNews,
    handleTutorial,
    viewTutorial,
    openIOSShortcutGuide,
    addWgtFn,
  }
}

export type WidgetCards = ReturnType<typeof createWidgetCards>
