import type { ExchangeRateWidgetConfig } from './conversionSet'

export type EditorVariant = 'tab' | 'management'

// How the converter tab and the currency management page differ, in one table.

export interface VariantRules {
  /** Digits are taken while the amount text is shorter than this. */
  limit: number
  saveKey: 'save' | 'confirm'
  isBack: boolean
  fadesHeader: boolean
  /** The tab names currencies in the user's language; the management page always in Chinese. */
  localisedNames: boolean
  backAfterSave: boolean
  enough: (set: ExchangeRateWidgetConfig) => boolean
}

export const VARIANTS: Record<EditorVariant, VariantRules> = {
  tab: {
    limit: 8,
    saveKey: 'save',
    isBack: false,
    fadesHeader: false,
    localisedNames: true,
    backAfterSave: false,
    enough: (set) => set.targetObj.length === 1 && set.targetObj.length + set.list.length >= 4,
  },
  management: {
    limit: 12,
    saveKey: 'confirm',
    isBack: true,
    fadesHeader: true,
    localisedNames: false,
    backAfterSave: true,
    enough: (set) => set.targetObj.length === 1 && set.list.length >= 4,
  },
}
