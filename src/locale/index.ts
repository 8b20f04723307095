import { ref, shallowRef, watch } from 'vue'
import { lazyLoad, type LazyLoad } from '@/platform/lazyLoad'
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './codes'
import { applyDocumentLanguage, documentLanguage, type TextDirection } from './documentLanguage'
import { isExtraMessageKey, type ExtraTable } from './extra'
import type { MessageKey, MessageTable } from './zh'

export type { MessageKey, MessageTable }

// One lazy chunk per language: the entry bundle carries no table, and a start
// fetches only the table of the stored language.
interface LanguageModule {
  default: MessageTable
  extra: ExtraTable
}

const loaders: Record<LanguageCode, () => Promise<LanguageModule>> = {
  zh: () => import('./zh'),
  zhTW: () => import('./zhTW'),
  en: () => import('./en'),
  es: () => import('./es'),
  fr: () => import('./fr'),
  ar: () => import('./ar'),
  ru: () => import('./ru'),
  pt: () => import('./pt'),
  de: () => import('./de'),
  ja: () => import('./ja'),
  ko: () => import('./ko'),
  it: () => import('./it'),
  nl: () => import('./nl'),
  hi: () => import('./hi'),
  id: () => import('./id'),
  vi: () => import('./vi'),
  th: () => import('./th'),
}

interface LanguageTexts {
  table: MessageTable
  extra: ExtraTable
}

interface ActiveTable extends LanguageTexts {
  code: LanguageCode
}

// A table that did not come (offline) is asked for again at the next switch.
const tables = Object.fromEntries(
  Object.entries(loaders).map(([code, load]) => [
    code,
    lazyLoad(() => load().then((mod): LanguageTexts => ({ table: mod.default, extra: mod.extra }))),
  ]),
) as Record<LanguageCode, LazyLoad<LanguageTexts>>

// The table translate answers from. It lags behind currentLocale while a newly
// chosen table is still on its way, so lookups never fall back to bare keys.
// A shallow ref, so views drawn from it are redrawn once the new table lands.
const active = shallowRef<ActiveTable | null>(null)

export const currentLocale = ref<LanguageCode>(DEFAULT_LANGUAGE)

function loadTable(code: LanguageCode): Promise<LanguageTexts> {
  return tables[code]()
}

function activate(code: LanguageCode): Promise<void> {
  const ready = tables[code].value
  if (ready) {
    // Already at hand: switch at once, so the very next lookup uses it.
    if (currentLocale.value === code) active.value = { code, ...ready }
    return Promise.resolve()
  }
  return loadTable(code).then((texts) => {
    // A later choice may have overtaken this one while it loaded.
    if (currentLocale.value === code) active.value = { code, ...texts }
  })
}

watch(
  currentLocale,
  (code) => {
    if (!isLanguageCode(code)) {
      currentLocale.value = DEFAULT_LANGUAGE
      return
    }
    activate(code).catch((error: unknown) => {
      console.error(`Could not load the "${code}" messages; keeping the current ones.`, error)
    })
  },
  { flush: 'sync' },
)

// The page carries the language and direction of the texts it shows, not of a choice still loading.
watch(
  active,
  (current) => {
    if (current) applyDocumentLanguage(current.code)
  },
  { flush: 'sync' },
)

/** Switches the language; resolves once its table answers lookups. */
export function setCurrentLocale(code: LanguageCode): Promise<void> {
  const next = isLanguageCode(code) ? code : DEFAULT_LANGUAGE
  currentLocale.value = next
  return activate(next)
}

/** Sets the start language and loads its table; the first page is built only after this resolves. */
export async function initLocale(code: LanguageCode): Promise<void> {
  const start = isLanguageCode(code) ? code : DEFAULT_LANGUAGE
  try {
    await setCurrentLocale(start)
  } catch (error) {
    if (start === DEFAULT_LANGUAGE) throw error
    // Better Chinese texts than bare keys on the first screen.
    console.error(`Could not load the "${start}" messages; showing Chinese instead.`, error)
    const texts = await loadTable(DEFAULT_LANGUAGE)
    if (!active.value) active.value = { code: DEFAULT_LANGUAGE, ...texts }
  }
}

/** The reading direction of the texts on screen. */
export function textDirection(): TextDirection {
  return documentLanguage(active.value?.code ?? currentLocale.value).dir
}

/** The current language's text for a key, untouched; the key itself when no text exists. */

export function translate(key: string): string {
  const current = active.value
  if (!current) return key
  if (Object.prototype.hasOwnProperty.call(current.table, key)) return current.table[key as MessageKey]
  if (isExtraMessageKey(key)) return current.extra[key]
  return key
}
