import { reactive, shallowRef, toRefs } from 'vue'
import { currencyGroups } from '@/data/currencies'
import type { CurrencyGroup, CurrencyRecord } from '@/data/types'

export { currencyName, flagImageUrl, usesChineseNames } from './currencyDisplay'

// The picker's check marks are the `checked` fields of the currency tables themselves, shared by every picker
// of the app for its whole life. The reactive view is the same objects, so a mark set here is the table's.
export const pickerGroups: CurrencyGroup[] = reactive(currencyGroups)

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
export function useCurrencyPicker() {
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

  return { ...toRefs(state), chosen, handleOpen, select, confirm }
}

export type CurrencyPickerModel = ReturnType<typeof useCurrencyPicker>

/** What a page may call on its embedded picker. */
export interface CurrencyPickerHandle {
  handleOpen: () => void
}
