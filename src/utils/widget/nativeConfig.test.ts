import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHostOs } from '@/platform/host'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import type { WidgetSyncContext, WidgetSyncOptions } from './types'

// The real settings module, configured the way a build is: through its VITE_* variables.
vi.hoisted(() => {
  vi.stubEnv('VITE_API_BASE', 'https://api.example.com')
  vi.stubEnv('VITE_PROMOTION_PAGE_URL', 'https://api.example.com/landing?code=123')
})
const unreadable = vi.hoisted(() => new Set<string>())
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return {
    ...real,
    getStorageSync(key: string) {
      if (unreadable.has(key)) throw new Error('storage unavailable')
      return real.getStorageSync(key)
    },
  }
})

const { buildNativePluginConfig } = await import('./nativeConfig')

const BASE = 'https://api.example.com'
const device = () => getSystemInfoSync()

beforeEach(() => {
  setHostOs('ios')
  unreadable.clear()
  clearStorageSync()
  setActivePinia(createPinia())
})

describe('buildNativePluginConfig', () => {
  it('builds the logged-out record with device, addresses and language, fields in their order', () => {
    const info = device()
    const record = buildNativePluginConfig({ appMsg: info, platformIndex: 9 }, {})
    expect(record).toEqual({
      cid: info.deviceId,
      tid: 'iPhone15,2',
      brand: 'apple',
      source: 9,
      isAgreement: '',
      userId: '',
      baseApi: BASE,
      baseURL: `${BASE}/`,
      analyzeTextURL: `${BASE}/apiv1/openai/chatText`,
      ocrURL: `${BASE}/apiv1/openai/upload`,
      exchangeRateWidgetConfigURL: `${BASE}/apiv1/user/jsdata_get_2`,
      exchangeRateWidgetRateURL: `${BASE}/apiv1/index/exchangeRatio`,
      exchangeRateWidgetTrendURL: `${BASE}/apiv1/user/hlvdata_batch`,
      exchangeRateWidgetNewsURL: `${BASE}/apiv1/index/information`,
      exchangeRateWidgetPromotionURL: 'https://api.example.com/landing?code=123',
      appLanguage: 'zh',
    })
    expect(Object.keys(record)).toEqual(FIELD_ORDER.filter((field) => field in record))
  })

  interface Case {
    name: string
    storage?: Record<string, unknown>
    unreadable?: string[]
    context?: Partial<WidgetSyncContext>
    options?: WidgetSyncOptions
    base?: string
    expected: Record<string, unknown>
    absent?: string[]
  }

  it.each<Case>([
    {
      name: 'a user id only in the options: that id, still no token',
      storage: { LOGIN_TOKEN: 'tok' },
      options: { userInfo: { id: 42 } },
      expected: { userId: '42' },
      absent: ['token', 'bookId'],
    },
    {
      name: 'an empty options record wins over the context and falls to the stored user',
      storage: { USER_INFO: { user_id: ' 8 ' } },
      context: { userInfo: { id: 5 } },
      options: { userInfo: {} },
      expected: { userId: '8' },
    },
    {
      name: 'the context user when the options carry none',
      context: { userInfo: { userid: 'u-5' } },
      expected: { userId: 'u-5' },
    },
    {
      name: 'a stored JSON-quoted token loses its quotes; bookId comes with it',
      storage: { USER_INFO: { id: 7, token: '"abc"' } },
      expected: { userId: '7', token: 'abc', bookId: '' },
    },
    {
      name: '"null" and "undefined" count as no token, the next source is tried',
      storage: { USER_INFO: { id: 7, token: 'null' }, LOGIN_TOKEN: 'undefined', token: ' tok-3 ', bookId: 'b1' },
      expected: { token: 'tok-3', bookId: 'b1' },
    },
    {
      name: 'an unreadable LOGIN_TOKEN counts as empty',
      storage: { USER_INFO: { id: 7 }, token: 'tok-key' },
      unreadable: ['LOGIN_TOKEN'],
      expected: { token: 'tok-key' },
    },
    {
      name: 'a token without a stored user id is not handed over',
      storage: { USER_INFO: { nickname: 'x', token: 'tok' }, LOGIN_TOKEN: 'tok' },
      expected: { userId: '' },
      absent: ['token', 'bookId'],
    },
    {
      name: 'a stored user record kept as JSON text',
      storage: { USER_INFO: '{"id":9,"token":"t9"}' },
      expected: { userId: '9', token: 't9' },
    },
    {
      name: 'an unparsable stored user record counts as empty',
      storage: { USER_INFO: '{oops', LOGIN_TOKEN: 'tok' },
      expected: { userId: '' },
      absent: ['token'],
    },
    {
      name: 'DECIMALCOUNT never written: no decimalCount although the store says "2"',
      expected: {},
      absent: ['decimalCount'],
    },
    { name: 'DECIMALCOUNT written', storage: { DECIMALCOUNT: '4' }, expected: { decimalCount: '4' } },
    {
      name: 'DECIMALCOUNT unreadable: the context\u2019s count',
      unreadable: ['DECIMALCOUNT'],
      context: { decimalCount: '3' },
      expected: { decimalCount: '3' },
    },
    {
      name: 'DECIMALCOUNT unreadable and no context count: the store\u2019s',
      unreadable: ['DECIMALCOUNT'],
      expected: { decimalCount: '2' },
    },
    { name: 'isAgreement stored', storage: { isAgreement: 'yes' }, expected: { isAgreement: '1' } },
    { name: 'no platformIndex: source 0', context: { platformIndex: undefined }, expected: { source: 0 } },
    {
      name: 'no appMsg: fresh system information',
      context: { appMsg: undefined },
      expected: { tid: 'iPhone15,2', brand: 'apple' },
    },
    {
      name: 'widgetState without widgetStateOnly is ignored',
      options: { widgetState: { exchangeRateWidgetTabSmall: 'promotion' } },
      expected: {},
      absent: ['exchangeRateWidgetTabSmall', 'widgetStateOnly'],
    },
    {
      name: 'widgetState with widgetStateOnly lays its fields over the whole record',
      options: {
        widgetStateOnly: true,
        widgetState: { exchangeRateWidgetTabMedium: 'news', exchangeRateWidgetAmountLayoutLarge: 'multiRate' },
      },
      expected: {
        exchangeRateWidgetTabMedium: 'news',
        exchangeRateWidgetAmountLayoutLarge: 'multiRate',
        widgetStateOnly: true,
        appLanguage: 'zh',
      },
    },
    {
      name: 'a shortcut list whose items all lack short_path gives an empty list',
      options: { shortcutList: [{ id: 1 }, { id: 2, short_path: '  ' }] },
      expected: { shortcut_list: [] },
    },
    {
      name: 'a shortcut list keeps the items with a path, in order',
      options: { shortcutList: [{ id: 1, short_path: '/a' }, { id: 2 }, null, { id: 3, short_path: '/c' }] },
      expected: {
        shortcut_list: [
          { id: 1, short_path: '/a' },
          { id: 3, short_path: '/c' },
        ],
      },
    },
  ])('$name', (c) => {
    for (const [key, value] of Object.entries(c.storage ?? {})) setStorageSync(key, value)
    for (const key of c.unreadable ?? []) unreadable.add(key)
    const context: WidgetSyncContext = { appMsg: device(), platformIndex: 9, ...c.context }
    const record = buildNativePluginConfig(context, c.options ?? {})
    expect(record).toMatchObject(c.expected)
    for (const field of c.absent ?? []) expect(record).not.toHaveProperty(field)
  })

  it.each([
    ['an origin with a trailing "/"', `${BASE}/`, `${BASE}/`, BASE],
    ['an origin with several', `${BASE}//`, `${BASE}//`, BASE],
    ['the committed "/", the origin that serves the app', '/', `${location.origin}/`, location.origin],
  ])('API_BASE configured as %s: baseApi keeps it, one "/" before each path', async (_label, value, kept, origin) => {
    vi.resetModules()
    vi.stubEnv('VITE_API_BASE', value)
    const fresh = await import('./nativeConfig')
    const record = fresh.buildNativePluginConfig({ appMsg: device(), platformIndex: 9 }, {})
    expect(record).toMatchObject({
      baseApi: kept,
      baseURL: `${origin}/`,
      analyzeTextURL: `${origin}/apiv1/openai/chatText`,
      ocrURL: `${origin}/apiv1/openai/upload`,
      exchangeRateWidgetConfigURL: `${origin}/apiv1/user/jsdata_get_2`,
      exchangeRateWidgetNewsURL: `${origin}/apiv1/index/information`,
    })
    // The app's own requests go to the same addresses.
    const settings = await import('@/settings')
    expect(settings.apiAddress('apiv1/user/jsdata_get_2')).toBe(`${origin}/apiv1/user/jsdata_get_2`)
    vi.stubEnv('VITE_API_BASE', BASE)
    vi.resetModules()
  })

  it('fails when the stored user record cannot be read', () => {
    unreadable.add('USER_INFO')
    expect(() => buildNativePluginConfig({ appMsg: device(), platformIndex: 9 }, {})).toThrow('storage unavailable')
  })
})

const FIELD_ORDER = [
  'cid',
  'tid',
  'brand',
  'source',
  'isAgreement',
  'token',
  'bookId',
  'userId',
  'baseApi',
  'baseURL',
  'analyzeTextURL',
  'ocrURL',
  'exchangeRateWidgetConfigURL',
  'exchangeRateWidgetRateURL',
  'exchangeRateWidgetTrendURL',
  'exchangeRateWidgetNewsURL',
  'exchangeRateWidgetPromotionURL',
  'decimalCount',
  'appLanguage',
]
