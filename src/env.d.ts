/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_API_ACCESS_CODE?: string
  readonly VITE_WIDGET_SHORTCUT_SERVICE_URL?: string
  readonly VITE_AGREEMENT_PAGE_BASE?: string
  readonly VITE_FLAG_IMAGE_BASE?: string
  readonly VITE_PROMOTION_PAGE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Plain TypeScript cannot read .vue files, so each such import gets this one general component
 * type, which says nothing of the component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
