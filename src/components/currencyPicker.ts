import { reactive, shallowRef } from 'vue'
import { currencyGroups } from '@/data/currencies'
import type { CurrencyGroup, CurrencyRecord } from '@/data/types'
import type { LanguageCode } from '@/locale/codes'
import { FLAG_IMAGE_BASE } from '@/settings'

// The picker's check marks are the `checked` fields of the currency tables themselves, shared by every picker
// of the app for its whole life. The reactive view is the same objects, so a mark set here is the table's.
export const pickerGroups: CurrencyGroup[] = reactive(currencyGroups)

const FLAG_CLASS = /^fi-([a-z0-9]+(?:-[a-z0-9]+)*)$/

// Asked for every row at every redraw; there are only so many flags.
const flagUrls = new Map<string, string>()

/** The square flag image of a flag class ("fi-sh-ta" → …/flags/1x1/sh-ta.svg); none for a class we don't draw. */
export function flagImageUrl(flag: unknown): string {
  if (typeof flag !== 'string') return ''
  let url = flagUrls.get(flag)
  if (url === undefined) {
    const match = FLAG_CLASS.exec(flag)
    url = match ? `${FLAG_IMAGE_BASE}/flags/1x1/${match[1]}.svg` : ''
    flagUrls.set(flag, url)
  }
  return url
}

export function usesChineseNames(language: LanguageCode | string): boolean {
  return language === 'zh' || language === 'zhTW'
}

/** The Chinese currency name in Chinese, the English country name in every other language. */
export function currencyName(record: { name?: unknown; english?: unknown }, language: LanguageCode | string): string {
  const value = usesChineseNames(language) ? record.name : record.english
  return typeof value === 'string' ? value : ''
}

/**
 * Marks exactly the currencies of the page's rows. A page without rows leaves the marks as they are, so that
 * a picker opened before anything is shown does not wipe them.
 */
export function initCityList(conversionArr: readonly { currency?: unknown }[]): void {
  if (conversionArr.length === 0) return
  const codes = new Set(conversionArr.map((row) => row.currency))
  for (const group of pickerGroups) for (const record of group.list) record.checked = codes.has(record.currency)
}

/** Every ticked record of the table, in table order, with the picker's row offsets reset. */
export function collectChecked(): CurrencyRecord[] {
  const chosen: CurrencyRecord[] = []
  for (const group of pickerGroups) {
    for (const record of group.list) {
      if (!record.checked) continue
      record.num = 0
      record.slideDistance = 0
      chosen.push(record)
    }
  }
  return chosen
}

export function toggleCurrency(record: CurrencyRecord): CurrencyRecord[] {
  record.checked = !record.checked
  return collectChecked()
}

/**
 * The picker layer's own state: shown or not, and the list of the latest toggle, which it keeps across
 * openings until another toggle replaces it.
 */
export function createCurrencyPicker() {
  const state = reactive({ isPopup: false, opened: false })
  const chosen = shallowRef<CurrencyRecord[]>([])

  function handleOpen(conversionArr: readonly { currency?: unknown }[]): void {
    initCityList(conversionArr)
    state.opened = true
    state.isPopup = true
  }

  function select(list: CurrencyRecord[]): CurrencyRecord[] {
    chosen.value = list
    return list
  }

  function confirm(): CurrencyRecord[] {
    state.isPopup = false
    return chosen.value
  }

  return { state, chosen, handleOpen, select, confirm }
}

export type CurrencyPickerModel = ReturnType<typeof createCurrencyPicker>

/** What a page may call on its embedded picker. */
export interface CurrencyPickerHandle {
  handleOpen: () => void
}
