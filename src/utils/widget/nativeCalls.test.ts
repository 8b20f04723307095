/*
 * Tests the path by which a config record reaches the native widget module: findNativeModule looks
 * for a module with the wanted method, callSavePluginConfig calls it, and refreshNativeWidget
 * joins the two. Modules are registered with the host under MODULE and removed after each test,
 * since a leftover one would turn a "none found" case into a hit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as host from '@/platform/host'
import { registerNativeModule, unregisterNativeModule } from '@/platform/host'
import { callSavePluginConfig, findNativeModule, refreshNativeWidget } from './nativeCalls'

// The widget bridge's own names: the lookup, the hand-over, and the step that joins them.
const MODULE = 'Vantrel-TestModule'

afterEach(() => {
  unregisterNativeModule(MODULE)
  vi.restoreAllMocks()
})

describe('findNativeModule', () => {
  it.each([
    ['no module', undefined],
    ['a module without the method', { other: () => 1 }],
    ['a method that is not a function', { savePluginConfig: 'yes' }],
  ])('finds none with %s', (_label, module) => {
    // The first row registers nothing, which makes it the case of an unknown id.
    if (module) registerNativeModule(MODULE, module)
    expect(findNativeModule(MODULE, 'savePluginConfig')).toBeUndefined()
  })

  it('counts a lookup that throws as none', () => {
    // The registered module does offer the method, so only the throwing lookup can account for the
    // undefined result.
    registerNativeModule(MODULE, { savePluginConfig: () => undefined })
    vi.spyOn(host, 'requireNativePlugin').mockImplementation(() => {
      throw new Error('no bridge')
    })
    expect(findNativeModule(MODULE, 'savePluginConfig')).toBeUndefined()
  })

  it('gives the module itself when it offers the method', () => {
    const module = { savePluginConfig: () => undefined }
    registerNativeModule(MODULE, module)
    expect(findNativeModule(MODULE, 'savePluginConfig')).toBe(module)
  })
})

describe('callSavePluginConfig', () => {
  it('hands the record to the module with a callback and does not wait for an answer', () => {
    const calls: unknown[][] = []
    const module = {
      savePluginConfig(this: unknown, ...args: unknown[]) {
        // Records the receiver beside the arguments, so that calls[0][0] shows which object the
        // method was called on.
        calls.push([this, ...args])
      },
    }
    expect(callSavePluginConfig(module, { source: 9, isAgreement: '', userId: '' } as never)).toEqual({
      success: true,
      platform: 'ios',
    })
    expect(calls).toHaveLength(1)
    // The method is taken off the module before it is called, so without an explicit receiver
    // "this" would be lost.
    expect(calls[0]![0]).toBe(module)
    expect(calls[0]![1]).toEqual({ source: 9, isAgreement: '', userId: '' })
    expect(typeof calls[0]![2]).toBe('function')
  })

  it('hands an empty record when none is given', () => {
    // The mock never invokes its callback, and the call still returns: the result does not depend
    // on an answer.
    const save = vi.fn()
    callSavePluginConfig({ savePluginConfig: save })
    expect(save).toHaveBeenCalledWith({}, expect.any(Function))
  })

  it('reports a throwing call as "savePluginConfig-failed" with the exception', () => {
    const error = new Error('native crash')
    const result = callSavePluginConfig({
      savePluginConfig: () => {
        throw error
      },
    })
    // The very exception is passed on in the result rather than rethrown, so callers must check
    // success.
    expect(result).toEqual({ success: false, platform: 'ios', skipped: 'savePluginConfig-failed', error })
  })
})

describe('refreshNativeWidget', () => {
  it('says "ios-plugin-unavailable" without the module, and hands over through it when it is there', () => {
    // Runs before anything is registered; the second half then registers the module and calls the
    // same function again.
    expect(refreshNativeWidget({} as never)).toEqual({
      success: false,
      platform: 'ios',
      skipped: 'ios-plugin-unavailable',
    })
    const save = vi.fn()
    // This reaches refreshNativeWidget only because MODULE is the same id as IOS_WIDGET_MODULE_ID.
    registerNativeModule(MODULE, { savePluginConfig: save })
    expect(refreshNativeWidget({ source: 9 } as never)).toEqual({ success: true, platform: 'ios' })
    expect(save).toHaveBeenCalledWith({ source: 9 }, expect.any(Function))
  })
})
