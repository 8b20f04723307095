/*
 * Lets the user pick a language, asks for confirmation and then quits the app with the choice
 * stored. Tapping an entry only remembers it and opens the dialog. A confirm writes the store,
 * starts the catalogue switch and the widget sync without waiting for either, and schedules the
 * quit.
 */
import { reactive, toRefs } from 'vue'
import { createTitleMsg, headerOpacity, type TitleMsg } from '@/components/titleMsg'
import { setCurrentLocale, translate } from '@/locale'
import { LANGUAGE_CODES, type LanguageCode } from '@/locale/codes'
import { readAppMsg } from '@/utils/appMsg'
import { quit } from '@/platform/host'
import { useAppStore } from '@/store'
import { syncIOSNativeBridge } from '@/utils/widget'
import type { WidgetSyncContext, WidgetSyncOptions } from '@/utils/widget'

export interface LocaleEntry {
  code: LanguageCode
}

/** How long the app keeps running after a confirmed change, so the widget sync can start first. */
export const QUIT_DELAY = 200

export interface SetLanguageDeps {
  commitLanguage(code: LanguageCode): void
  setLocale(code: LanguageCode): Promise<void>
  sync(context: WidgetSyncContext, options: WidgetSyncOptions): Promise<unknown>
  quit(): void
}

const defaultDeps: SetLanguageDeps = {
  // Wrapped in a function so that the store is looked up when a language is committed, not when
  // this module loads and Pinia may not be active yet.
  commitLanguage: (code) => useAppStore().SET_LANGUAGE(code),
  setLocale: setCurrentLocale,
  sync: syncIOSNativeBridge,
  quit,
}

export function useSetLanguage(deps: SetLanguageDeps = defaultDeps) {
  const state = reactive({
    titleMsg: createTitleMsg({ type: 0, color: '', isBack: true }) as TitleMsg,
    locales: LANGUAGE_CODES.map((code): LocaleEntry => ({ code })),
    showModal1: false,
    langItme: undefined as LocaleEntry | undefined,
  })

  // The title is translated once per call, so it has to be called again for the title to follow a
  // changed catalogue.
  function retitle(): void {
    state.titleMsg.title = translate('switchLanguage')
  }

  function onScroll(scrollTop: number): void {
    state.titleMsg.opacity = headerOpacity(scrollTop)
  }

  function onLocaleChangeFn(entry: LocaleEntry): void {
    state.langItme = entry
    state.showModal1 = true
  }

  function onLocaleChange({ index }: { index: number }): void {
    state.showModal1 = false
    const entry = state.langItme
    // Any index but 1, or a confirm with no entry picked, just closes the dialog.
    if (index !== 1 || !entry) return
    // Has to come before the sync, which takes the language from the store.
    deps.commitLanguage(entry.code)
    deps.setLocale(entry.code).catch((error: unknown) => console.warn('语言表加载失败', entry.code, error))
    // The widgets pick the new language up from the store when the sync's timer fires; the app does not wait.
    deps
      .sync({ appMsg: readAppMsg(), platformIndex: 9 }, { force: true, reason: 'language-change', delay: 0 })
      .catch(() => undefined)
    // Counted from the confirm, not from the end of the sync; a failed catalogue load or sync does
    // not stop the quit.
    setTimeout(() => deps.quit(), QUIT_DELAY)
  }

  return { ...toRefs(state), retitle, onScroll, onLocaleChangeFn, onLocaleChange }
}

export type SetLanguagePage = ReturnType<typeof useSetLanguage>
