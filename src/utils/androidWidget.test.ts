/*
 * Checks that the two widget calls reach the native module on Android alone and return normally
 * whatever the module does. The platform is passed in as a record, so the tests do not depend on
 * the host they run on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerNativeModule, unregisterNativeModule } from '@/platform/host'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { doWgtFn, upWgtFn } from './androidWidget'

const android = { osName: 'android' as const }
const ios = { osName: 'ios' as const }

beforeEach(() => {
  clearStorageSync()
  // A module registered by one test would otherwise still be there for the 'no module' case.
  unregisterNativeModule('z2ovu-core-lib')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('Android widget calls', () => {
  it('hand the stored token to the module on Android and ask nothing elsewhere', () => {
    const module = { upWgtFun: vi.fn(), doWgtFun: vi.fn() }
    registerNativeModule('z2ovu-core-lib', module)
    setStorageSync('LOGIN_TOKEN', 'tok')
    upWgtFn(android)
    doWgtFn(2, android)
    upWgtFn(ios)
    doWgtFn(3, ios)
    // Comparing the whole call list also proves that the iOS calls added nothing. The kind 2
    // arrives as the text '2'.
    expect(module.upWgtFun.mock.calls).toEqual([['tok']])
    expect(module.doWgtFun.mock.calls).toEqual([['2', 'tok']])
  })

  it.each([
    ['no module', undefined],
    ['no methods', {}],
    [
      'throwing methods',
      {
        upWgtFun: () => {
          throw new Error('x')
        },
        doWgtFun: () => {
          throw new Error('x')
        },
      },
    ],
  ])('return normally with %s', (_name, module) => {
    // `callNative` reports a caught error with a warning, silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (module) registerNativeModule('z2ovu-core-lib', module)
    expect(() => upWgtFn(android)).not.toThrow()
    expect(() => doWgtFn(1, android)).not.toThrow()
  })
})
