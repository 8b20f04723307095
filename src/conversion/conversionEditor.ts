import type Big from 'big.js'
import { computed, markRaw, reactive, shallowRef, toRaw, toRefs } from 'vue'
import { createTitleMsg, headerOpacity } from '@/components/titleMsg'
import { usesChineseNames, type CurrencyPickerHandle } from '@/components/currencyPicker'
import type { CurrencyRecord } from '@/data/types'
import { translate } from '@/locale'
import { upWgtFn } from '@/utils/androidWidget'
import { readAppMsg } from '@/utils/appMsg'
import { toBack, toPage } from '@/utils/navigation'
import { showToast } from '@/platform/feedback'
import { LOGIN_PAGE } from '@/pageAddresses'
import { useAppStore } from '@/store'
import { amountValue, decimalPlaces, formatProduct, rateDecimal } from '@/utils/amount'
import { exchangeRatioApi, jsdataGetApi, jsdataSetApi } from '@/utils/api'
import { syncIOSNativeBridge } from '@/utils/widget'
import {
  buildSavedSet,
  defaultSet,
  readRateMap,
  readSavedSet,
  rowsOfSet,
  type SavedSetReply,
  type ConversionRow,
  type RateMap,
} from './conversionSet'
import * as keypad from './keypad'
import { isRecord } from '@/platform/readers'
import { VARIANTS, type EditorVariant } from './editorVariants'
import { featureKey } from '@/utils/injected'

export type { EditorVariant }

export const BACK_AFTER_SAVE_MS = 1000
const NO_AMOUNT = '--'

export interface EditorDeps {
  /** Opens the page's embedded currency picker. */
  openPicker: () => void
}

export function useConversionEditor(variant: EditorVariant, deps: Partial<EditorDeps> = {}) {
  const rules = VARIANTS[variant]
  const state = reactive({
    conversionArr: [] as ConversionRow[],
    isFlag: '',
    expression: '',
    // Replaced whole by each reply and read only, so it need not be deeply reactive.
    rateMap: markRaw({}) as RateMap,
    // The base the rates in rateMap belong to; amounts are shown only while it is the current base.
    rateBase: '',
    isKeypad: false,
    loaded: false,
    // The last load of the saved set failed (no reply was read): the rows are not the user's, so nothing may be
    // saved over the service's copy until a load succeeds.
    loadFailed: false,
  })
  const titleMsg = createTitleMsg({ type: 0, isBack: rules.isBack, isRight: true })
  /** The page's embedded picker, bound by the view. */
  const picker = shallowRef<CurrencyPickerHandle | null>(null)
  function bindPicker(handle: unknown): void {
    const open = (handle as Partial<CurrencyPickerHandle> | null)?.handleOpen
    picker.value = typeof open === 'function' ? (handle as CurrencyPickerHandle) : null
  }
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const baseRow = computed(() => state.conversionArr.find((row) => row.target))
  const listRows = computed(() => state.conversionArr.filter((row) => !row.target))
  // Read once per change rather than once per row and keystroke: with every currency chosen a keystroke
  // redraws 149 amounts.
  const amount = computed(() => amountValue(state.expression))
  const places = computed(() => decimalPlaces(useAppStore().decimalCount))
  const rates = computed(() => {
    const parsed = new Map<string, Big>()
    for (const [code, entry] of Object.entries(state.rateMap)) {
      const rate = rateDecimal(entry.rate)
      if (rate) parsed.set(code, rate)
    }
    return parsed
  })
  const language = computed(() => useAppStore().language)
  const chineseNames = computed(() => !rules.localisedNames || usesChineseNames(language.value))
  const labels = computed(() => ({
    save: translate(rules.saveKey),
    placeholder: translate('pleaseEnterAmount'),
    confirm: translate('confirm'),
    loadFailed: translate('savedSetLoadFailed'),
    retry: translate('retry'),
  }))

  function retitle(): void {
    titleMsg.title = translate('exchangeRateConversion')
    titleMsg.rigthTxt = translate('addCurrency')
  }
  retitle()

  function onPageScroll(scrollTop: number): void {
    if (rules.fadesHeader) titleMsg.opacity = headerOpacity(scrollTop)
  }

  function rowName(row: ConversionRow): string {
    const value = chineseNames.value ? row.name : row.english
    return typeof value === 'string' ? value : ''
  }

  function applyRows(rows: ConversionRow[]): void {
    const base = rows[0]!
    state.conversionArr = rows
    state.isFlag = base.currency
    state.expression = typeof base.expression === 'string' ? base.expression : '1'
    state.loaded = true
  }

  let setLoad: Promise<void> | undefined

  /** Loads the saved set; a load already on its way is joined rather than sent twice. */
  function getWidgetFn(): Promise<void> {
    setLoad ??= loadSet().finally(() => (setLoad = undefined))
    return setLoad
  }

  async function loadSet(): Promise<void> {
    let reply: SavedSetReply
    try {
      reply = readSavedSet((await jsdataGetApi({ isLoading: true })).data)
    } catch {
      // No reply that could be read (transport failure, time-out, no envelope, a failure code). Without a login
      // there is no saved set of theirs to protect: the default set. With one, the user's set is still on the
      // service: nothing may be saved over it until a load succeeds.
      if (useAppStore().token) {
        state.loadFailed = true
        return
      }
      reply = { kind: 'none' }
    }
    state.loadFailed = false
    applyRows(reply.kind === 'saved' ? reply.rows : rowsOfSet(defaultSet(useAppStore().defaultCur)))
    await rateQueryFn()
  }

  /** The page is shown again: whatever the service could not answer last time is asked for again. */
  function show(): void {
    if (state.loadFailed) void getWidgetFn()
    else if (state.loaded && state.rateBase !== state.isFlag) void rateQueryFn()
  }

  async function rateQueryFn(): Promise<void> {
    const from = state.isFlag
    if (!from) return
    let data: unknown
    try {
      data = (await exchangeRatioApi({ from, isLoading: true })).data
    } catch {
      return
    }
    // A reply for a base the user has since left would put wrong amounts beside the current one.
    if (state.isFlag !== from || !isRecord(data)) return
    if (typeof data.from === 'string' && data.from.toUpperCase() !== from.toUpperCase()) return
    const map = readRateMap(data.list)
    if (!map) return
    state.rateMap = markRaw(map)
    state.rateBase = from
  }

  // The amounts of the current text, rates and decimals, each worked out the first time a row asks for it: with
  // every currency chosen a keystroke gives 149 new amounts, and only the rows being drawn ask at once.
  const amountTexts = computed(() => {
    const texts = new Map<string, string>()
    const value = state.rateBase === state.isFlag ? amount.value : undefined
    const table = rates.value
    const digits = places.value
    return (code: string): string => {
      let text = texts.get(code)
      if (text === undefined) {
        const rate = value && table.get(code)
        text = rate && value ? formatProduct(rate, value, digits) : NO_AMOUNT
        texts.set(code, text)
      }
      return text
    }
  })

  function fileterNum(row: ConversionRow): string {
    return amountTexts.value(row.currency)
  }

  function handleFlag(row: ConversionRow): void {
    state.isKeypad = true
    if (row.target) return
    const tapped = toRaw(row)
    state.expression = '1'
    state.isFlag = row.currency
    for (const each of state.conversionArr) each.target = toRaw(each) === tapped
    void rateQueryFn()
  }

  function handleSel(): void {
    // Until the saved set is in, a choice made in the picker would be overwritten by it.
    if (!state.loaded) return
    if (deps.openPicker) deps.openPicker()
    else picker.value?.handleOpen()
  }

  function marketOk(list: readonly CurrencyRecord[]): void {
    const first = list[0]
    if (!first) return
    const keepsBase = list.some((record) => record.currency === state.isFlag)
    if (!keepsBase) {
      state.isFlag = first.currency
      state.expression = '1'
    }
    // Copies, so that editing rows never reaches the currency tables.
    state.conversionArr = list.map((record): ConversionRow => {
      const copy = { ...toRaw(record) }
      return copy.currency === state.isFlag
        ? { ...copy, target: true, expression: state.expression }
        : { ...copy, target: false }
    })
    // A kept base whose rates never came is asked for again as well.
    if (!keepsBase || state.rateBase !== state.isFlag) void rateQueryFn()
  }

  function inputNumber(digit: string): void {
    state.expression = keypad.inputNumber(state.expression, digit, rules.limit)
  }
  function inputDot(): void {
    state.expression = keypad.inputDot(state.expression)
  }
  function deleteLast(): void {
    state.expression = keypad.deleteLast(state.expression)
  }
  function keypadClearAll(): void {
    state.expression = ''
  }
  function keypadClose(): void {
    state.isKeypad = false
  }

  async function handleSetEr(): Promise<void> {
    const store = useAppStore()
    if (!store.token) {
      toPage(LOGIN_PAGE)
      return
    }
    if (!state.loaded || state.loadFailed) {
      // The rows on screen are not what the service holds: saving them would replace the user's set. Ask for
      // it once more; either it arrives and is shown, or the user hears why nothing was saved.
      await getWidgetFn()
      if (!state.loaded || state.loadFailed) showToast({ title: translate('savedSetNotSaved'), icon: 'none' })
      return
    }
    const set = buildSavedSet(state.conversionArr, state.expression)
    if (!rules.enough(set)) {
      showToast({ title: translate('pleaseSelectCountCurrency'), icon: 'none' })
      return
    }
    try {
      await jsdataSetApi({ widgetData: JSON.stringify(set) })
    } catch {
      // The request client has said what went wrong, if anything is worth saying.
      return
    }
    try {
      syncIOSNativeBridge(
        { appMsg: readAppMsg(), platformIndex: 9 },
        { force: true, delay: 0, reason: 'exchange-rate-widget-er-config' },
      ).catch(() => undefined)
    } catch {
      // The widgets catch up at the next sync; the save itself has succeeded.
    }
    upWgtFn()
    showToast({ title: '设置成功', icon: 'none' })
    store.SET_ISPAGEUPDATE(true)
    if (rules.backAfterSave) {
      clearTimeout(backTimer)
      backTimer = setTimeout(() => {
        backTimer = undefined
        toBack()
      }, BACK_AFTER_SAVE_MS)
    }
  }

  /** The page is going away: a pending return must not pop whatever page is on top by then. */
  function dispose(): void {
    clearTimeout(backTimer)
    backTimer = undefined
  }

  return {
    variant,
    rules,
    ...toRefs(state),
    titleMsg,
    bindPicker,
    baseRow,
    listRows,
    labels,
    language,
    retitle,
    onPageScroll,
    rowName,
    getWidgetFn,
    show,
    rateQueryFn,
    amountTexts,
    fileterNum,
    handleFlag,
    handleSel,
    marketOk,
    inputNumber,
    inputDot,
    deleteLast,
    keypadClearAll,
    keypadClose,
    handleSetEr,
    dispose,
  }
}

export type ConversionEditor = ReturnType<typeof useConversionEditor>

/** How the editor's page hands its editor to the views below it. */
export const conversionEditorKey = featureKey<typeof useConversionEditor>('the conversion editor')
