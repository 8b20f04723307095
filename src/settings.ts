// Addresses of the services the app talks to. Build-time values come from VITE_* variables; a value that
// starts with "/" is taken relative to the origin that serves the app, which is how the committed defaults
// reach the local stand-in service on whatever port it runs.

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/** A setting as configured and trimmed; trailing "/" are removed unless `keepTrailingSlash` says otherwise. */
export function resolveSetting(value: string | undefined, fallback: string, keepTrailingSlash = false): string {
  const raw = (value ?? '').trim() || fallback
  const absolute = raw.startsWith('/') ? origin() + raw : raw
  return keepTrailingSlash ? absolute : absolute.replace(/\/+$/, '')
}

const env = import.meta.env

// As configured, a trailing "/" kept: the widgets receive it so as `baseApi`. Addresses are built
// with `apiAddress`, which puts exactly one "/" between it and a path.
export const API_BASE = resolveSetting(env.VITE_API_BASE, '/', true)

/** The address of a path of the API service: `API_BASE` without trailing "/", one "/", the path without leading. */
export function apiAddress(path: string): string {
  return `${API_BASE.trim().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
export const API_ACCESS_CODE = (env.VITE_API_ACCESS_CODE ?? '').trim()
export const WIDGET_SHORTCUT_SERVICE_URL = resolveSetting(
  env.VITE_WIDGET_SHORTCUT_SERVICE_URL,
  '/api/v5/widget/shortcut',
)
export const AGREEMENT_PAGE_BASE = resolveSetting(env.VITE_AGREEMENT_PAGE_BASE, '/agreement')
export const FLAG_IMAGE_BASE = resolveSetting(env.VITE_FLAG_IMAGE_BASE, '/')
export const PROMOTION_PAGE_URL = resolveSetting(env.VITE_PROMOTION_PAGE_URL, '/landing?code=123')
