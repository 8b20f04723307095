import { markRaw, reactive } from 'vue'
import { createTitleMsg, headerOpacity } from '@/components/titleMsg'
import { readTrendSeries, type TrendPoint } from '@/components/trendMiniChart'
import { translate } from '@/locale'
import { isIOSFn } from '@/utils/appMsg'
import { updateTabBar } from '@/utils/tabBarLabels'
import { firstScreenComplete } from '@/platform/idle'
import { reLaunch } from '@/platform/pageHost'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideTabBar, showTabBar } from '@/platform/tabBar'
import { useAppStore } from '@/store'
import { AGREEMENTINDEX } from '@/store/keys'
import { exchangeRatioApi, hlvdataBatchApi, informationApi, jsdataGetApi } from '@/utils/api'
import { HOME_PAGE } from '@/pageAddresses'
import { isOnboardingCompleted, redirectToGuide } from '@/utils/onboarding'
import { readRateMap, type RateMap } from '@/conversion/conversionSet'
import { isRecord, readText } from '@/platform/readers'
import { createCardsDrawing } from './cardsDrawing'
import {
  baseOf,
  listedCodes,
  newsQuery,
  ratesQuery,
  setAfterReply,
  trendQuery,
  type HomeRow,
  type HomeSet,
} from './homeRequests'

export const AGREEMENT_KEY = AGREEMENTINDEX
export interface NewsItem {
  id: string | number
  title: string
  thumb: string
  publish_time_text: string
  is_activity: unknown
}

export interface ConsentDialog {
  handleOpen(): void
  handleClose(): void
}

/** The news entries of a reply's `data.data`; an entry without an id cannot be opened and is left out. */
export function readNewsList(value: unknown): NewsItem[] {
  if (!Array.isArray(value)) return []
  const list: NewsItem[] = []
  for (const item of value) {
    if (!isRecord(item)) continue
    const id = item.id
    if (typeof id !== 'string' && typeof id !== 'number') continue
    list.push({
      id,
      title: readText(item.title),
      thumb: readText(item.thumb),
      publish_time_text: readText(item.publish_time_text),
      is_activity: item.is_activity,
    })
  }
  return list
}

/** The rows with the trend the reply holds for their currency (the first series for it); others unchanged. */
export function withTrends(list: readonly HomeRow[], series: readonly { to: string; data: TrendPoint[] }[]): HomeRow[] {
  const byCode = new Map<string, TrendPoint[]>()
  for (const item of series) if (!byCode.has(item.to)) byCode.set(item.to, item.data)
  return list.map((row) => {
    const data = byCode.get(row.currency)
    // Read-only points, replaced as a whole by the next reply: no proxy for each point, nothing for the
    // charts' watchers to walk through.
    return data ? { ...row, trendData: markRaw(data) } : row
  })
}

export interface HomeCardsHook {
  /** The tab labels of the medium and large cards, set once the page starts loading. */
  setWidgetNav(): void
}

export function createHomePage(cards: HomeCardsHook) {
  const redirecting = !isOnboardingCompleted()
  const state = reactive({
    isRedirectingToGuide: redirecting,
    erFourData: {} as Partial<HomeSet>,
    // Replaced whole by each reply and only read.
    rateMap: markRaw({}) as RateMap,
    // The base the rates belong to: amounts are only worked out against the base they were quoted for.
    rateBase: '',
    newsList: [] as NewsItem[],
  })
  // What the amount panels show: the state above, a set drawn together with its rates when they follow at once.
  const cardsDrawing = createCardsDrawing(() => ({
    set: state.erFourData,
    rateMap: state.rateMap,
    rateBase: state.rateBase,
  }))
  const titleMsg = createTitleMsg({ type: 0, bgColor: '', color: '', title: '', opacity: 0, isBack: false })
  let consent: ConsentDialog | undefined
  // A load that got no usable answer (offline, a reply cut short) is tried again at the next show.
  let retryOnShow = false
  let newsFailed = false

  function bindConsent(dialog: ConsentDialog | null | undefined): void {
    consent = dialog ?? undefined
  }

  function baseCode(): string {
    return baseOf(state.erFourData)
  }

  function initializeHomePage(): void {
    void newsListsFn()
    // The set, its rates and its trends are the first screen; what waits for it may start once they are in.
    void init().finally(firstScreenComplete)
    cards.setWidgetNav()
  }

  function init(): Promise<void> {
    return getWidgetFn()
  }

  async function getWidgetFn(): Promise<void> {
    const store = useAppStore()
    const reply = await jsdataGetApi({ isLoading: true }).then(
      ({ data }) => ({ data }),
      () => undefined,
    )
    // A logged-in user's set that did not arrive is asked for again at the next show.
    if (!reply && store.token) retryOnShow = true
    const drawnWithRates = cardsDrawing.hold()
    state.erFourData = setAfterReply(reply, store.defaultCur)
    await rateQueryFn(baseCode(), drawnWithRates)
  }

  /** `ratesIn` is told once the rates are written, or once it is clear that none will be. */
  async function rateQueryFn(base: string, ratesIn: () => void = () => undefined): Promise<void> {
    const rates = await ratesFor(base)
    // A reload may have changed the base meanwhile; its own query brings the rates that fit.
    if (rates && base === baseCode()) {
      state.rateMap = rates
      state.rateBase = base
    }
    ratesIn()
    if (!rates || base !== baseCode()) return
    await hlvdataBatchFn(base, listedCodes(state.erFourData))
  }

  async function ratesFor(base: string): Promise<RateMap | undefined> {
    if (!base) return undefined
    try {
      const { data } = await exchangeRatioApi({ ...ratesQuery(base), isLoading: true })
      // Replaced whole by each reply and only read.
      return markRaw(isRecord(data) ? (readRateMap(data.list) ?? {}) : {})
    } catch {
      retryOnShow = true
      return undefined
    }
  }

  async function hlvdataBatchFn(base: string, codes: string[]): Promise<void> {
    let data: unknown
    try {
      data = (await hlvdataBatchApi({ ...trendQuery(base, codes), isLoading: true })).data
    } catch {
      retryOnShow = true
      return
    }
    const series = readTrendSeries(isRecord(data) ? data.data : undefined)
    if (!series) return
    // Matched by code against the list held now, so a list replaced in the meantime keeps its rows.
    const set = state.erFourData
    if (set.targetObj && set.list) state.erFourData = { targetObj: set.targetObj, list: withTrends(set.list, series) }
  }

  async function newsListsFn(): Promise<void> {
    try {
      const reply = await informationApi({ ...newsQuery(), isLoading: true })
      state.newsList = readNewsList(isRecord(reply.data) ? reply.data.data : undefined)
      newsFailed = false
    } catch {
      // The news panel stays as it is until the next show asks again.
      newsFailed = true
    }
  }

  function load(): void {
    if (!state.isRedirectingToGuide) {
      initializeHomePage()
      return
    }
    void redirectToGuide().then((left) => {
      if (left) return
      state.isRedirectingToGuide = false
      initializeHomePage()
    })
  }

  /** The first drawing: on iOS the tab bar waits for consent. A page made while redirecting never asks. */
  function ready(): void {
    if (redirecting || state.isRedirectingToGuide || !isIOSFn()) return
    if (getStorageSync(AGREEMENT_KEY) === '1') {
      void showTabBar()
      return
    }
    void hideTabBar()
    consent?.handleOpen()
  }

  function handleClick(event: { index: number }): void {
    if (event.index !== 1) return
    consent?.handleClose()
    setStorageSync(AGREEMENT_KEY, '1')
    void showTabBar()
    reLaunch(HOME_PAGE).catch((error: unknown) => console.error('重新进入首页失败', error))
  }

  function show(): void {
    if (state.isRedirectingToGuide) return
    updateTabBar()
    titleMsg.title = translate('calvoraSmartCalc')
    const store = useAppStore()
    if (store.isPageUpdate || retryOnShow) {
      retryOnShow = false
      void init()
      store.SET_ISPAGEUPDATE(false)
    }
    if (newsFailed) void newsListsFn()
  }

  function pageScroll(scrollTop: number): void {
    titleMsg.opacity = headerOpacity(scrollTop, 100)
  }

  return {
    state,
    drawn: cardsDrawing.drawn,
    titleMsg,
    bindConsent,
    initializeHomePage,
    init,
    getWidgetFn,
    rateQueryFn,
    hlvdataBatchFn,
    newsListsFn,
    load,
    ready,
    handleClick,
    show,
    pageScroll,
  }
}

export type HomePage = ReturnType<typeof createHomePage>
